// The database list screen: showing it, rebuilding it, opening and long-pressing a database.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { DB, type Database } from '../../storage/DB';
import { contentHeightToPage } from '../ui/layout';
import { ask } from '../ui/popups';
import { update } from './listState';
import { newDatabase } from './newDatabase';
import { ScreenTable } from '../table/ScreenTable';
import { ScreenSchema } from '../schema/ScreenSchema';

/** A tap on a database's main link: its table page, 10 ms later. */
function openDatabase(db: Database): void {
  app.setDB(db);
  setTimeout(() => ScreenTable.work(db), 10);
}

/** A long press on a database row opens its definition screen. */
function longPress(db: Database): void {
  app.setDB(db);
  ScreenSchema.work(db);
}

/** Shows the list; with a database, makes it current (and opens its table page). */
function work(db?: Database | null): void {
  contentHeightToPage('dbases');
  if (app.nav.active.id !== 'dbases') {
    // The list is the bottom of the page stack: step back to it, then show it.
    app.nav.onNextShow(() => work(db));
    app.nav.back();
    return;
  }
  if (db) {
    app.setDB(db);
    update();
    setTimeout(() => ScreenTable.work(db), 0);
    return;
  }
  if (DB.getNumDB() === 0) {
    setTimeout(
      () =>
        ask(xlate('Create new database?'), newDatabase, null, { okButtonText: xlate('Create') }),
      10,
    );
    return;
  }
  update();
}

export const ScreenDbList = { work, update, openDatabase, longPress };
