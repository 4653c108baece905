// History navigation for screens: one step back, and a history entry for a page shown in place.
import { app } from '../../shell/app';
import type { PageId } from '../../shell/nav';

/** One step back in the page history. */
export function back(): void {
  app.nav.back();
}

/**
 * Adds a history entry for a page. The page history and the page stack are one here, so the
 * entry is a visit of that page: Back leaves it and shows what was shown before.
 */
export function pushHist(id: PageId, params?: unknown): void {
  app.nav.change(id, params);
}
