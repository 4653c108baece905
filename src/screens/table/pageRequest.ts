// The page request the query compiler answers, built from the rows the grid wants and its ordering.
import type { DtRequest } from '../../storage/queries';
import type { DtOrder } from './widget';

/**
 * `columns` lists the column data keys in key order (the hidden "rowid" last), so `order` names
 * columns by key index. `search` is the quick search over any field; no column is searchable.
 */
export function pageRequest(
  draw: number,
  start: number,
  length: number,
  colIds: readonly string[],
  order: DtOrder,
  search = '',
): DtRequest {
  return {
    draw,
    start,
    length,
    search: { value: search },
    columns: colIds.map((data) => ({ data, searchable: false, search: { value: '' } })),
    order: order.map(([column, dir]) => ({ column, dir })),
  };
}
