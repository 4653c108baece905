// The manual's frame: how many history entries links inside it added, and links that leave the app.

const kDepthKey = 'orxHelpDepth';

interface FrameWatch {
  /** Entries the frame has added to the history, as of the entry it shows now. */
  depth: number;
  loaded: boolean;
}

export function newFrameWatch(): FrameWatch {
  return { depth: 0, loaded: false };
}

/**
 * Each entry of the frame carries its depth in its history state: a new entry (its state still
 * empty) is one deeper than the one it was reached from, an entry stepped back or forward to
 * brings its own. Counting entries by the history's length would go wrong once Back inside the
 * frame is followed by another link.
 */
function mark(watch: FrameWatch, win: Window): void {
  const state: unknown = win.history.state;
  const held =
    state !== null && typeof state === 'object'
      ? (state as Record<string, unknown>)[kDepthKey]
      : undefined;
  if (typeof held === 'number') {
    watch.depth = held;
    return;
  }
  watch.depth = watch.loaded ? watch.depth + 1 : 0;
  watch.loaded = true;
  win.history.replaceState({ [kDepthKey]: watch.depth }, '');
}

/** A link to another site or a mail address opens outside the app, never inside the frame. */
function leavesApp(href: string, base: string, origin: string): URL | null {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return url.origin === origin ? null : url;
  return url.protocol === 'mailto:' ? url : null;
}

/** Called on each load of a document in the frame (the manual, the licence, the privacy policy). */
export function frameLoaded(
  watch: FrameWatch,
  frame: HTMLIFrameElement,
  openOutside: (url: string) => void,
): void {
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  // A document of another origin is out of reach (and never linked inside the frame).
  if (!win || !doc) return;
  mark(watch, win);
  const onMove = (): void => mark(watch, win);
  win.addEventListener('popstate', onMove);
  win.addEventListener('hashchange', onMove);
  doc.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    const link = target && 'closest' in target ? target.closest('a[href]') : null;
    const href = link?.getAttribute('href');
    if (!href) return;
    const outside = leavesApp(href, doc.baseURI, window.location.origin);
    if (!outside) return;
    ev.preventDefault();
    openOutside(outside.href);
  });
}
