// One record written into the temporary table tt and read back with expressions over it (initial values, tests).
import type { SqlRow } from '../../platform/sql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { KindJson, KindObject } from '../kinds';
import { deriveSql } from '../queries/schemaView';
import { select } from '../queries/select';
import { errorText } from '../transaction';
import type { SqlParams } from '../quote';
import type { Fail } from './outcome';

export const kNoRow = 'Error retrieving derived fields';

/** An expression stored as JSON text in a field option; its SQL is NULL while it has none. */
export function storedExpression(
  db: Database,
  text: unknown,
  what: string,
): (KindObject & { sql: string }) | null {
  if (typeof text !== 'string' || text === '') return null;
  const json = JSON.parse(text) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('Invalid ' + what);
  const expr = DBCore.kDB_Objects.build('derives', db, json as KindJson);
  return Object.assign(expr, { sql: deriveSql(expr) ?? 'NULL' });
}

/**
 * Queued in one go, so no other use of tt comes between: an empty copy of the record table's
 * columns, the one row, the query over it with every derived field and the given list, the drop.
 * `onRow` gets the row after the drop; no row fails with `kNoRow`.
 */
export function queryTempRecord(
  db: Database,
  columns: readonly string[],
  values: readonly string[],
  params: SqlParams,
  list: string,
  onRow: (row: SqlRow) => void,
  fail: Fail,
): void {
  let row: SqlRow | null = null;
  try {
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(`CREATE TEMP TABLE tt AS SELECT * FROM ${db.getSqlTableName()} LIMIT 0`);
      tx.add(
        columns.length
          ? { cmd: `INSERT INTO tt (${columns.join(',')}) VALUES (${values.join(',')})`, params }
          : 'INSERT INTO tt DEFAULT VALUES',
      );
      tx.add(select(db, list, { table: 'tt', derives: true, selection: false }), (_tx, r) => {
        row = r.rows[0] ?? null;
      });
      tx.add('DROP TABLE tt', () => {
        if (row === null) fail(kNoRow);
        else onRow(row);
      });
      return tx.completion;
    });
    completion.catch((text: unknown) => fail(errorText(text)));
  } catch (e) {
    fail(errorText(e));
  }
}
