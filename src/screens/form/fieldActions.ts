// The buttons of the fields area that this page acts on: delete (or clear in EditAll) and enlarge.
import { Util } from '../../shell/Util';
import { report } from '../ui/popups';
import { toggleClear } from './bulkChange';
import type { EditRecord } from './formState';
import { current, formStore, setShown } from './formState';

/** "delete": in EditAll toggles "Clear"; else a file field's value or another field's attachment goes. */
export function deletePressed(id: string, isFile: boolean): void {
  const shown = current().shown;
  if (shown.mode === 'EditAll') {
    toggleClear(id);
    return;
  }
  if (shown.mode !== 'Edit') return;
  const record: EditRecord = { ...shown.record, modified: 1 };
  if (isFile) {
    // The store removes the file itself when the record is saved.
    record[id] = null;
  } else if (record.mfiles) {
    const rest = { ...record.mfiles };
    delete rest[id];
    record.mfiles = Object.keys(rest).length ? rest : null;
  }
  setShown({ ...shown, record });
}

/** "enlarge": the picture is shown large or normal, and the forms are saved with the choice. */
export function enlargePressed(id: string): void {
  const v = current();
  const form = v.form;
  const db = v.db;
  if (!form || !db) return;
  if (form.getProp(id, 's') === '1') form.delProp(id, 's');
  else form.setProp(id, 's', '1');
  // Drawn again without new controls: what is typed stays.
  formStore().set({ ...v });
  if (form.getId() !== null)
    db.saveForms().catch((e: unknown) => report(Util.html(Util.errorMessage(e))));
}
