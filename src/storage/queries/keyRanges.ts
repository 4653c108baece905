// Rows ordered before or after one row of an ordering of plain fields, as index ranges: a record's place counted, and pages read on from a row.
import type { SqlValue } from '../../platform/sql';
import type { Database } from '../Database';
import type { SqlCommand, SqlParams } from '../quote';
import { sqlArg } from '../quote';
import type { OrderKey } from './orderBy';
import { select } from './select';

/** The record's own values of the keys (k0, k1, ...), read only when it is in the selection. */
export function keyValuesSql(db: Database, keys: readonly OrderKey[], id: number): string {
  const list = keys.map((k, i) => `${k.col.ref} as k${i}`);
  return select(db, list.length ? list.join(',') : 't.rowid', {
    also: 't.rowid=' + id,
    order: false,
  });
}

type Side = 'before' | 'after';

/**
 * Disjoint conditions that together hold the rows ordered after (or before) the row with these
 * key values and row id: per key, the keys before it equal and it beyond the value, each one range
 * of the ordering's index (NULL is first going up, last going down); the row id runs the way the
 * first key does. After a row, the conditions come in the order of the rows they hold. Each one
 * binds its own values: `bind` gives the text for a value where the condition is written.
 */
function ranges(
  keys: readonly OrderKey[],
  values: readonly SqlValue[],
  id: number,
  side: Side,
): Array<(bind: (v: SqlValue) => string) => string> {
  const out: Array<(bind: (v: SqlValue) => string) => string> = [];
  const up = (keys[0]?.dir ?? 'asc') === 'asc';
  const turn = (asc: boolean) => (side === 'after' ? asc : !asc);
  const equal = (upTo: number, bind: (v: SqlValue) => string): string[] =>
    keys.slice(0, upTo).map((k, i) => {
      const v = values[i] ?? null;
      return v === null ? `${k.col.ref} IS NULL` : `${k.col.ref} = ${bind(v)}`;
    });
  const rowid = turn(up) ? '>' : '<';
  out.push((bind) => [...equal(keys.length, bind), `t.rowid ${rowid} ${id}`].join(' AND '));
  for (let i = keys.length - 1; i >= 0; i--) {
    const c = keys[i].col.ref;
    const v = values[i] ?? null;
    const asc = turn(keys[i].dir === 'asc');
    const beyond: Array<(bind: (v: SqlValue) => string) => string> =
      v === null
        ? asc
          ? [() => `${c} IS NOT NULL`]
          : []
        : asc
          ? [(bind) => `${c} > ${bind(v)}`]
          : [(bind) => `${c} < ${bind(v)}`, () => `${c} IS NULL`];
    for (const b of beyond) out.push((bind) => [...equal(i, bind), b(bind)].join(' AND '));
  }
  return out;
}

/** The count of the selection's rows ordered before the record with these key values. */
export function countBeforeSql(
  db: Database,
  keys: readonly OrderKey[],
  values: readonly SqlValue[],
  id: number,
): SqlCommand {
  const params: SqlParams = [];
  const bind = (v: SqlValue) => sqlArg(v, params);
  const parts = ranges(keys, values, id, 'before').map(
    (r) => '(' + select(db, 'count(*)', { also: r(bind) }) + ')',
  );
  return { cmd: 'SELECT ' + parts.join('+') + ' AS n', params };
}

/**
 * The row ids of the `take` rows of the selection that follow the row with these key values, in
 * order: each range read from the index up to `take` rows, then the first `take` of them all.
 */
export function idsAfterSql(
  db: Database,
  keys: readonly OrderKey[],
  values: readonly SqlValue[],
  id: number,
  take: number,
): SqlCommand {
  const params: SqlParams = [];
  const bind = (v: SqlValue) => sqlArg(v, params);
  const list = ['t.rowid as rowid', ...keys.map((k, i) => `${k.col.ref} as k${i}`)].join(',');
  const parts = ranges(keys, values, id, 'after').map(
    (r) => 'SELECT * FROM (' + select(db, list, { also: r(bind), limit: take }) + ')',
  );
  const order = [...keys.map((k, i) => `k${i} ${k.dir}`), 'rowid ' + (keys[0]?.dir ?? 'asc')].join(
    ',',
  );
  return {
    cmd: `SELECT rowid FROM (${parts.join(' UNION ALL ')}) ORDER BY ${order} LIMIT ${take}`,
    params,
  };
}
