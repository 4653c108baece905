// `ScreenForm`: bringing the form page up in its modes, and what it does before it is shown.
import { app } from '../../shell/app';
import { Util } from '../../shell/Util';
import { getInitializedRecord } from '../../storage/records';
import type { DbRecord } from '../../storage/records';
import { ScreenTable } from '../table/ScreenTable';
import { setFieldFile } from './acquire';
import { report } from '../ui/popups';
import type { Changes, FormShown } from './formState';
import { current, formRun, recIdxOf } from './formState';
import { currentDb, readFailed, readLimited, show } from './load';
import { showRecord } from './related';

/** Notes the entry page; shows the form page (its before-show step loads), or refreshes at once. */
function bringUp(shown: FormShown): void {
  const run = formRun();
  run.entryPage = app.nav.active.id;
  if (run.entryPage !== 'form') {
    run.skipRefresh = false;
    show(shown);
    app.nav.change('form');
    return;
  }
  void prepare(shown);
}

/** In Normal mode with an index, counts the view and loads the record at the index limited to it. */
async function prepare(shown: FormShown): Promise<void> {
  const db = currentDb();
  if (!db || shown.mode !== 'Normal' || shown.idx === null) {
    show(shown);
    return;
  }
  try {
    const { record, idx } = await readLimited(db, shown.idx);
    show({ mode: 'Normal', record, idx: record ? idx : 0 });
  } catch (e) {
    show({ mode: 'Normal', record: null, idx: shown.idx });
    readFailed(e);
  }
}

/** The index to stand on when none is given: the current one, 0 for none or "all records". */
function currentIdx(): number {
  const idx = recIdxOf(current().shown);
  return idx === null || idx < 0 ? 0 : idx;
}

/** Normal mode on the record at the index (the current one when absent). */
function view(idx?: number): void {
  bringUp({ mode: 'Normal', record: null, idx: idx ?? currentIdx() });
}

/** Edit mode on the record at the index (the current one when absent), or on a new record for null. */
function edit(idx?: number | null): void {
  const db = currentDb();
  if (!db) return;
  if (idx === null) {
    void getInitializedRecord(db).then(
      (record) => bringUp({ mode: 'Edit', record, idx: null, dupOf: null }),
      (text: unknown) => report(Util.html(String(text))),
    );
    return;
  }
  const shown = current().shown;
  if (idx === undefined && shown.mode !== 'EditAll' && shown.record) {
    bringUp({ mode: 'Edit', record: copyOf(shown.record), idx: shown.idx, dupOf: null });
    return;
  }
  const at = idx ?? currentIdx();
  void readLimited(db, at).then(
    ({ record, idx: found }) =>
      record
        ? bringUp({ mode: 'Edit', record, idx: found, dupOf: null })
        : bringUp({ mode: 'Normal', record: null, idx: 0 }),
    readFailed,
  );
}

/** EditAll mode on every record of the view; the set of changes starts empty unless kept. */
function editall(keep?: boolean): void {
  const shown = current().shown;
  const changes: Changes = keep && shown.mode === 'EditAll' ? shown.changes : {};
  bringUp({ mode: 'EditAll', changes });
}

/** Edit mode on a duplicate (not saved yet); Cancel goes back to the record at `fromIdx`. */
function duplicate(record: DbRecord, fromIdx: number | null): void {
  bringUp({ mode: 'Edit', record, idx: null, dupOf: fromIdx });
}

/** The current record index: none for a new record, -1 for all records (the table reveals it). */
function getRecIdx(): number | null {
  return recIdxOf(current().shown);
}

/** Before the page is shown: unless a sub-page asked to skip it, the record is brought up to date. */
function beforeShow(): void {
  const run = formRun();
  if (run.skipRefresh) {
    run.skipRefresh = false;
    return;
  }
  void prepare(current().shown);
}

/** A copy to edit: the stored record stays as read until the copy is saved. */
export function copyOf(rec: DbRecord): DbRecord {
  return { ...rec, mfiles: rec.mfiles ? { ...rec.mfiles } : null };
}

export const ScreenForm = {
  view,
  edit,
  editall,
  getRecIdx,
  beforeShow,
  prepare,
  duplicate,
  showRecord,
  setFieldFile,
};

// The table page opens the form on a tapped row, on a new record and for all records of its view.
app.registerInit(() =>
  ScreenTable.connect({
    form: {
      view: (idx) => view(idx),
      // The table asks only for a new record.
      edit: () => edit(null),
      editall: () => editall(),
      getRecIdx,
    },
  }),
);
