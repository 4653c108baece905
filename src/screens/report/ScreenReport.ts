// `ScreenReport`: opening the report page for the current database, and what it does when it is shown.
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';
import { ScreenTable } from '../table/ScreenTable';
import { reportOwner } from './entryEdits';
import { currentDb, showSelected } from './reportModes';
import { reportRun, setView } from './reportState';

/** Shows the report page of the current database: its selected report, or a new one to define. */
function work(db?: Database | null): void {
  if (db) app.setDB(db);
  const current = currentDb();
  if (!current) return;
  reportRun().fresh = true;
  // The entries of another visit are not shown meanwhile.
  setView({ db: current, report: null, values: {}, processing: true });
  app.nav.change('report');
}

/** A visit from the table or the form starts afresh; a return from an editor keeps the page. */
function watchPages(): void {
  app.nav.subscribe((stack) => {
    const top = stack[stack.length - 1];
    const run = reportRun();
    if (top.id !== 'report' || !run.fresh) return;
    run.fresh = false;
    const db = currentDb();
    if (db) showSelected(db);
  });
}

export const ScreenReport = { work, ...reportOwner };

app.registerInit(watchPages);
app.registerInit(() => ScreenTable.connect({ report: () => work() }));
