// Bulk writes of imported records: one prepared insert run once per row, the rows packed in typed arrays.
import { kPacked } from '../../platform/sql';
import type { PackedRows } from '../../platform/sql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { checkColumnId } from '../ids';
import { checkRowId, RecordValueError } from './sqlValues';

export interface RowBatch {
  /** Field ids of the values of each row, in order. */
  columns: readonly string[];
  /**
   * The rows (see `RowPacker`). With `keyed`, each row starts with its row id: a record of that id
   * is replaced in these columns, or made.
   */
  rows: PackedRows;
  keyed: boolean;
}

/** The statement of a batch; ids are checked, so only they and fixed words reach the text. */
export function insertRowsSql(db: Database, columns: readonly string[], keyed: boolean): string {
  const cols = columns.map((c) => checkColumnId(c));
  const targets = keyed ? ['rowid', ...cols] : cols;
  const head = `INSERT INTO ${db.getSqlTableName()} (${targets.join(',')}) VALUES (${targets.map(() => '?').join(',')})`;
  if (!keyed) return head;
  const sets = cols.map((c) => `${c}=excluded.${c}`);
  return (
    head + ' ON CONFLICT(rowid) DO ' + (sets.length ? 'UPDATE SET ' + sets.join(',') : 'NOTHING')
  );
}

/** The row ids of keyed rows, each checked. */
function rowIds(rows: PackedRows): Set<number> {
  const ids = new Set<number>();
  for (let r = 0, at = 0; r < rows.count; r++, at += rows.width) {
    const id = rows.kinds[at] === kPacked.integer ? rows.nums[at] : NaN;
    ids.add(checkRowId(id));
  }
  return ids;
}

/**
 * Queues a batch inside the open transaction (`DB.xaction`). `added` learns how many records the
 * batch made (keyed rows that replaced a record add none) once its statements have run.
 */
export function queueRows(db: Database, batch: RowBatch, added: (n: number) => void): void {
  const { rows, keyed } = batch;
  const width = batch.columns.length + (keyed ? 1 : 0);
  if (rows.width !== width) throw new RecordValueError('Invalid row: ' + rows.width + ' values');
  const tx = DBCore.getTx();
  const errmsg = 'Error saving record into sql';
  const sql = insertRowsSql(db, batch.columns, keyed);
  if (!keyed) {
    tx.add({ cmd: sql, packed: rows, counted: true, errmsg, win: () => added(rows.count) });
    return;
  }
  const ids = rowIds(rows);
  tx.add({
    cmd: `SELECT COUNT() AS n FROM ${db.getSqlTableName()} WHERE rowid IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify([...ids])],
    errmsg,
    win: (tx2, r) => {
      const held = Number(r.rows[0]?.n ?? 0);
      tx2.add({ cmd: sql, packed: rows, counted: true, errmsg, win: () => added(ids.size - held) });
    },
  });
}
