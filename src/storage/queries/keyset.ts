// Pages read on from a row of the last page (scrolling on), by its key values, where an index serves the ordering.
import type { SqlRow, SqlValue } from '../../platform/sql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { changesPending } from '../plans/changes';
import type { SqlCommand } from '../quote';
import { orderIndex } from './indexes';
import { idsAfterSql } from './keyRanges';
import type { OrderKey } from './orderBy';
import { activeOrder } from './orderBy';
import { select } from './select';

/** The keys of an ordering its index (or the row id alone) serves; null for any other. */
export function servedKeys(db: Database): OrderKey[] | null {
  const { keys } = activeOrder(db);
  if (!keys.length) return keys;
  const table = db.getSqlTableName();
  const index = orderIndex(table, keys);
  return index && DBCore.plans.indexes.get(table)?.has(index.name) ? keys : null;
}

/** The selection and its ordering: a page is read on only in the one it was read in. */
function pageKey(db: Database): string {
  return db.getId() + '\n' + select(db, 't.rowid');
}

/** Keeps the key values of the rows of the page just read from `offset`, while no record changes. */
export function rememberPage(db: Database, offset: number, rows: readonly SqlRow[]): void {
  const plans = DBCore.plans;
  const keys = servedKeys(db);
  if (!keys || !rows.length) {
    plans.lastPage = null;
    return;
  }
  plans.lastPage = {
    key: pageKey(db),
    gen: plans.generation,
    start: offset,
    rows: rows.map((r) => ({
      rowid: Number(r.rowid),
      values: keys.map((k) => (r[k.col.id] ?? null) as SqlValue),
    })),
  };
}

/**
 * The row ids of `take` rows from `offset`, read on from the row before it when the last page
 * held that row and nothing changed since; null otherwise.
 */
export function keysetIds(db: Database, offset: number, take: number): SqlCommand | null {
  const plans = DBCore.plans;
  const last = plans.lastPage;
  if (!last || last.gen !== plans.generation || offset <= last.start) return null;
  const row = last.rows[offset - last.start - 1];
  if (!row || changesPending(DBCore.slot.tx?.queue)) return null;
  const keys = servedKeys(db);
  if (!keys || last.key !== pageKey(db)) return null;
  return idsAfterSql(db, keys, row.values, row.rowid, take);
}
