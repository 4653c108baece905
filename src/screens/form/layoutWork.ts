// The working copy of Layout mode as the page holds it: reading it, renaming it, drawing it again.
import type { FormShown } from './formState';
import { current, setShown } from './formState';

type LayoutShown = Extract<FormShown, { mode: 'Layout' }>;

export function layoutShown(): LayoutShown | null {
  const s = current().shown;
  return s.mode === 'Layout' ? s : null;
}

/** The working copy changed: the fields are drawn again, `reveal` (an element's id) scrolled into view. */
export function redraw(reveal?: string): void {
  const s = layoutShown();
  if (s) setShown({ ...s, reveal });
}

export function renameWork(name: string): void {
  layoutShown()?.work.setName(name);
}
