// The grid widget behind the screen: its page requests through `getDtData`, its ordering, scrolling and events.
import { DB } from '../../storage/DB';
import type {
  CellClickedEvent,
  CellKeyDownEvent,
  ColumnMovedEvent,
  GridApi,
  IDatasource,
  IGetRowsParams,
} from 'ag-grid-community';
import type { FieldRecord } from '../../model/types';
import { Logger } from '../../shell/Logger';
import type { Database } from '../../storage/Database';
import { getDtData } from '../../storage/queries';
import { Scroller } from '../ui/Scroller';
import { columnStates } from './current';
import { fillRoom, measureWidths, widthLimits } from './columnWidths';
import { infoText } from './infoLine';
import { adaptPage } from './layout';
import type { SortEntry } from './ordering';
import { orderFromSort, sameOrder, sortFromOrder } from './ordering';
import { pageRequest } from './pageRequest';
import { searchText } from './quickSearch';
import type { Fetched } from './pageWindows';
import { PageWindows } from './pageWindows';
import { orderApplied } from './refresh';
import type { EditCell, GridSetup } from './tableState';
import { tableState } from './tableState';
import { cellTapped, headerTapped, type CellTap } from './taps';
import type { DtOrder, TableWidget } from './widget';

/** A page request given up because the rows were asked for again before it could run. */
class Superseded extends Error {}

export class GridController implements TableWidget {
  readonly db: Database;
  readonly colIds: string[];
  readonly rowPx: number;
  /** Rows of the grid's blocks: about one window height. */
  readonly blockRows: number;
  private api: GridApi<FieldRecord> | null = null;
  private readonly windows: PageWindows;
  private draw = 0;
  private line: Promise<unknown> = Promise.resolve();
  private busy = 0;
  private filtered = 0;
  private total = 0;
  private loaded = false;
  private box: HTMLElement | null = null;
  private gone = false;
  /** Counts the times the rows were asked for again; older requests are not run. */
  private wanted = 0;

  constructor(private readonly setup: GridSetup) {
    this.db = setup.db;
    this.colIds = setup.columns.map((c) => c.data);
    this.rowPx = Math.round(3 * setup.em);
    this.blockRows = Math.max(1, Math.ceil(window.innerHeight / this.rowPx));
    this.windows = new PageWindows(
      (start, length, order) => this.fetch(start, length, order),
      () => this.visibleRows(),
    );
  }

  private current(): boolean {
    const st = tableState();
    return !this.gone && (st.widget === this || st.setup === this.setup);
  }

  readonly datasource: IDatasource = {
    getRows: (p: IGetRowsParams) => {
      const order = orderFromSort(p.sortModel as SortEntry[], this.colIds);
      const wanted = this.wanted;
      this.windows.rows(p.startRow, p.endRow, order).then(
        (got) => {
          p.successCallback(got.rows, got.filtered);
          this.answered(got, wanted === this.wanted);
        },
        (e: unknown) => {
          if (!(e instanceof Superseded)) Logger.error(e instanceof Error ? e.message : String(e));
          p.failCallback();
        },
      );
    },
  };

  private setBusy(delta: number): void {
    this.busy += delta;
    if (this.current()) tableState().info.update((i) => ({ ...i, processing: this.busy > 0 }));
  }

  /**
   * One page request at a time: the answer's count is the database's selection count, which the
   * next request's count starts again from 0 as soon as it is queued.
   */
  private fetch(start: number, length: number, order: DtOrder): Promise<Fetched> {
    this.setBusy(1);
    // A request still waiting when the rows are asked for again (the next typed letter) never runs.
    const wanted = this.wanted;
    const run = this.line.then(() =>
      wanted === this.wanted
        ? this.request(start, length, order)
        : Promise.reject(new Superseded()),
    );
    this.line = run.catch(() => undefined);
    return run.finally(() => this.setBusy(-1));
  }

  private request(start: number, length: number, order: DtOrder): Promise<Fetched> {
    const req = pageRequest(++this.draw, start, length, this.colIds, order, searchText(this.db));
    return new Promise<Fetched>((resolve, reject) => {
      getDtData(
        this.db,
        req,
        (a) => resolve({ start, rows: a.data, filtered: a.recordsFiltered, total: a.recordsTotal }),
        { requestFailed: (message) => reject(new Error(message)) },
      ).catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
    });
  }

