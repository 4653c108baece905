// The split "Delete" button: the question naming the short name, the progress message, the removal.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB, type Database } from '../../storage/DB';
import { ask, closePopup, report } from '../ui/popups';
import { update } from './listState';

export function deleteDatabase(db: Database): void {
  app.setDB(db);
  ask(Util.format(xlate('Delete database @?'), Util.html(db.getShortName())), () => {
    report(`${xlate('Deleting database')} ${Util.html(db.getName())}`, null);
    const id = db.getId();
    DB.removeDatabase(
      id,
      () => {
        // The removed database must not stay current.
        if (app.getDB() === db) app.setDB(null);
        closePopup();
        update();
      },
      (err) => {
        report(xlate('Error deleting database: ') + Util.html(err));
        update();
      },
    );
  });
}
