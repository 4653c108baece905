// Whether a page visit is the topmost visit of its page: a page visited twice draws only once.
import { useSyncExternalStore } from 'react';
import { app } from '../../shell/app';
import type { PageId } from '../../shell/nav';

/** True for the last visit of the page in the stack, told apart by the params it was opened with. */
export function useTopVisit(id: PageId, params: unknown): boolean {
  const stack = useSyncExternalStore(
    (cb) => app.nav.subscribe(cb),
    () => app.nav.pages,
  );
  const visits = stack.filter((e) => e.id === id);
  return visits.length > 0 && visits[visits.length - 1].params === params;
}