  /** `latest`: the rows answer the latest reload, so what waits for the next draw may run. */
  private answered(got: Fetched, latest: boolean): void {
    this.filtered = got.filtered;
    this.total = got.total;
    const first = !this.loaded;
    this.loaded = true;
    this.updateInfo();
    // After the rows are drawn.
    setTimeout(() => {
      if (!this.current()) return;
      const st = tableState();
      if (latest) {
        const waiting = st.afterDraw;
        st.afterDraw = [];
        for (const fn of waiting) fn();
      }
      if (first) this.firstDraw();
    }, 0);
  }

  private firstDraw(): void {
    adaptPage();
    // The element that scrolls the body sideways.
    const body = this.box?.querySelector<HTMLElement>(
      '.ag-grid-viewport, .ag-center-cols-viewport',
    );
    if (body) new Scroller(body);
  }

  updateInfo(): void {
    if (!this.current() || !this.loaded) return;
    const text = infoText({
      first: this.firstVisibleRow(),
      visible: this.visibleRows(),
      filtered: this.filtered,
      total: this.total,
    });
    tableState().info.update((i) => ({ ...i, text, loaded: true }));
  }

  /**
   * Where the columns and the ordering start. A page drawn again for a widget that is kept (the
   * page left and entered again) starts from the view as it is now: its column order and its saved
   * sort order.
   */
  initialColOrder(): number[] {
    const view = tableState().view;
    return view && view.size() + 1 === this.colIds.length
      ? view.getColOrder()
      : this.setup.colOrder;
  }

  initialOrder(): DtOrder {
    const view = tableState().view;
    if (!view || view.size() + 1 !== this.colIds.length) return this.setup.order;
    return view.getDtOrder() ?? this.setup.order;
  }

  // Grid events.

  ready(api: GridApi<FieldRecord>, box: HTMLElement | null): void {
    // Drawn again for the same widget (a remount): it is live again.
    this.gone = false;
    this.api = api;
    this.box = box;
    const st = tableState();
    if (st.setup === this.setup) st.widget = this;
  }

  /** The grid is going: the screen no longer has a widget until the next one is ready. */
  destroyed(): void {
    const st = tableState();
    this.gone = true;
    this.api = null;
    if (st.widget === this) st.widget = null;
  }

  sortChanged(): void {
    if (this.current()) orderApplied(this.getOrder());
  }

  headerClicked(): void {
    headerTapped();
  }

  columnMoved(e: ColumnMovedEvent<FieldRecord>): void {
    if (!e.finished || !e.source.startsWith('ui')) return;
    this.pinFirst();
    const view = tableState().view;
    if (view && this.current()) DB.inBackground(() => view.saveColOrder(this.columnOrder()));
  }

  /** After a drag: the column now first is the one pinned, whatever the drag pinned or unpinned. */
  pinFirst(): void {
    const api = this.api;
    if (!api) return;
    const cols = api.getAllGridColumns().filter((c) => c.getColId() !== 'rowid');
    if (cols.every((c, i) => (c.getPinned() === 'left') === (i === 0))) return;
    api.applyColumnState({
      state: cols.map((c, i) => ({ colId: c.getColId(), pinned: i === 0 ? 'left' : null })),
    });
  }

  cellClicked(e: CellClickedEvent<FieldRecord>): void {
    const target = e.event?.target;
    cellTapped(this.tapOf(e, target instanceof Element ? target : null));
  }

  /**
   * Keys on a focused cell that is not being edited: Enter does what a tap does (opens the record,
   * edits an editable cell, picks the row); Enter or Space on an editable check box ticks it.
   */
  cellKeyDown(e: CellKeyDownEvent<FieldRecord>): void {
    const ev = e.event;
    if (!(ev instanceof KeyboardEvent) || tableState().editing.get()) return;
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const cellEl = ev.target instanceof Element ? ev.target.closest('.ag-cell') : null;
    const box = cellEl?.querySelector<HTMLInputElement>('input[type=checkbox]');
    if (box && !box.disabled) {
      ev.preventDefault();
      box.click();
      return;
    }
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    cellTapped(this.tapOf(e, null));
  }

