// The media service in the browser: recording through MediaRecorder, playback through an audio element.
import type { FileService } from '../files';
import type { MediaObject, MediaService } from '../media';
import type { Player } from './player';
import { createPlayer } from './player';
import type { Recorder } from './recorder';
import { browserRecordingKind, createRecorder, recordingKind } from './recorder';

export interface BrowserMediaOptions {
  /** Records as WAVE even where MPEG-4 audio could be recorded (the harness checks that path). */
  wavOnly?: boolean;
}

export function createBrowserMedia(
  files: FileService,
  opts: BrowserMediaOptions = {},
): MediaService {
  const kind = () => (opts.wavOnly ? recordingKind(() => false) : browserRecordingKind());
  return {
    recordingExtension: () => kind().ext,
    create(url, handlers): MediaObject {
      let recorder: Recorder | null = null;
      let player: Player | null = null;
      let released = false;
      // The element is made on the first playback request: an object made for recording never loads the file.
      const playing = (): Player | null => {
        if (!player && !released) player = createPlayer(files, url, handlers);
        return player;
      };
      return {
        startRecord(): void {
          if (released) return;
          recorder?.release();
          recorder = createRecorder(files, url, handlers, kind());
          recorder.start();
        },
        stopRecord: () => recorder?.stop(),
        play: () => playing()?.play(),
        pause: () => playing()?.pause(),
        stop: () => player?.stop(),
        seekTo: (ms) => playing()?.seekTo(ms),
        getCurrentPosition(win, fail): void {
          const p = playing();
          setTimeout(() => {
            if (p && !released) win(p.position());
            else if (!released) fail({ code: null, message: 'The sound was released' });
          }, 0);
        },
        getDuration: () => player?.duration() ?? -1,
        release(): void {
          released = true;
          recorder?.release();
          player?.release();
          recorder = null;
          player = null;
        },
      };
    },
  };
}
