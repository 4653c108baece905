// The page request the query compiler answers, built from the rows the grid wants and its ordering.
import type { DtRequest } from '../../storage/queries';
import type { DtOrder } from './widget';

/**
 * `columns` lists the column data keys in key order (the hidden "rowid" last), so `order` names
 * columns by key index. The grid offers no search, so no column is searchable.
 */
export function pageRequest(
  draw: number,
  start: number,
  length: number,
  colIds: readonly string[],
  order: DtOrder,
): DtRequest {
  return {
    draw,
    start,
    length,
    search: { value: '' },
    columns: colIds.map((data) => ({ data, searchable: false, search: { value: '' } })),
    order: order.map(([column, dir]) => ({ column, dir })),
  };
}
