// The media service contract: one object at a time records into a file or plays one, reporting through handlers.

/** What a media object last reported about itself. */
export type MediaStatus = 'starting' | 'running' | 'paused' | 'stopped';

export interface MediaFailure {
  /** The service's code of the failure (a number or a name), null when it gives none. */
  code: number | string | null;
  message: string | null;
}

export interface MediaHandlers {
  /** Playback reached the end, or a recording is complete in its file. */
  finished(): void;
  error(e: MediaFailure): void;
  status(s: MediaStatus): void;
}

export interface MediaObject {
  /** Records from the microphone; the file is written when the recording stops. */
  startRecord(): void;
  stopRecord(): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(ms: number): void;
  /** The play position in seconds. */
  getCurrentPosition(win: (seconds: number) => void, fail: (e: MediaFailure) => void): void;
  /** The length in seconds; -1 while it is not known (also when the service reports none or an endless one). */
  getDuration(): number;
  /** Lets go of the microphone, the player and everything held for them; no handler runs afterwards. */
  release(): void;
}

export interface MediaService {
  /** The lower-case extension of the files recording writes, naming what they really hold. */
  recordingExtension(): string;
  /** A media object on a file location (recorded into, or played). */
  create(url: string, handlers: MediaHandlers): MediaObject;
}
