// "New field": the type popup and the new field it hands to the field editor.
import { DbField } from '../../model/DbField';
import type { FieldType } from '../../model/fieldTypes';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ScreenField } from '../field/ScreenField';
import { closePopup } from '../ui/popups';
import { openModal } from './chainedModal';
import { ScreenSchema } from './ScreenSchema';
import { schemaRun } from './schemaState';

/** Opens the type popup; a new field joins the default view, so the view entered from shows it. */
export function newField(): void {
  const db = app.getDB<Database>();
  if (!db || !db.hasPerm(DB.kPrm.Schema)) return;
  const from = ScreenSchema.enteredFrom();
  if (from === 'form')
    DB.inBackground(() => db.setSelectedForm(db.getDefaultForm().getId() as string));
  else if (from === 'table')
    DB.inBackground(() => db.setSelectedTable(db.getDefaultTable().getId() as string));
  openModal(schemaRun().typePopup, schemaRun().lastType);
}

/** A field of the type, not yet in the database; it gets the automatic name. */
export function makeField(db: Database, type: FieldType): DbField {
  const choice = xlate('Choice');
  return new DbField(
    db,
    type === 'Choice' ? { t: type, c: [choice + ' 1', choice + ' 2'] } : { t: type },
  );
}

/** "Create": the field editor opens on the new field once the popup has closed. */
export function createField(type: FieldType): void {
  schemaRun().lastType = type;
  closePopup(() => {
    const db = app.getDB<Database>();
    if (db) ScreenField.edit(makeField(db, type));
  });
}