  private tapOf(
    e: CellClickedEvent<FieldRecord> | CellKeyDownEvent<FieldRecord>,
    target: Element | null,
  ): CellTap {
    return {
      target,
      event: e.event ?? null,
      rowIndex: e.rowIndex ?? 0,
      colId: e.column.getColId(),
      record: e.data ?? null,
      latest: () => e.node.data ?? null,
      setRecord: (rec) => e.node.setData(rec),
    };
  }

  /**
   * Column widths from the rows drawn first, between a floor and a ceiling; a grid narrower than its
   * box is widened to it, so neither a cut name beside empty room nor a few wide columns on a phone.
   */
  fitColumns(tries = 5): void {
    const api = this.api;
    const box = this.box;
    if (!api || !box || !this.current()) return;
    const shown = api.getAllDisplayedColumns().map((c) => c.getColId());
    const widths = measureWidths(box, shown, this.setup.em);
    if (!widths) {
      // The cells are drawn a frame after the rows.
      if (tries > 0) requestAnimationFrame(() => this.fitColumns(tries - 1));
      return;
    }
    const limits = widthLimits(this.setup.em, window.innerWidth);
    api.setColumnWidths(fillRoom(widths, box.clientWidth - 2, limits));
  }

  // The widget as the screen sees it.

  columns() {
    return columnStates(this.setup.columns);
  }

  columnOrder(): number[] {
    const n = this.colIds.length - 1;
    if (!this.api) return this.setup.colOrder;
    const shown = this.api
      .getAllGridColumns()
      .map((c) => this.colIds.indexOf(c.getColId()))
      .filter((k) => k >= 0 && k < n);
    return [...shown, n];
  }

  getOrder(): DtOrder {
    if (!this.api) return this.setup.order;
    const sorted = this.api
      .getColumnState()
      .filter((c) => c.sort === 'asc' || c.sort === 'desc')
      .sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0))
      .map((c) => ({ colId: c.colId, sort: c.sort as 'asc' | 'desc' }));
    return orderFromSort(sorted, this.colIds);
  }

  setOrder(order: DtOrder): void {
    if (!this.api) return;
    if (sameOrder(order, this.getOrder())) {
      this.reload();
      return;
    }
    const state = sortFromOrder(order, this.colIds).map((e, i) => ({
      colId: e.colId,
      sort: e.sort,
      sortIndex: i,
    }));
    this.api.applyColumnState({ state, defaultState: { sort: null } });
  }

  reload(): void {
    if (!this.api) return;
    this.wanted++;
    this.windows.reset();
    this.api.refreshInfiniteCache();
  }

  firstVisibleRow(): number {
    if (!this.api) return 0;
    return Math.round(this.api.getVerticalPixelRange().top / this.rowPx);
  }

  visibleRows(): number {
    if (!this.api) return this.blockRows;
    const r = this.api.getVerticalPixelRange();
    return Math.max(1, Math.floor((r.bottom - r.top) / this.rowPx));
  }

  rowCount(): number {
    return this.filtered;
  }

  scrollToRow(index: number): void {
    this.api?.ensureIndexVisible(Math.max(0, index), 'top');
  }

  focusCell(rowIndex: number, colId: string): void {
    const api = this.api;
    if (!api || rowIndex < 0 || rowIndex >= this.filtered) return;
    api.ensureIndexVisible(rowIndex);
    api.setFocusedCell(rowIndex, colId);
  }

  nextCell(
    rowIndex: number,
    colId: string,
    step: 1 | -1,
    editable: (colId: string) => boolean,
  ): EditCell | null {
    const api = this.api;
    if (!api) return null;
    const cols = api
      .getAllDisplayedColumns()
      .map((c) => c.getColId())
      .filter(editable);
    if (!cols.length) return null;
    let row = rowIndex;
    let at = cols.indexOf(colId) + step;
    if (at < 0 || at >= cols.length) {
      row += step;
      at = step > 0 ? 0 : cols.length - 1;
    }
    const node = api.getDisplayedRowAtIndex(row);
    if (!node?.data || row < 0 || row >= this.filtered) return null;
    return {
      rowIndex: row,
      colId: cols[at],
      record: node.data,
      setRecord: (rec) => node.setData(rec),
    };
  }

  headerHeight(): number {
    const header = this.box?.querySelector<HTMLElement>('.ag-header');
    return header ? header.offsetHeight : this.rowPx;
  }
}
