// Fitting the page to the screen: measuring the room left for the grid's body and adapting the layout.
import { flushSync } from 'react-dom';
import { fontSize } from '../../shell/viewport';
import { scrollIntoView } from '../ui/layout';
import type { Metrics } from './layoutSteps';
import { adaptLayout } from './layoutSteps';
import type { LayoutState } from './tableState';
import { tableState } from './tableState';

/** The page element whose content is drawn: the topmost table page. */
export function pageElement(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.orx-table-page');
  return all.length ? all[all.length - 1] : null;
}

/**
 * Pixels of the grid's body. The page is a column of header, content and footer, and the grid's box
 * takes what the content leaves, so the body's room is the box less the grid's header row.
 */
function bodyRoom(page: HTMLElement): number {
  const box = page.querySelector<HTMLElement>('#table_table');
  if (!box) return 0;
  const header = tableState().widget?.headerHeight() ?? 3 * fontSize();
  return Math.max(0, box.clientHeight - header);
}

function measure(page: HTMLElement, s: LayoutState): Metrics {
  const layout = tableState().layout;
  if (layout.get() !== s) flushSync(() => layout.set(s));
  const f = fontSize();
  const h = window.innerHeight;
  return { W: window.innerWidth / f, Hem: h / f, R: h > 0 ? bodyRoom(page) / h : 1 };
}

/** Adapts the layout to the window; a focused input of the grid is scrolled back into view. */
export function adaptPage(): void {
  const page = pageElement();
  const st = tableState();
  if (!page) return;
  const final = adaptLayout(st.layout.get(), (s) => measure(page, s));
  if (st.layout.get() !== final) flushSync(() => st.layout.set(final));
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && page.querySelector('#table_table')?.contains(focused))
    setTimeout(() => scrollIntoView(focused), 0);
}
