// Bulk writes of imported records: one prepared insert run once per row, the rows packed in typed arrays.
import { kPacked } from '../../platform/sql';
import type { PackedRows } from '../../platform/sql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { TxHandle } from '../transaction';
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

/**
 * The statement of a batch, taking `group` rows at once; ids are checked, so only they and fixed
 * words reach the text.
 */
export function insertRowsSql(
  db: Database,
  columns: readonly string[],
  keyed: boolean,
  group = 1,
): string {
  const cols = columns.map((c) => checkColumnId(c));
  const targets = keyed ? ['rowid', ...cols] : cols;
  const row = `(${targets.map(() => '?').join(',')})`;
  const head = `INSERT INTO ${db.getSqlTableName()} (${targets.join(',')}) VALUES ${Array(group).fill(row).join(',')}`;
  if (!keyed) return head;
  const sets = cols.map((c) => `${c}=excluded.${c}`);
  return (
    head + ' ON CONFLICT(rowid) DO ' + (sets.length ? 'UPDATE SET ' + sets.join(',') : 'NOTHING')
  );
}

/** Rows one statement takes at once: fewer steps of the engine, few values a statement. */
function groupOf(width: number): number {
  return Math.max(1, Math.min(32, Math.floor(4000 / Math.max(1, width))));
}

/**
 * The rows as whole groups of `k` (each group one row of k times the width, the same values in
 * the same order) and the rows left over; either may be null.
 */
export function groupRows(p: PackedRows, k: number): [PackedRows | null, PackedRows | null] {
  const groups = Math.floor(p.count / k);
  const cut = groups * k;
  if (groups === 0 || k === 1) return k === 1 ? [p, null] : [null, p];
  if (cut === p.count) return [{ ...p, width: p.width * k, count: groups }, null];
  const cells = cut * p.width;
  let bytes = 0;
  for (let i = 0; i < cells; i++) if (p.kinds[i] === kPacked.text) bytes += p.nums[i];
  const whole: PackedRows = {
    width: p.width * k,
    count: groups,
    kinds: p.kinds.subarray(0, cells),
    nums: p.nums.subarray(0, cells),
    text: p.text.subarray(0, bytes),
  };
  const rest: PackedRows = {
    width: p.width,
    count: p.count - cut,
    kinds: p.kinds.slice(cells),
    nums: p.nums.slice(cells),
    text: p.text.slice(bytes),
  };
  return [whole, rest];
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
 * batch makes (keyed rows that replace a record add none) before the inserts run, for the caller to
 * count once the transaction has committed. The inserts carry no handler, so the store gets the
 * commit with them.
 */
export function queueRows(db: Database, batch: RowBatch, added: (n: number) => void): void {
  const { rows, keyed } = batch;
  const width = batch.columns.length + (keyed ? 1 : 0);
  if (rows.width !== width) throw new RecordValueError('Invalid row: ' + rows.width + ' values');
  const tx = DBCore.getTx();
  const errmsg = 'Error saving record into sql';
  const k = groupOf(width);
  const [whole, rest] = groupRows(rows, k);
  const parts = [
    { packed: whole, group: k },
    { packed: rest, group: 1 },
  ].filter((p) => p.packed !== null);
  const queue = (t: TxHandle): void =>
    parts.forEach(({ packed, group }) => {
      const cmd = insertRowsSql(db, batch.columns, keyed, group);
      t.add({ cmd, packed, counted: true, errmsg });
    });
  if (!keyed) {
    added(rows.count);
    queue(tx);
    return;
  }
  const ids = rowIds(rows);
  tx.add({
    cmd: `SELECT COUNT() AS n FROM ${db.getSqlTableName()} WHERE rowid IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify([...ids])],
    errmsg,
    win: (tx2, r) => {
      added(ids.size - Number(r.rows[0]?.n ?? 0));
      queue(tx2);
    },
  });
}
