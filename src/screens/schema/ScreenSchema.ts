// `ScreenSchema`: opening the database definition page and rebuilding it from the current database.
import { app } from '../../shell/app';
import type { PageId } from '../../shell/nav';
import type { Database } from '../../storage/DB';
import { ScreenTable } from '../table/ScreenTable';
import { rebuild } from './schemaState';

/** Shows the definition page of the current database (of `db`, when given, made current first). */
function work(db?: Database | null): void {
  if (db) app.setDB(db);
  if (app.nav.active.id === 'schema') update();
  else app.nav.change('schema');
}

/** Rebuilds the page; it also runs whenever the page is shown. */
function update(): void {
  rebuild();
}

/** The page the definition page was entered from: the one below it on the page stack. */
function enteredFrom(): PageId | null {
  const pages = app.nav.pages;
  for (let i = pages.length - 1; i > 0; i--) if (pages[i].id === 'schema') return pages[i - 1].id;
  return null;
}

export const ScreenSchema = { work, update, enteredFrom };

// "Define fields" of the table page opens this page.
app.registerInit(() => ScreenTable.connect({ schema: () => work() }));
