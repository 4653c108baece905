// Where a dragged element may land: the drop rows of a column of elements and the row under the pointer.

/** An edge (viewport y) the drop line can sit on, and the index it stands for. */
export interface DropRow {
  edge: number;
  dropIndex: number;
}

export interface ItemBox {
  top: number;
  bottom: number;
}

/** One row at each element's top edge (drop index i), one at the bottom of the last (n + 1). */
export function dropRows(items: readonly ItemBox[]): DropRow[] {
  const rows = items.map((b, i) => ({ edge: b.top, dropIndex: i }));
  const last = items[items.length - 1];
  if (last) rows.push({ edge: last.bottom, dropIndex: items.length + 1 });
  return rows;
}

/** The first row r >= 1 whose midpoint with row r - 1 lies below y gives row r - 1; else the last row. */
export function chooseRow(rows: readonly DropRow[], y: number): DropRow | null {
  for (let r = 1; r < rows.length; r++) {
    const a = rows[r - 1] as DropRow;
    const b = rows[r] as DropRow;
    if (y < (a.edge + b.edge) / 2) return a;
  }
  return rows[rows.length - 1] ?? null;
}

/** The index a long press at y gives: the element it lies on or the next one below; 9999 below all. */
export function pressIndex(items: readonly ItemBox[], y: number): number {
  const i = items.findIndex((b) => y < b.bottom);
  return i < 0 ? kAfterAll : i;
}

export const kAfterAll = 9999;
