// The table grid's code, loaded on demand; fetched and compiled ahead while the database list is shown.

/** The grid's module; the browser loads it once, whoever asks first. */
export const loadTableGrid = () => import('./TableGrid');

interface IdleWindow {
  requestIdleCallback?(cb: () => void, opts?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/**
 * Loads the grid's code when the browser is idle, so that the first table opened does not wait
 * for it; a failure is left to the load on demand, which reports it. Returns the cancel.
 */
export function prefetchTableGrid(): () => void {
  const run = () => void loadTableGrid().catch(() => undefined);
  const w = window as unknown as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const h = w.requestIdleCallback(run, { timeout: 2000 });
    return () => w.cancelIdleCallback?.(h);
  }
  const t = setTimeout(run, 200);
  return () => clearTimeout(t);
}
