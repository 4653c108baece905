// `updateRecord`: inserting or updating one record and settling its media files once the SQL has committed.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { isNarrowed, queueInSelection } from '../queries/counts';
import { rowToRecord } from '../queries/records';
import type { SqlCommand, SqlParams } from '../quote';
import { sqlArg } from '../quote';
import type { TxHandle } from '../transaction';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import { recordFields, relationColumns } from './columns';
import { settleFiles } from './mediaFiles';
import type { MediaPlan } from './mediaPlan';
import { planMedia } from './mediaPlan';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import { ownRowSql } from './read';
import type { DbRecord } from './record';
import { fileName } from './record';
import { checkMediaName, checkRowId, relationValue, RecordValueError, sqlValue } from './sqlValues';

const kSaveError = 'Error saving record into sql: ';
const kMissing = 'Error updating record: record does not exist';

/** Raises for any value that cannot be written, before anything is queued or moved. */
function checkRecord(
  fields: readonly RecordField[],
  relIds: readonly string[],
  rec: DbRecord,
): void {
  if (rec.rowid !== null && rec.rowid !== undefined) checkRowId(rec.rowid);
  for (const f of fields) {
    const v = rec[f.id];
    if (f.file && v !== null && v !== undefined && typeof v !== 'string')
      throw new RecordValueError(`Invalid value for ${f.id}: a file name must be a text`);
    sqlValue(v, f.storage, f.id);
    const name = f.file ? fileName(v) : null;
    if (name !== null) checkMediaName(name, f.id);
  }
  for (const id of relIds) relationValue(rec[id], id);
  const m: unknown = rec.mfiles;
  if (m === null || m === undefined) return;
  if (typeof m !== 'object' || Array.isArray(m))
    throw new RecordValueError('Invalid media attachments: ' + String(m));
  for (const [id, name] of Object.entries(m as Record<string, unknown>)) {
    if (name !== null && typeof name !== 'string')
      throw new RecordValueError(`Invalid media file name for ${id}`);
    if (typeof name === 'string' && name !== '') checkMediaName(name, id);
  }
}

function updateSql(
  db: Database,
  fields: readonly RecordField[],
  relIds: readonly string[],
  rec: DbRecord,
  plan: MediaPlan,
  rowid: number,
): SqlCommand {
  const params: SqlParams = [];
  const sets = fields.map(
    (f) => f.id + '=' + sqlValue(f.file ? plan.values[f.id] : rec[f.id], f.storage, f.id, params),
  );
  for (const id of relIds) sets.push(id + '=' + relationValue(rec[id], id));
  sets.push('media=' + (plan.mfiles ? sqlArg(JSON.stringify(plan.mfiles), params) : 'NULL'));
  // The row id is bound too: saves of one database then share one text, prepared once by the store.
  const cmd =
    'UPDATE ' +
    db.getSqlTableName() +
    ' SET ' +
    sets.join(',') +
    ' WHERE ROWID = ' +
    sqlArg(rowid, params);
  return { cmd, params };
}

/**
 * Inserts a record without row id, then writes its values. After the commit the record is updated
 * in place (row id, media names), files are deleted and moved, and only then does the save succeed.
 * A failed transaction changes neither the record object nor any file.
 */
export function updateRecord(
  db: Database,
  rec: DbRecord,
  win?: (() => void) | null,
  fail?: Fail | null,
): Promise<void> {
  const op = outcome<void>(win, fail);
  let fields: RecordField[];
  let relIds: string[];
  try {
    fields = recordFields(db);
    relIds = relationColumns(db);
    checkRecord(fields, relIds, rec);
  } catch (e) {
    op.fail(kSaveError + errorText(e));
    return op.promise;
  }
  const table = db.getSqlTableName();
  let rowid = rec.rowid ?? null;
  let inserted = false;
  let plan: MediaPlan | null = null;

  const write = (tx: TxHandle, id: number): void => {
    tx.add(
      ownRowSql(db, id),
      (tx2, r) => {
        const row = r.rows[0];
        if (!row) {
          op.fail(kMissing);
          return;
        }
        plan = planMedia(fields, id, rec, rowToRecord(row));
        // Under a filter the selection count moves by what this one record does; never a recount.
        const follow = !rec.noUpdate && isNarrowed(db);
        let before = 0;
        if (follow && !inserted) queueInSelection(db, tx2, id, (n) => (before = n));
        tx2.add({
          ...updateSql(db, fields, relIds, rec, plan, id),
          counted: true,
          errmsg: 'Error saving record into sql',
        });
        if (follow)
          queueInSelection(db, tx2, id, (after) =>
            db.setNumRec(Math.max(0, db.getNumRec() + after - before)),
          );
      },
      null,
      'Error reading record',
    );
  };

  let completion: Promise<void>;
  try {
    completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      if (rowid === null) {
        tx.add({
          cmd: 'INSERT INTO ' + table + ' DEFAULT VALUES',
          counted: true,
          win: (tx2, r) => {
            rowid = checkRowId(r.insertId);
            inserted = true;
            // Counted here, not after the commit: a count joining this transaction after the
            // insert already sees the new record (a rollback makes the total count again).
            db.setNumRecTotal(db.getNumRecTotal() + 1);
            write(tx2, rowid);
          },
          errmsg: 'Error creating record in sql',
        });
      } else {
        write(tx, rowid);
      }
      return tx.completion;
    });
  } catch (e) {
    op.fail(kSaveError + errorText(e));
    return op.promise;
  }

  completion.then(
    async () => {
      if (op.done || plan === null || rowid === null) return;
      if (!rec.noUpdate && !isNarrowed(db)) db.setNumRec(db.getNumRecTotal());
      rec.rowid = rowid;
      for (const [id, name] of Object.entries(plan.values)) rec[id] = name;
      rec.mfiles = plan.mfiles;
      rec.media = plan.mfiles ? JSON.stringify(plan.mfiles) : null;
      const failed = await settleFiles(db, plan);
      if (failed === null) op.win();
      else op.fail(failed);
    },
    (text: string) => {
      // Rolled back: the insert counted in its handler is undone.
      if (inserted) db.setNumRecTotal(db.getNumRecTotal() - 1);
      op.fail(kSaveError + text);
    },
  );
  return op.promise;
}
