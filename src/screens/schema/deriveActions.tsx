// The definition page's derived fields: "New derived field", and a tapped row's editor or display format.
import type { MouseEvent } from 'react';
import { DbField } from '../../model/DbField';
import { Derive } from '../../model/Derive';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ScreenDerive } from '../derive/ScreenDerive';
import { ScreenField } from '../field/ScreenField';
import { ask, closeThenRun, report } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { rebuild } from './schemaState';

export function newDerive(): void {
  const db = app.getDB<Database>();
  if (!db || !db.hasPerm(DB.kPrm.Schema)) return;
  ScreenDerive.edit(Derive.create(db, { n: xlate('Derived field') }));
}

/** The number format of a derived field, set on a stand-in field and taken over on OK. */
function editDisplayFormat(db: Database, derive: Derive): void {
  const temp = new DbField(null, { n: derive.getName(), t: 'Number', o: derive.getOptions() });
  const content = (
    <div>
      {ScreenField.getNumFmtHtml(
        temp,
        <h3>
          {xlate('Display format')}: {derive.getName()}
        </h3>,
      )}
    </div>
  );
  ScreenField.setupNumFmt(temp);
  ask(
    content,
    () => {
      if (!db.hasPerm(DB.kPrm.Schema)) return;
      derive
        .setOptions(temp.getOptions())
        .then(rebuild, (e: unknown) => report(Util.html(Util.errorMessage(e))));
    },
    null,
    { htmlContent: true },
  );
}

/** A Number result offers its definition and its display format; any other opens the editor. */
export function tapDerive(db: Database, id: string, ev: MouseEvent): void {
  const derive = db.getDerive(id);
  if (!(derive instanceof Derive)) return;
  if (derive.getType() !== 'Number') {
    ScreenDerive.edit(derive);
    return;
  }
  popupSel({
    attrArr: [
      ['def', xlate('Edit definition')],
      [db.hasPerm(DB.kPrm.Schema) ? 'fmt' : '', xlate('Edit display format')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    onclick(tap) {
      const choice = tappedId(tap);
      if (choice === 'def') closeThenRun(() => ScreenDerive.edit(derive));
      else if (choice === 'fmt') closeThenRun(() => editDisplayFormat(db, derive));
    },
  });
}
