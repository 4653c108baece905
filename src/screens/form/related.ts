// Related records on the form page: following a relation, picking or creating the record to link, coming back.
import type { Form } from '../../model/Form';
import type { RelatedField } from '../../model/DbField';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/Database';
import { kPrm } from '../../storage/perm';
import { getInitializedRecord, getRecord } from '../../storage/records';
import type { DbRecord } from '../../storage/records';
import { ScreenTable } from '../table/ScreenTable';
import { tableState } from '../table/tableState';
import { back, pushHist } from '../ui/history';
import { report, reportNext } from '../ui/popups';
import type { EditRecord, FormMode, FormShown, RelatedVisit } from './formState';
import { current, formRun, setShown } from './formState';
import type { PageId } from '../../shell/nav';
import { currentDb, show } from './load';
import { takeControls } from './takeControls';

/** What the form pushes with the database when it follows a relation, and gets back. */
interface SavedForm {
  idx: number | null;
  mode: Exclude<FormMode, 'EditAll'>;
  rec: EditRecord | null;
  fieldid: string;
  form: Form | null;
  rid: string;
  dupOf: number | null;
  entryPage: PageId;
  /** The related visit this form was itself showing, and its title. */
  related: RelatedVisit | null;
  relTitle: string | null;
}

/** The target database of a relation or dynamic relation of the database, or null. */
function targetOf(db: Database, rid: string): Database | null {
  const rel = db.getRelation(rid) ?? db.getDrelation(rid);
  return rel ? DB.getById(rel.getTargetId()) : null;
}

function restore(s: SavedForm): void {
  const run = formRun();
  run.related = s.related;
  run.entryPage = s.entryPage;
  run.pressedField = s.fieldid;
  // The page about to show must not read its record again: the saved one holds the unsaved edits.
  run.skipRefresh = true;
  const db = currentDb();
  const shown: FormShown =
    s.mode === 'Edit' && s.rec
      ? { mode: 'Edit', record: s.rec, idx: s.idx, dupOf: s.dupOf }
      : { mode: 'Normal', record: s.rec, idx: s.idx };
  setShown(shown, {
    db,
    form: s.form,
    count: db ? db.getNumRec() : 0,
    total: db ? db.getNumRecTotal() : 0,
    relTitle: s.relTitle,
  });
}

/** Back from the related database: the form as it was, with the relation's values read afresh. */
function comeBack(rid: string, rowid?: number | null): void {
  restore(app.popState<SavedForm>());
  if (rowid !== undefined && rowid !== null) link(rid, rowid);
  reloadRelated(rid);
}

/** The picked record is linked; the record counts as changed. */
function link(rid: string, rowid: number): void {
  const shown = current().shown;
  if (shown.mode !== 'Edit') return;
  setShown({ ...shown, record: { ...shown.record, [rid]: rowid, modified: 1 } });
}

/** "action" or "plus" on a field reached through a relation or a dynamic relation. */
export function followRelation(field: RelatedField): void {
  const v = current();
  const shown = v.shown;
  const db = v.db;
  const rel = field.getRelation();
  if (shown.mode === 'EditAll' || !shown.record || !db || !rel) return;
  const rid = String(rel.getId());
  const target = targetOf(db, rid);
  if (!target) {
    report(xlate('Related database does not exist'));
    return;
  }
  const rec = shown.mode === 'Edit' ? takeControls(shown.record) : shown.record;
  if (!rec) return;
  const run = formRun();
  run.pressedField = field.getId();
  const saved: SavedForm = {
    idx: shown.idx,
    mode: shown.mode,
    rec,
    fieldid: field.getId() ?? '',
    form: v.form,
    rid,
    dupOf: shown.mode === 'Edit' ? shown.dupOf : null,
    entryPage: run.entryPage,
    related: run.related,
    relTitle: v.relTitle,
  };
  app.pushState(target, saved);
  const name = rel.getName();
  const linked = rec[rid];
  if (typeof linked === 'number') {
    showRecord(linked, name, () => comeBack(rid), { backOnDone: shown.mode === 'Edit' });
    return;
  }
  if (!rid.startsWith('R')) {
    comeBack(rid);
    return;
  }
  run.skipRefresh = true;
  ScreenTable.selectOne(name, (answer) => {
    if (answer !== -1) {
      comeBack(rid, answer);
      return;
    }
    run.skipRefresh = true;
    // The way back to the form page has begun; the new record opens once it is there.
    setTimeout(() => {
      showRecord(
        null,
        name,
        () => {
          const now = current().shown;
          const made = now.mode !== 'EditAll' ? (now.record?.rowid ?? null) : null;
          comeBack(rid, made);
        },
        { backOnDone: true },
      );
    }, 0);
  });
}

