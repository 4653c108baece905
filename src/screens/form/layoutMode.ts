// Layout mode: entering it on a copy of the form or a new form, and leaving it with Done, Cancel, Delete.
import { Form } from '../../model/Form';
import type { FormJSON } from '../../model/Form';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { ask, closePopup, report } from '../ui/popups';
import { current, setShown } from './formState';
import { layoutShown, redraw } from './layoutWork';
import { currentDb, readFailed, readLimited, selectedForm, show } from './load';
import { openSelectFields } from './selectFields';

export const kDefaultFormId = 'F0';

/** A working copy sharing nothing with the stored form, so Cancel leaves that as it was. */
function workingCopy(db: Database, form: Form): Form {
  return Form.create(db, structuredClone(form.toJSON()));
}

function enter(db: Database, work: Form): void {
  const s = current().shown;
  const record = s.mode === 'EditAll' ? null : s.record;
  const idx = s.mode === 'EditAll' ? 0 : s.idx;
  setShown({ mode: 'Layout', record, idx, work }, { db, form: work });
}

/** "Edit this form": the layout of a copy of the shown form. */
export function editThisForm(): void {
  const db = currentDb();
  const form = db ? selectedForm(db) : null;
  if (!db || !form) return;
  enter(db, workingCopy(db, form));
}

/** "Create new form": "Unnamed form" holding the first field, then "Select fields" at once. */
export function createNewForm(): void {
  const db = currentDb();
  if (!db) return;
  const first = db.getFieldIds()[0];
  const json: FormJSON = { i: null, n: xlate('Unnamed form'), f: first ? [first] : [], d: {} };
  enter(db, Form.create(db, json));
  openSelectFields();
}

/** Prev and Next in Layout mode: the same working copy over another record. */
export async function layoutAt(idx: number): Promise<void> {
  const db = currentDb();
  const s = layoutShown();
  if (!db || !s) return;
  try {
    const { record, idx: at } = await readLimited(db, idx);
    const now = layoutShown();
    if (now) setShown({ ...now, record, idx: record ? at : 0, reveal: undefined });
  } catch (e) {
    readFailed(e);
  }
}

function normal(): void {
  const s = current().shown;
  show({ mode: 'Normal', record: s.mode === 'EditAll' ? null : s.record, idx: recIdx() });
}

function recIdx(): number {
  const s = current().shown;
  return s.mode === 'EditAll' || s.idx === null ? 0 : s.idx;
}

/** "Done": the working copy is stored (a new form gets its id) and becomes the selected form. */
export function layoutDone(): void {
  const db = currentDb();
  const s = layoutShown();
  if (!db || !s) return;
  s.work.updateOrder();
  const stored = db.updateForm(s.work);
  const id = stored.getId();
  if (id !== null)
    db.setSelectedForm(id).then(normal, (e: unknown) => {
      normal();
      report(Util.html(Util.errorMessage(e)));
    });
}

/** "Cancel": the working copy is dropped. */
export function layoutCancel(): void {
  if (layoutShown()) normal();
}

/** "Delete this form": asks for a stored form other than the default; a new form just leaves. */
export function deleteThisForm(): void {
  const db = currentDb();
  const s = layoutShown();
  if (!db || !s) return;
  closePopup(() => {
    const id = s.work.getId();
    if (id === null) {
      normal();
      return;
    }
    if (id === kDefaultFormId) return;
    const stored = db.getForm(id);
    ask(
      Util.format(xlate('Delete form @?'), Util.html(stored?.getName() ?? s.work.getName())),
      () =>
        db.deleteForm(id).then(normal, (e: unknown) => {
          normal();
          report(Util.html(Util.errorMessage(e)));
        }),
    );
  });
}

/** "Duplicate this form": Done then stores the copy as a new form under a name marked so. */
export function duplicateThisForm(): void {
  const s = layoutShown();
  if (!s) return;
  closePopup(() => {
    const w = s.work;
    w.setName(w.getName() + ' ' + xlate('(duplicate)'));
    w.setId(null);
    redraw();
  });
}
