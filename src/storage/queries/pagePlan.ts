// The statement of one page: the page's row ids first (from the nearer end, or a position table), then their joins.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { SqlCommand } from '../quote';
import { keysetIds } from './keyset';
import { usablePositions } from './positions';
import { select } from './select';

/** Which rows of the selection's order a page holds, counted from its start or its end. */
export interface PageSpan {
  take: number;
  /** Rows skipped, from the end when `reverse`. */
  skip: number;
  reverse: boolean;
}

/** The span of `limit` rows from `offset` in a selection of `count` rows; null past its end. */
export function pageSpan(count: number, limit: number, offset: number): PageSpan | null {
  if (offset >= count || limit <= 0) return null;
  const take = Math.min(limit, count - offset);
  const fromEnd = count - offset - take;
  // The engine steps over every skipped row, so a deep page is read backwards from the end.
  return fromEnd < offset
    ? { take, skip: fromEnd, reverse: true }
    : { take, skip: offset, reverse: false };
}

/** The row ids of the span in the selection's order (or its reverse). */
export function pageIds(db: Database, span: PageSpan): string {
  return (
    'SELECT rowid FROM (' +
    select(db, 't.rowid', { limit: span.take, offset: span.skip, reverse: span.reverse }) +
    ')'
  );
}

/**
 * The page's full rows in the selection's order: the row ids come from a position table of this
 * selection and order when one is up to date, else read on from a row of the last page, else from
 * the selection itself; only those rows are
 * joined with the related tables and get their derived values.
 */
export function pageStatement(
  db: Database,
  count: number,
  limit: number,
  offset: number,
): SqlCommand | null {
  const span = pageSpan(count, limit, offset);
  if (!span) return null;
  const positions = usablePositions(DBCore.plans, db);
  if (positions) {
    const ids = `SELECT id FROM ${positions} WHERE rowid BETWEEN ${offset + 1} AND ${offset + span.take}`;
    return { cmd: select(db, '', { rowIds: ids }) };
  }
  // Scrolling on reads from the last row seen instead of skipping every row before it.
  const after = span.skip >= DBCore.plans.minSkip ? keysetIds(db, offset, span.take) : null;
  if (after) return { cmd: select(db, '', { rowIds: after.cmd }), params: after.params };
  return { cmd: select(db, '', { rowIds: pageIds(db, span) }) };
}
