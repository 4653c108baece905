// The database list screen: showing it, rebuilding it, opening and long-pressing a database.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { DB, type Database } from '../../storage/DB';
import { contentHeightToPage } from '../ui/layout';
import { ask } from '../ui/popups';
import { update } from './listState';
import { newDatabase } from './newDatabase';

/** A tap on a database's main link. The table page comes with its own screen; until then it stays. */
function openDatabase(db: Database): void {
  app.setDB(db);
}

/** A long press on a database row; the definition screen is reached from here once it exists. */
function longPress(db: Database): void {
  app.setDB(db);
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
    openDatabase(db);
    update();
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
