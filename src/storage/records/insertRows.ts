// Bulk writes of imported records: one statement a batch, every value bound inside one JSON text.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { checkColumnId } from '../ids';
import type { RecordValue } from './record';
import { checkRowId, RecordValueError } from './sqlValues';

export interface RowBatch {
  /** Field ids of the values of each row, in order. */
  columns: readonly string[];
  /** With `keyed`, each row starts with its row id: a record of that id is replaced in these columns, or made. */
  rows: readonly (readonly RecordValue[])[];
  keyed: boolean;
}

function checkValue(v: RecordValue): void {
  if (v === null || typeof v === 'string') return;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new RecordValueError('Invalid value: ' + String(v));
}

/** The statement of a batch; ids are checked, so only they and fixed words reach the text. */
export function insertRowsSql(db: Database, columns: readonly string[], keyed: boolean): string {
  const cols = columns.map((c) => checkColumnId(c));
  const targets = keyed ? ['rowid', ...cols] : cols;
  const picks = targets.map((_, i) => `value->>${i}`);
  const head = `INSERT INTO ${db.getSqlTableName()} (${targets.join(',')}) SELECT ${picks.join(',')} FROM json_each(?)`;
  if (!keyed) return head;
  const sets = cols.map((c) => `${c}=excluded.${c}`);
  // "WHERE true" keeps ON CONFLICT from being read as a join constraint of the SELECT.
  return (
    head +
    ' WHERE true ON CONFLICT(rowid) DO ' +
    (sets.length ? 'UPDATE SET ' + sets.join(',') : 'NOTHING')
  );
}

/**
 * Queues a batch inside the open transaction (`DB.xaction`). `added` learns how many records the
 * batch made (keyed rows that replaced a record add none) once its statements have run.
 */
export function queueRows(db: Database, batch: RowBatch, added: (n: number) => void): void {
  const width = batch.columns.length + (batch.keyed ? 1 : 0);
  const ids = new Set<number>();
  for (const row of batch.rows) {
    if (row.length !== width) throw new RecordValueError('Invalid row: ' + row.length + ' values');
    for (let i = 0; i < width; i++) checkValue(row[i]);
    if (batch.keyed) ids.add(checkRowId(row[0]));
  }
  const tx = DBCore.getTx();
  const errmsg = 'Error saving record into sql';
  const sql = insertRowsSql(db, batch.columns, batch.keyed);
  const params = [JSON.stringify(batch.rows)];
  if (!batch.keyed) {
    tx.add({ cmd: sql, params, counted: true, errmsg, win: () => added(batch.rows.length) });
    return;
  }
  tx.add({
    cmd: `SELECT COUNT() AS n FROM ${db.getSqlTableName()} WHERE rowid IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify([...ids])],
    errmsg,
    win: (tx2, r) => {
      const held = Number(r.rows[0]?.n ?? 0);
      tx2.add({ cmd: sql, params, counted: true, errmsg, win: () => added(ids.size - held) });
    },
  });
}