/** Opens a visit of the form page for the related record shown next. */
function visit(done: () => void, backOnDone: boolean): void {
  const run = formRun();
  run.skipRefresh = true;
  run.entryPage = 'form';
  run.related = { done, backOnDone, depth: app.nav.pages.length + 1 };
  pushHist('form', { related: run.related });
}

/**
 * Shows a record of the current (related) database, or a new one without a row id, until the user
 * comes back from it; then `done` runs. A database that denies Modify shows its record read-only.
 */
export function showRecord(
  rowid: number | null,
  title: string | null,
  done: () => void,
  options: { backOnDone?: boolean } = {},
): void {
  const db = currentDb();
  if (!db) {
    done();
    return;
  }
  const relTitle = title ?? db.getShortName();
  const backOnDone = options.backOnDone === true;
  const modify = db.hasPerm(kPrm.Modify);
  if (rowid === null) {
    if (!modify) {
      done();
      return;
    }
    void getInitializedRecord(db).then(
      (record) => {
        visit(done, backOnDone);
        show({ mode: 'Edit', record, idx: null, dupOf: null }, { relTitle });
      },
      (text: unknown) => {
        done();
        report(Util.html(String(text)));
      },
    );
    return;
  }
  void getRecord(db, rowid).then(
    (record) => {
      if (!record) {
        done();
        report(xlate('Related record does not exist'));
        return;
      }
      visit(done, backOnDone);
      show(
        backOnDone && modify
          ? { mode: 'Edit', record, idx: null, dupOf: null }
          : { mode: 'Normal', record, idx: null },
        { relTitle },
      );
    },
    (text: unknown) => {
      done();
      report(Util.html(xlate('Error retrieving related record: ') + String(text)));
    },
  );
}

/** A related record was saved: back at once with the back-on-done flag, else shown as saved. */
export function relatedSaved(db: Database, record: DbRecord): void {
  const run = formRun();
  const relTitle = current().relTitle;
  if (run.related?.backOnDone || record.rowid === null || record.rowid === undefined) {
    show({ mode: 'Normal', record, idx: null }, { relTitle });
    setTimeout(back, 0);
    return;
  }
  void getRecord(db, record.rowid).then(
    (fresh) => show({ mode: 'Normal', record: fresh ?? record, idx: null }, { relTitle }),
    (text: unknown) => report(Util.html(String(text))),
  );
}

/**
 * The values of the relation in the shown record read again from its linked record; a link to a
 * record that is gone is cleared in the shown record (stored only when the user saves).
 */
export function reloadRelated(rid: string): void {
  const v = current();
  const shown = v.shown;
  const db = v.db;
  if (shown.mode === 'EditAll' || !shown.record || !db) return;
  const record: EditRecord = { ...shown.record };
  for (const key of Object.keys(record)) if (key.startsWith(rid + '_')) record[key] = null;
  const put = (): void => {
    // The user may have moved on meanwhile.
    if (current().shown === shown) setShown({ ...shown, record } as FormShown);
  };
  const target = targetOf(db, rid);
  const linked = record[rid];
  if (!target || typeof linked !== 'number') {
    put();
    return;
  }
  void getRecord(target, linked).then(
    (found) => {
      if (!found) {
        record[rid] = null;
        put();
        // After the message that may tell why the record could not be opened.
        reportNext(xlate('Related record not found'));
        return;
      }
      for (const fid of target.getFieldIds()) record[rid + '_' + fid] = found[fid] ?? null;
      put();
    },
    (text: unknown) => report(Util.html(String(text))),
  );
}

/** "delete" on a field reached through a relation: the link and the relation's values go. */
export function unlink(rid: string): void {
  const shown = current().shown;
  if (shown.mode !== 'Edit') return;
  const record: EditRecord = { ...shown.record, [rid]: null, modified: 1 };
  for (const key of Object.keys(record)) if (key.startsWith(rid + '_')) record[key] = null;
  setShown({ ...shown, record });
}

/**
 * Follows the page stack: stepping back below a related visit runs its done callback, which
 * restores the visit saved beneath it. The database list ends every visit and pending pick.
 */
function watchVisits(): void {
  app.nav.subscribe((stack) => {
    const run = formRun();
    while (run.related && stack.length < run.related.depth) {
      const { done } = run.related;
      run.related = null;
      done();
    }
    if (stack[stack.length - 1].id !== 'dbases') return;
    tableState().select.callback = null;
    if (app.dropStates() > 0 || current().relTitle !== null)
      setShown(current().shown, { relTitle: null });
  });
}

app.registerInit(watchVisits);
