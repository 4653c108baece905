// Orderings of the grid: comparing them with the saved sort order, the arrow label, the widget's sort state.
import type { SortDir } from '../../model/Table';
import type { DtOrder } from './widget';

/** One sorted column as the grid states it. */
export interface SortEntry {
  colId: string;
  sort: SortDir;
}

/** True when both orderings hold the same pairs in the same order. */
export function sameOrder(a: DtOrder, b: DtOrder): boolean {
  return a.length === b.length && a.every(([c, d], i) => b[i][0] === c && b[i][1] === d);
}

/** The record number column ascending: the order of a grid sorted by nothing else. */
export function recordOrder(columnCount: number): DtOrder {
  return [[columnCount, 'asc']];
}

/** The grid's sorted columns as key index pairs; nothing sorted is the record number order. */
export function orderFromSort(entries: readonly SortEntry[], colIds: readonly string[]): DtOrder {
  const out: DtOrder = [];
  for (const e of entries) {
    const k = colIds.indexOf(e.colId);
    if (k >= 0) out.push([k, e.sort]);
  }
  return out.length ? out : recordOrder(colIds.length - 1);
}

/** The sort state that shows an ordering; pairs naming no column are left out. */
export function sortFromOrder(order: DtOrder, colIds: readonly string[]): SortEntry[] {
  const out: SortEntry[] = [];
  for (const [k, dir] of order) {
    const colId = colIds[k];
    if (colId !== undefined && !out.some((e) => e.colId === colId)) out.push({ colId, sort: dir });
  }
  return out;
}

/** "▲" or "▼" and the field name for an ordering that starts with a field column, else "". */
export function orderingLabel(order: DtOrder, names: readonly (string | null)[]): string {
  const first = order[0];
  if (!first) return '';
  const name = names[first[0]];
  if (name === null || name === undefined) return '';
  return (first[1] === 'desc' ? '▼' : '▲') + name;
}
