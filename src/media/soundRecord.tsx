// Recording a sound into the temporary file: the message with the clock and Done, the limit, the handover.
import type { MediaFailure, MediaStatus } from '../platform/media';
import { app } from '../shell/app';
import { xlate } from '../shell/Lang';
import { Logger } from '../shell/Logger';
import { closePopup, isOpenPopup, report } from '../screens/ui/popups';
import type { ChainedPopup } from '../screens/ui/chain';
import { failureLines, linesMessage, recordingText, RecordingText } from './soundMessages';
import { makeMedia, release, startClock, stopClock } from './soundMedia';
import { patchView, soundState } from './soundState';

/** A recording nobody stops ends at the first clock tick this long after it began to run. */
export const kRecordLimit = 20000;

let shownMessage: ChainedPopup | null = null;

/**
 * The temporary file: "ORX_SoundRec" with the extension of what the media service really records,
 * so that the file it becomes is named for its content.
 */
export function recordingUrl(): string {
  const s = soundState();
  s.recUrl ??=
    app.platform.files.persistentRoot() + 'ORX_SoundRec.' + app.platform.media.recordingExtension();
  return s.recUrl;
}

function elapsed(): number {
  const s = soundState();
  return s.startTime === 0 ? 0 : Date.now() - s.startTime;
}

function showRecording(): void {
  patchView({ recText: recordingText(elapsed()) });
  shownMessage = report(<RecordingText />, () => stopRecording(), { buttonText: xlate('Done') });
}

function tick(): void {
  const s = soundState();
  s.elapsed = elapsed();
  patchView({ recText: recordingText(s.elapsed) });
  if (s.elapsed >= kRecordLimit) stopRecording();
}

function onStatus(st: MediaStatus): void {
  const s = soundState();
  if (s.state !== 'record' || st !== 'running') return;
  s.startTime = Date.now();
  startClock(tick, 1000);
  tick();
  // The message is shown again only when something else has taken its place.
  if (s.state === 'record' && !(shownMessage && isOpenPopup(shownMessage))) showRecording();
}

export function stopRecording(): void {
  const s = soundState();
  if (s.state !== 'record') {
    Logger.debug('Ignoring stop record request, state is ' + s.state);
    return;
  }
  closePopup();
  stopClock();
  if (app.platformName() !== 'windows' || s.lastStatus === 'running') s.media?.stopRecord();
  s.state = 'stop';
  s.elapsed = 0;
  s.startTime = 0;
}

function onFinished(): void {
  const s = soundState();
  const done = s.done;
  s.done = null;
  release();
  done?.(recordingUrl());
}

function onError(e: MediaFailure): void {
  const s = soundState();
  const lines = [xlate('Error recording sound'), ...failureLines(e)];
  stopRecording();
  // What was recorded before the failure is not handed over; the microphone is let go.
  s.done = null;
  release();
  report(linesMessage(lines));
}

/** Records into the temporary file; `done` gets its location once the recording is complete. */
export function startRecording(done: (url: string) => void): void {
  release();
  const s = soundState();
  s.done = done;
  s.startTime = 0;
  s.elapsed = 0;
  const media = makeMedia(recordingUrl(), {
    status: onStatus,
    finished: onFinished,
    error: onError,
  });
  s.state = 'record';
  media.startRecord();
  showRecording();
}
