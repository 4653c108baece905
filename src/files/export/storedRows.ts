// Reading the records to export in pages: a database's stored rows by row id, or the current view's rows in its order.
import type { SqlRow } from '../../platform/sql';
import { Logger } from '../../shell/Logger';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/Database';
import { rowToRecord, select } from '../../storage/queries';
import type { QueryRecord } from '../../storage/queries';
import { errorText } from '../../storage/transaction';

/** Rows read at once: one archive batch, a few hundred kilobytes of text at most. */
export const kPageRows = 1000;

function queued<T>(add: (done: (v: T) => void) => void): Promise<T> {
  let out: T | undefined;
  return DB.xaction(() => {
    add((v) => (out = v));
    return DB.getTx().completion;
  }).then(() => out as T);
}

function readRows(cmd: string, params: number[] = []): Promise<SqlRow[]> {
  return queued<SqlRow[]>((done) => DB.getTx().add({ cmd, params, win: (_tx, r) => done(r.rows) }));
}

/**
 * The record table's rows in row id order, `columns` (validated ids of the database) with "rowid"
 * and "media", a page at a time: each page starts after the last row id of the one before.
 */
export async function* storedPages(
  db: Database,
  columns: readonly string[],
): AsyncGenerator<SqlRow[]> {
  const list = ['rowid AS rowid', 'media', ...columns].join(',');
  const sql = `SELECT ${list} FROM ${db.getSqlTableName()} WHERE rowid>? ORDER BY rowid LIMIT ${kPageRows}`;
  let after = 0;
  for (;;) {
    const rows = await readRows(sql, [after]);
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < kPageRows) return;
    after = Number(rows[rows.length - 1].rowid);
  }
}

let nextTable = 0;

/**
 * The records of the current selection (filter, ordering, quick search) in its order, with related
 * and derived values, a page at a time. The row ids are taken once into a temporary table, so the
 * pages are read by position and the selection seen is the one of the moment the export began.
 */
export async function* viewPages(db: Database): AsyncGenerator<QueryRecord[]> {
  const table = 'orx_export_' + nextTable++;
  const counted = await queued<SqlRow[]>((done) => {
    const tx = DB.getTx();
    tx.add(`CREATE TEMP TABLE ${table}(id INTEGER)`);
    tx.add(`INSERT INTO ${table} SELECT rowid FROM (${select(db, 't.rowid')})`);
    tx.add(`SELECT count(*) AS n FROM ${table}`, (_tx, r) => done(r.rows));
  });
  const count = Number(counted[0]?.n ?? 0);
  try {
    for (let at = 1; at <= count; at += kPageRows) {
      const ids = `SELECT id FROM ${table} WHERE rowid BETWEEN ${at} AND ${at + kPageRows - 1}`;
      const rows = await readRows(select(db, '', { rowIds: ids }));
      yield rows.map(rowToRecord);
    }
  } finally {
    await queued<void>(() => DB.getTx().add(`DROP TABLE IF EXISTS ${table}`)).catch((e: unknown) =>
      Logger.warning('Export table not dropped: ' + errorText(e)),
    );
  }
}
