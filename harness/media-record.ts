// A page hook for the recording test: one recording through the browser media service, and what the file holds.
import { createOpfsFiles } from '../src/platform/browser/files';
import { createBrowserMedia } from '../src/platform/browser/media';
import type { MediaStatus } from '../src/platform/media';

export interface Recorded {
  ext: string;
  statuses: MediaStatus[];
  /** The first 12 bytes of the file, as characters. */
  head: string;
  /** Seconds of sound the browser decodes from the file. */
  decoded: number;
}

export interface MediaHarness {
  /** Records for `ms` once the microphone runs; `wavOnly` takes the path of browsers without MPEG-4 audio. */
  record(wavOnly: boolean, ms: number): Promise<Recorded>;
}

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}

const files = createOpfsFiles();

window.mediaHarness = {
  async record(wavOnly, ms) {
    const media = createBrowserMedia(files, { wavOnly });
    const ext = media.recordingExtension();
    const url = files.persistentRoot() + 'recorded.' + ext;
    const statuses: MediaStatus[] = [];
    await new Promise<void>((resolve, reject) => {
      const obj = media.create(url, {
        status(s) {
          statuses.push(s);
          // The recording's length is what is asked for, counted from when it runs.
          if (s === 'running') setTimeout(() => obj.stopRecord(), ms);
        },
        finished() {
          obj.release();
          resolve();
        },
        error: (e) => reject(new Error(`${String(e.code)}: ${String(e.message)}`)),
      });
      obj.startRecord();
    });
    const bytes = await files.readBytes(url);
    const ctx = new AudioContext();
    const audio = await ctx.decodeAudioData(bytes.slice().buffer);
    await ctx.close();
    return {
      ext,
      statuses,
      head: String.fromCharCode(...bytes.subarray(0, 12)),
      decoded: audio.duration,
    };
  },
};
