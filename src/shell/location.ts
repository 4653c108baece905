// Location tracking while the user allows it: one immediate request, then a continuous watch.
import type { Coordinates, PositionFailure } from '../platform/position';
import { app } from './app';
import { Logger } from './Logger';
import { storeFlag } from './settings';

export interface LocationState {
  coords: Coordinates | null;
  watch: number | null;
  /** A fix has come in since tracking started. */
  fixed: boolean;
  /** A watch error has been shown since tracking started. */
  watchReported: boolean;
  /** Shows an error to the user; the popup host sets it. */
  notify: ((text: string) => void) | null;
}

function fresh(): LocationState {
  return { coords: null, watch: null, fixed: false, watchReported: false, notify: null };
}

function state(): LocationState {
  return app.slot('location', fresh);
}

/** Lets the interface show location errors (the shell cannot open popups itself). */
export function setLocationNotifier(fn: (text: string) => void): void {
  state().notify = fn;
}

function failText(e: PositionFailure): string {
  return `Location error (${e.code}): ${e.message}`;
}

function stored(c: Coordinates): void {
  const s = state();
  s.coords = c;
  s.fixed = true;
}

function immediateFailed(e: PositionFailure): void {
  const text = failText(e);
  Logger.error(text);
  state().notify?.(text);
}

function watchFailed(e: PositionFailure): void {
  const s = state();
  const text = failText(e);
  Logger.error(text);
  // Before any fix, "position unavailable" is the normal state of a starting receiver.
  const quiet = app.platformName() === 'iOS' || (e.code === 2 && !s.fixed && !s.watchReported);
  if (quiet) return;
  s.watchReported = true;
  s.notify?.(text);
}

/** Starts or stops following the device position; nothing when already in that state. */
export function setupLoc(on: boolean): void {
  const s = state();
  if (on === (s.watch !== null)) return;
  const pos = app.platform.position;
  if (on) {
    s.fixed = false;
    s.watchReported = false;
    const opts = { enableHighAccuracy: true };
    pos.getCurrentPosition(stored, immediateFailed, opts);
    s.watch = pos.watchPosition(stored, watchFailed, opts);
  } else {
    if (s.watch !== null) pos.clearWatch(s.watch);
    s.watch = null;
    s.coords = null;
  }
}

/** A coordinate of the last position ("latitude", "altitude", ...), or null. */
export function getLoc(name: keyof Coordinates): number | null {
  const v = state().coords?.[name];
  return typeof v === 'number' ? v : null;
}

export function setUseLoc(on: boolean): void {
  storeFlag('useloc', on);
  setupLoc(on);
}

export function getUseLoc(): string | null {
  return app.platform.settings.get('useloc');
}
