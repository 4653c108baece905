// Reading the record at an index of the current view, and the page's refresh with fresh counts.
import { Form } from '../../model/Form';
import { app } from '../../shell/app';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { getRecords } from '../../storage/queries';
import type { DbRecord } from '../../storage/records';
import { startAtTop } from '../dblist/startAtTop';
import { report } from '../ui/popups';
import type { FormShown, FormView } from './formState';
import { current, formStore, setShown } from './formState';

export function currentDb(): Database | null {
  return app.getDB<Database>();
}

/** The form to show: the database's selected form. */
export function selectedForm(db: Database): Form | null {
  const f = db.getSelectedForm();
  return f instanceof Form ? f : null;
}

/** Counts the view and reads one record at the index, in one transaction; null when there is none. */
export function readAt(db: Database, idx: number): Promise<DbRecord | null> {
  let rec: DbRecord | null = null;
  return new Promise((resolve, reject) => {
    void getRecords(
      db,
      1,
      Math.max(0, idx),
      (rows) => {
        if (Array.isArray(rows) && rows.length) rec = { ...rows[0] };
      },
      (text) => reject(text),
    ).then(
      () => resolve(rec),
      (text: unknown) => reject(String(text)),
    );
  });
}

/** Reading failed: the error is shown, and once dismissed the database list comes back. */
export function readFailed(text: unknown): void {
  report(Util.html(String(text)), () => startAtTop());
}

/** The record at the index limited to the view, or null in an empty view. */
export async function readLimited(
  db: Database,
  idx: number,
): Promise<{ record: DbRecord | null; idx: number }> {
  let at = Math.max(0, idx);
  let record = await readAt(db, at);
  const count = db.getNumRec();
  if (!record && count > 0 && at >= count) {
    at = count - 1;
    record = await readAt(db, at);
  }
  return { record, idx: at };
}

/** Draws what is shown again from scratch, with the database's counts and selected form. */
export function show(shown: FormShown, more?: Pick<FormView, 'relTitle'>): void {
  const db = currentDb();
  setShown(shown, {
    db,
    form: shown.mode === 'Layout' ? shown.work : db ? selectedForm(db) : null,
    count: db ? db.getNumRec() : 0,
    total: db ? db.getNumRecTotal() : 0,
    ...more,
  });
}

/** Counts again without drawing the controls anew. */
export function recount(): void {
  const db = currentDb();
  const v = current();
  formStore().set({
    ...v,
    count: db ? db.getNumRec() : 0,
    total: db ? db.getNumRecTotal() : 0,
  });
}
