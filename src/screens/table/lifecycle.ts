// The page's lifecycle: before it is shown, when it is shown, before it is hidden; resizes.
import { app } from '../../shell/app';
import type { PageEntry } from '../../shell/nav';
import { currentDb } from './current';
import { adaptPage } from './layout';
import { dropWidget, updateTable, widgetMatches } from './refresh';
import { revealRow } from './reveal';
import { tableState } from './tableState';

/** A widget for another database, or whose columns left the view, goes. */
function beforeShow(): void {
  const st = tableState();
  if (st.skipRefresh) return;
  const db = currentDb();
  if (st.setup && (!db || !widgetMatches(db))) dropWidget();
}

function shown(from: PageEntry): void {
  const st = tableState();
  document.title = st.page.get().title;
  if (st.skipRefresh) {
    st.skipRefresh = false;
    return;
  }
  updateTable();
  document.title = st.page.get().title;
  const form = st.links.form;
  if (from.id === 'form' && form) st.afterDraw.push(() => revealRow(form.getRecIdx()));
  setTimeout(adaptPage, 0);
}

/** Leaving for the form with a pick pending answers it: -1 after "New record", else null. */
function beforeHide(to: PageEntry): void {
  const sel = tableState().select;
  const cb = sel.callback;
  if (to.id !== 'form' || !cb) return;
  sel.callback = null;
  cb(sel.newRequested ? -1 : null);
}

function resized(): void {
  if (app.nav.active.id === 'table') adaptPage();
}

/** Follows the page stack; registered once at start-up. */
export function watchPages(): void {
  const nav = app.nav;
  let prev = nav.active;
  nav.subscribe((stack) => {
    const top = stack[stack.length - 1];
    if (top === prev) return;
    const from = prev;
    prev = top;
    if (from.id === 'table') beforeHide(top);
    if (top.id === 'table') {
      beforeShow();
      nav.onNextShow(() => shown(from));
    }
  });
  if (typeof window === 'undefined') return;
  window.addEventListener('resize', resized);
  window.addEventListener('orientationchange', resized);
}
