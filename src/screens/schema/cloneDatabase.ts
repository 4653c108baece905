// "Clone database": an empty copy of the current database's definition under "Clone of" its name.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ScreenDbList } from '../dblist/ScreenDbList';
import { ask, report } from '../ui/popups';
import { ScreenSchema } from './ScreenSchema';

/**
 * Does nothing without a current database or the Clone permission. The copy is made only after the
 * question is confirmed; a database named "Books" yields "Clone of Books" in English.
 */
export function cloneDatabase(): void {
  const db = app.getDB<Database>();
  if (!db || !db.hasPerm(DB.kPrm.Clone)) return;
  ask(xlate('Create an empty copy of database?'), () => {
    DB.clone(db, Util.format(xlate('Clone of @'), db.getName())).then(
      (copy) =>
        setTimeout(() => {
          // Must come before the update, which rebuilds the definition page from whichever
          // database is current.
          app.setDB(copy);
          ScreenSchema.update();
          ScreenDbList.update();
        }, 0),
      (err: unknown) => report(Util.html(Util.errorMessage(err))),
    );
  });
}
