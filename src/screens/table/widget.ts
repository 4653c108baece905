// What the screen asks of the grid widget once it is on screen; the grid chunk implements it.
import type { DtColumnState, SortDir } from '../../model/Table';
import type { Database } from '../../storage/Database';
import type { EditCell } from './tableState';

/** An ordering as the widget holds it: pairs of column key index and direction. */
export type DtOrder = [number, SortDir][];

export interface TableWidget {
  /** The database the widget was built for. */
  readonly db: Database;
  /** The widget's columns in key order, the hidden row number column last. */
  columns(): DtColumnState[];
  /** The columns' key indexes in display order, the hidden column last. */
  columnOrder(): number[];
  /** The current ordering; the hidden row number column ascending when none is shown. */
  getOrder(): DtOrder;
  /** Orders by the pairs without asking for rows yet. */
  setOrder(order: DtOrder): void;
  /** Asks for the rows again, keeping the scroll position. */
  reload(): void;
  /** 0-based index of the first row in view. */
  firstVisibleRow(): number;
  /** Number of rows that fit in the view. */
  visibleRows(): number;
  /** Rows in the view as last counted. */
  rowCount(): number;
  /** Scrolls without animation so that the row is at the top. */
  scrollToRow(index: number): void;
  /** Distance of the scroll body's top from the grid's top, in pixels. */
  headerHeight(): number;
  /** Puts the keyboard focus on a cell; a row outside the view leaves the focus where it is. */
  focusCell(rowIndex: number, colId: string): void;
  /**
   * The cell to edit after (step 1) or before (step -1) the given one: the next column in display
   * order that `editable` accepts, on this row or the next ones; null past the last row.
   */
  nextCell(
    rowIndex: number,
    colId: string,
    step: 1 | -1,
    editable: (colId: string) => boolean,
  ): EditCell | null;
}
