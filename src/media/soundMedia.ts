// The one media object of `Sound` and its clock: making, releasing, and the statuses it reports.
import type { MediaHandlers, MediaObject, MediaStatus } from '../platform/media';
import { app } from '../shell/app';
import { soundState } from './soundState';

/** Forgets the current media object first, then releases it; its clock stops with it. */
export function release(): void {
  const s = soundState();
  stopClock();
  const media = s.media;
  if (!media) return;
  s.media = null;
  s.lastStatus = null;
  s.playWanted = false;
  media.release();
}

export function startClock(tick: () => void, every: number): void {
  const s = soundState();
  stopClock();
  s.timer = setInterval(tick, every);
}

export function stopClock(): void {
  const s = soundState();
  if (s.timer !== null) clearInterval(s.timer);
  s.timer = null;
}

/**
 * A media object on a location whose reports reach `Sound` only while it is the current one; a
 * released object's late answers are dropped.
 */
export function makeMedia(
  url: string,
  on: { status(st: MediaStatus): void; finished(): void; error: MediaHandlers['error'] },
): MediaObject {
  const s = soundState();
  let media: MediaObject | null = null;
  const mine = (fn: () => void) => {
    if (media !== null && s.media === media) fn();
  };
  media = app.platform.media.create(url, {
    status: (st) =>
      mine(() => {
        s.lastStatus = st;
        on.status(st);
      }),
    finished: () => mine(() => on.finished()),
    error: (e) => mine(() => on.error(e)),
  });
  s.media = media;
  s.lastStatus = null;
  s.playWanted = false;
  return media;
}

/** Whether `media` is still the current object. */
export function isCurrent(media: MediaObject | null): media is MediaObject {
  return media !== null && soundState().media === media;
}
