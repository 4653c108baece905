// `ScreenTable`: the table page's operations for the other screens, registered once at start-up.
import { app } from '../../shell/app';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/Database';
import { watchPages } from './lifecycle';
import type { TableLinks } from './links';
import { getDtOrderingLabel, updateTable } from './refresh';
import { revealRow } from './reveal';
import { resetOrdering } from './selectorActions';
import { tableState } from './tableState';

app.registerInit(watchPages);
// A long build in the background is shown on the page of the database it serves.
app.registerInit(() => {
  DB.state.notifyBuild = (build) => tableState().build.set(build);
});

/** Shows the table page of the current database (of `db`, made current first, when given). */
function work(db?: Database | null): void {
  if (db) app.setDB(db);
  if (app.nav.active.id === 'table') updateTable();
  else app.nav.change('table');
}

/**
 * Selection mode: the page shows the current database for picking one record of the relation; the
 * callback gets the picked row id, -1 for "New record", or null when the page is left otherwise.
 */
function selectOne(relationName: string, callback: (rowid: number | null) => void): void {
  const sel = tableState().select;
  sel.callback = callback;
  sel.relationName = relationName;
  sel.newRequested = false;
  if (app.nav.active.id === 'table') updateTable();
  // A visit of its own, so that Back returns to the page that asked.
  else app.nav.change('table', { selection: relationName });
}

/** Lets the screens the table page opens connect themselves. */
function connect(links: TableLinks): void {
  Object.assign(tableState().links, links);
}

export const ScreenTable = {
  work,
  updateTable,
  selectOne,
  resetOrdering,
  unsorted: resetOrdering,
  revealRow,
  getDtOrderingLabel,
  connect,
};
