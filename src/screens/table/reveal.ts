// Where the grid scrolls to bring a record of the view into sight (`revealRow`).
import { tableState } from './tableState';

export interface ViewPort {
  /** 0-based index of the first row in view. */
  first: number;
  /** Number of rows that fit in the view. */
  visible: number;
  /** Rows in the view. */
  count: number;
}

/**
 * The row number (from 1) to put at the top, or null when the row is missing or already in view.
 * A row above the view comes in below the top row; a row below lands on the last row in view.
 */
export function revealTarget(index: number | null | undefined, vp: ViewPort): number | null {
  if (index === null || index === undefined || !Number.isInteger(index) || index < 0) return null;
  if (index >= vp.first && index <= vp.first + vp.visible - 1) return null;
  if (index < vp.first) return Math.max(1, index);
  return Math.min(vp.count - 1, Math.max(1, index - vp.visible + 2));
}

/** Scrolls, without animation, so that the row at the 0-based index of the view is visible. */
export function revealRow(index?: number | null): void {
  const w = tableState().widget;
  if (!w) return;
  const target = revealTarget(index, {
    first: w.firstVisibleRow(),
    visible: w.visibleRows(),
    count: w.rowCount(),
  });
  if (target !== null) w.scrollToRow(target - 1);
}
