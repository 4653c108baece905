// The run state of `Sound`, kept in its slot of `app`: the one media object, its status, the clock and the player's view.
import type { MediaObject, MediaStatus } from '../platform/media';
import { app } from '../shell/app';
import { Store } from '../screens/ui/store';
import type { ChainedPopup } from '../screens/ui/chain';

export type SoundMode = 'stop' | 'play' | 'paused' | 'record';

/** What the recording message and the player popup show. */
export interface SoundView {
  /** The recording text, as the message's heading shows it. */
  recText: string;
  /** The player popup, while it is up. */
  player: ChainedPopup | null;
  playerOpen: boolean;
  /** The position slider, 0 to 100. */
  slider: number;
}

export interface SoundState {
  state: SoundMode;
  media: MediaObject | null;
  /** The last status the media service reported for the current object; null while none. */
  lastStatus: MediaStatus | null;
  /** A play asked for before the media reported any status: it starts with the first one. */
  playWanted: boolean;
  done: ((url: string) => void) | null;
  /** Milliseconds; 0 until the recording runs. */
  startTime: number;
  elapsed: number;
  /** Seconds; -1 while not known. */
  duration: number;
  timer: ReturnType<typeof setInterval> | null;
  /** The temporary recording file, worked out on the first recording. */
  recUrl: string | null;
  view: Store<SoundView>;
}

function fresh(): SoundState {
  return {
    state: 'stop',
    media: null,
    lastStatus: null,
    playWanted: false,
    done: null,
    startTime: 0,
    elapsed: 0,
    duration: -1,
    timer: null,
    recUrl: null,
    view: new Store<SoundView>({ recText: '', player: null, playerOpen: false, slider: 0 }),
  };
}

export function soundState(): SoundState {
  return app.slot('sound', fresh);
}

export function patchView(change: Partial<SoundView>): void {
  const view = soundState().view;
  view.set({ ...view.get(), ...change });
}
