// Playing a stored sound through an audio element; the element's events become the media statuses.
import type { FileService } from '../files';
import type { MediaFailure, MediaHandlers } from '../media';
import { failureOf } from './recorder';

export interface Player {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(ms: number): void;
  position(): number;
  duration(): number;
  release(): void;
}

/** Element error codes as the media element numbers them. */
function elementFailure(el: HTMLAudioElement): MediaFailure {
  return { code: el.error?.code ?? null, message: el.error?.message || null };
}

/**
 * The player of one file. The element sits in the page (hidden) while the sound is held, so that
 * it plays like any page audio; it loads the stored file through a blob address, as an element
 * cannot load the private file system's addresses.
 */
export function createPlayer(files: FileService, url: string, handlers: MediaHandlers): Player {
  const el = document.createElement('audio');
  el.className = 'orx-media';
  el.hidden = true;
  el.preload = 'auto';
  document.body.appendChild(el);
  let released = false;
  let address: string | null = null;
  let wantPlay = false;

  const report = (fn: () => void) => () => {
    if (!released) fn();
  };
  const on: Record<string, () => void> = {
    loadedmetadata: report(() => handlers.status('starting')),
    playing: report(() => handlers.status('running')),
    pause: report(() => {
      if (!el.ended) handlers.status('paused');
    }),
    ended: report(() => {
      handlers.status('stopped');
      handlers.finished();
    }),
    error: report(() => handlers.error(elementFailure(el))),
  };
  for (const [name, fn] of Object.entries(on)) el.addEventListener(name, fn);

  function start(): void {
    // A pause right after a play rejects the play's promise; that is no failure.
    el.play().catch((e: unknown) => {
      if (!released && !(e instanceof DOMException && e.name === 'AbortError'))
        handlers.error(failureOf(e));
    });
  }

  files.blobOf(url).then(
    (blob) => {
      if (released) return;
      address = URL.createObjectURL(blob);
      el.src = address;
      if (wantPlay) start();
    },
    (e: unknown) => {
      if (!released) handlers.error(failureOf(e));
    },
  );

  return {
    play(): void {
      if (address) start();
      else wantPlay = true;
    },
    pause(): void {
      wantPlay = false;
      el.pause();
    },
    stop(): void {
      wantPlay = false;
      el.pause();
      if (address) el.currentTime = 0;
    },
    seekTo(ms: number): void {
      el.currentTime = Math.max(0, ms / 1000);
    },
    position: () => el.currentTime,
    duration: () => (Number.isFinite(el.duration) && el.duration > 0 ? el.duration : -1),
    release(): void {
      released = true;
      for (const [name, fn] of Object.entries(on)) el.removeEventListener(name, fn);
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
      if (address) URL.revokeObjectURL(address);
      address = null;
    },
  };
}
