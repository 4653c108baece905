// Playing a sound in the player popup: its statuses, the position clock, the pause and play buttons and the slider.
import type { MediaFailure, MediaObject } from '../platform/media';
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import { openPopup, report } from '../screens/ui/popups';
import type { ChainedPopup } from '../screens/ui/chain';
import { failureLines, linesMessage } from './soundMessages';
import { isCurrent, makeMedia, release, startClock, stopClock } from './soundMedia';
import { patchView, soundState } from './soundState';

/** Stops playing and lets go of the sound; also whenever the player popup closes. */
export function stopPlayback(): void {
  const s = soundState();
  s.state = 'stop';
  if (app.platformName() === 'iOS') s.media?.stop();
  release();
}

function failed(e: MediaFailure): void {
  const s = soundState();
  if (s.state === 'play') stopPlayback();
  report(linesMessage(failureLines(e)));
}

function tick(): void {
  const s = soundState();
  const media = s.media;
  if (!media) return;
  media.getCurrentPosition(
    (pos) => {
      if (!isCurrent(media)) return;
      if (s.duration === -1) s.duration = media.getDuration();
      if (s.duration > 0) patchView({ slider: (pos / s.duration) * 100 });
    },
    (e) => {
      if (isCurrent(media)) failed(e);
    },
  );
}

function startPlaying(): void {
  const s = soundState();
  if (s.timer !== null) {
    Logger.error('Progress timer is live when play was called');
    stopClock();
  }
  startClock(tick, 200);
  // Played once the media has reported a status; until then the first status starts it.
  if (s.lastStatus === null) s.playWanted = true;
  else begin();
}

function begin(): void {
  const s = soundState();
  s.playWanted = false;
  s.media?.play();
  s.state = 'play';
}

function onStatus(): void {
  if (soundState().playWanted) begin();
}

function onFinished(): void {
  const s = soundState();
  patchView({ slider: 0 });
  stopClock();
  const media = s.media;
  if (media) {
    // Ready at the beginning, so that play starts it again from there.
    media.play();
    media.pause();
    media.seekTo(0);
    s.state = 'paused';
  } else s.state = 'stop';
}

/** The player popup of one media object; closing it stops that object, if it is still the current one. */
function playerPopup(media: MediaObject): ChainedPopup {
  const popup: ChainedPopup = {
    present: () => patchView({ player: popup, playerOpen: true }),
    dismiss: () => patchView({ playerOpen: false }),
    afterClose() {
      if (soundState().view.get().player === popup) patchView({ player: null, playerOpen: false });
      if (isCurrent(media)) stopPlayback();
    },
  };
  return popup;
}

/** Plays the file at a location in the player popup. */
export function play(url: string): void {
  release();
  const s = soundState();
  s.duration = -1;
  patchView({ slider: 0 });
  const media = makeMedia(url, { status: onStatus, finished: onFinished, error: failed });
  if (app.platformName() !== 'windows') media.seekTo(0);
  setTimeout(() => {
    if (!isCurrent(media)) return;
    s.duration = media.getDuration();
    startPlaying();
  }, 1);
  openPopup(playerPopup(media));
}

/** Play: from the beginning while it plays, else it starts (or goes on). */
export function playPressed(): void {
  const s = soundState();
  if (!s.media) return;
  if (s.lastStatus === 'running') s.media.seekTo(0);
  else startPlaying();
}

export function pausePressed(): void {
  const s = soundState();
  if (!s.media || s.lastStatus !== 'running') return;
  stopClock();
  s.state = 'paused';
  s.media.pause();
}

/** The slider let go at a value from 0 to 100. */
export function sliderReleased(value: number): void {
  const s = soundState();
  if (!s.media) return;
  if (s.duration === -1) s.duration = s.media.getDuration();
  // With the length unknown there is nothing to seek to.
  if (!(s.duration > 0)) return;
  s.media.seekTo((value / 100) * s.duration * 1000);
  // Paused, no clock moves the knob: it stays where it was let go.
  patchView({ slider: value });
}
