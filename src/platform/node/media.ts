// The media service under Node: each object logs what it is asked and the caller plays the service's answers.
import type { FileService } from '../files';
import type { MediaFailure, MediaHandlers, MediaObject, MediaService, MediaStatus } from '../media';

export interface ScriptedMediaObject extends MediaObject {
  readonly url: string;
  /** The calls made on it, in order ("startRecord", "play", "seekTo 0", "release", ...). */
  readonly calls: string[];
  readonly released: boolean;
  /** Reports a status, as the service would. */
  status(s: MediaStatus): void;
  /** Reports a failure. */
  fail(e: MediaFailure): void;
  /** Writes the recording's bytes into its file, then reports "stopped" and finished. */
  completeRecording(bytes: Uint8Array): Promise<void>;
  /** Reports the end of playback. */
  finish(): void;
  /** What position queries answer (seconds), or a failure. */
  position: number | MediaFailure;
  /** What the duration query answers (seconds; -1 unknown). */
  duration: number;
}

export interface ScriptedMedia extends MediaService {
  /** Every object made, oldest first. */
  readonly objects: ScriptedMediaObject[];
  /** The latest object made. */
  last(): ScriptedMediaObject;
}

export function createScriptedMedia(files: FileService, extension = 'wav'): ScriptedMedia {
  const objects: ScriptedMediaObject[] = [];

  function make(url: string, handlers: MediaHandlers): ScriptedMediaObject {
    const calls: string[] = [];
    let released = false;
    const log = (what: string) => () => void calls.push(what);
    const heard = (fn: () => void) => {
      if (!released) fn();
    };
    const obj: ScriptedMediaObject = {
      url,
      calls,
      get released() {
        return released;
      },
      position: 0,
      duration: -1,
      startRecord: log('startRecord'),
      stopRecord: log('stopRecord'),
      play: log('play'),
      pause: log('pause'),
      stop: log('stop'),
      seekTo: (ms) => void calls.push(`seekTo ${ms}`),
      getCurrentPosition(win, fail): void {
        calls.push('getCurrentPosition');
        const answer = obj.position;
        setTimeout(() => heard(() => (typeof answer === 'number' ? win(answer) : fail(answer))), 0);
      },
      getDuration: () => obj.duration,
      release(): void {
        calls.push('release');
        released = true;
      },
      status: (s) => heard(() => handlers.status(s)),
      fail: (e) => heard(() => handlers.error(e)),
      async completeRecording(bytes): Promise<void> {
        await files.write(url, bytes);
        heard(() => {
          handlers.status('stopped');
          handlers.finished();
        });
      },
      finish: () =>
        heard(() => {
          handlers.status('stopped');
          handlers.finished();
        }),
    };
    return obj;
  }

  return {
    objects,
    recordingExtension: () => extension,
    create(url, handlers): MediaObject {
      const obj = make(url, handlers);
      objects.push(obj);
      return obj;
    },
    last(): ScriptedMediaObject {
      const obj = objects[objects.length - 1];
      if (!obj) throw new Error('no media object was made');
      return obj;
    },
  };
}
