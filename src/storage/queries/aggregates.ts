// `getAggregates`: one row of aggregate values over the current selection, with its count.
import type { SqlValue } from '../../platform/sql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { QueryColumn } from './columns';
import { derivedExpression, resolveColumn } from './columns';
import type { Fail } from './getRecords';
import { select } from './select';

/** The aggregate kinds, which are also the names of the SQL functions. */
export const kAggregateOps: ReadonlySet<string> = new Set(['avg', 'count', 'max', 'min', 'total']);

export interface AggregateEntry {
  fieldid: string;
  op: string;
}

/** Values by operator + "/" + field id. */
export type AggregateValues = Record<string, SqlValue>;

/**
 * Queues the aggregates of the entries whose operator is known and whose field exists; the map
 * reaches the success callback after a zero-delay timer. Each value is read under an alias of its
 * own, so that its column name never depends on how the engine spells an expression.
 */
export function getAggregates(
  db: Database,
  entries: readonly AggregateEntry[],
  win?: ((values: AggregateValues) => void) | null,
  fail?: Fail | null,
): Promise<void> {
  const wanted: { key: string; alias: string }[] = [];
  const listColumns: QueryColumn[] = [];
  let list = 'count(*)';
  for (const e of entries) {
    if (!kAggregateOps.has(e.op)) continue;
    const col = resolveColumn(db, e.fieldid);
    if (!col) continue;
    const expr = col.kind === 'derived' ? derivedExpression(db, col.id) : col.ref;
    listColumns.push(col);
    const alias = 'agg' + wanted.length;
    list += ',' + e.op + '(' + expr + ') as ' + alias;
    wanted.push({ key: e.op + '/' + e.fieldid, alias });
  }
  return DBCore.xaction(() => {
    const tx = DBCore.getTx();
    db.setNumRec(0);
    tx.add(
      select(db, list, { order: false, listColumns }),
      (_tx, r) => {
        const row = r.rows[0] ?? {};
        const values: AggregateValues = {};
        for (const w of wanted) values[w.key] = row[w.alias] ?? null;
        db.setNumRec(Number(row['count(*)'] ?? 0));
        setTimeout(() => win?.(values), 0);
      },
      fail,
      'Error getting aggregates',
    );
    return tx.completion;
  });
}
