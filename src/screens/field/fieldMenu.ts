// The field editor's menu: "Delete this field" and "Duplicate this field".
import type { FieldJSON } from '../../model/types';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import type { EditorAction } from '../ui/editorTypes';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { ask, closePopup, report } from '../ui/popups';
import { fieldEdit, forget, redraw } from './fieldState';
import { keepExpression } from './expressions';
import { keepInitialValue } from './initialValue';

/** Both entries need a stored field and the Schema permission. */
function target() {
  const { copy, db } = fieldEdit();
  const id = copy?.getId() ?? null;
  if (!copy || !db || id === null || !db.hasPerm(DB.kPrm.Schema)) return null;
  return { copy, db, id };
}

/** Whether the menu's entries are enabled for the field being edited. */
export function fieldActionsOn(): boolean {
  return target() !== null;
}

function leave(): void {
  forget();
  back();
}

function deleteField(): void {
  const t = target();
  if (!t) return;
  const name = t.copy.getName();
  ask(Util.format(xlate('Delete field "@"?'), Util.html(name)), () => {
    report(xlate('Deleting field') + ' ' + Util.html(name), null);
    t.db.removeField(
      t.id,
      () => closePopup(leave),
      // A failure after the commit (the media files) leaves no field to edit any more.
      (text: string) => report(Util.html(text), () => (t.db.getField(t.id) ? redraw() : leave())),
    );
  });
}

/** The copy, without its id and named as a duplicate, opens as a new field. */
function duplicateField(edit: (json: FieldJSON) => void): void {
  const t = target();
  if (!t) return;
  keepInitialValue(t.copy);
  keepExpression('dc', t.copy);
  keepExpression('vld', t.copy);
  const json = structuredClone(t.copy.toJSON());
  const name = PageEditor.getName() || t.copy.getName();
  closePopup(() => edit({ ...json, i: null, n: name + ' ' + xlate('(duplicate)') }));
}

export function fieldMenu(action: EditorAction, edit: (json: FieldJSON) => void): void {
  switch (action) {
    case 'delete':
      deleteField();
      return;
    case 'duplicate':
      duplicateField(edit);
      return;
    default: {
      const never: never = action;
      throw new Error('Unknown field action: ' + String(never));
    }
  }
}
