// The table screen's state for the life of the run, kept in `app`, and the snapshots its views read.
import type { DtColumn, Table } from '../../model/Table';
import type { FieldRecord } from '../../model/types';
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';
import type { RunningBuild } from '../../storage/DB';
import { Store } from '../ui/store';
import type { TableLinks } from './links';
import type { DtOrder, TableWidget } from './widget';

export interface SelOption {
  value: string;
  label: string;
  disabled?: boolean;
  /** Drawn with a separator line above it. */
  sepBefore?: boolean;
}

export interface SelectorState {
  options: SelOption[];
  /** The entry shown; null shows the placeholder. */
  value: string | null;
  placeholder?: string;
  disabled: boolean;
}

export type CommandId = 'delete' | 'editall' | 'report' | 'schema' | 'export' | 'print' | 'help';

export interface PageSnapshot {
  title: string;
  hasFields: boolean;
  tableSel: SelectorState;
  filterSel: SelectorState;
  sorterSel: SelectorState;
  newRecord: boolean;
  /** Enabled state of each menu command. */
  commands: Record<CommandId, boolean>;
}

/** What a new widget is built from; a new key builds a new widget. */
export interface GridSetup {
  key: number;
  db: Database;
  view: Table;
  columns: DtColumn[];
  /** Key indexes in display order, the hidden column last. */
  colOrder: number[];
  order: DtOrder;
  /** Pixels of one em on the page. */
  em: number;
}

export interface InfoSnapshot {
  /** The information line. */
  text: string;
  /** A page is being fetched. */
  processing: boolean;
  /** The first page has arrived. */
  loaded: boolean;
}

/** The cell being edited in place, with the row's record and the way to show a changed one. */
export interface EditCell {
  rowIndex: number;
  colId: string;
  record: FieldRecord | null;
  setRecord(rec: FieldRecord): void;
}

export interface LayoutState {
  compact: boolean;
  arrangement: 'stacked' | 'row';
  /** Header and footer hidden until a tap shows them. */
  fullscreen: boolean;
  barsShown: boolean;
}

export interface Selection {
  callback: ((rowid: number | null) => void) | null;
  relationName: string;
  newRequested: boolean;
}

export interface TableScreenState {
  view: Table | null;
  setup: GridSetup | null;
  widget: TableWidget | null;
  nextKey: number;
  select: Selection;
  skipRefresh: boolean;
  cellEdit: boolean;
  /** A tap or Enter that came while a cell's save ran: taken once the saved record is drawn. */
  waitingTap: (() => void) | null;
  /** A redraw after a save is on its way (its timer has not run yet). */
  redrawDue: boolean;
  /** A redraw asked for while a cell was being edited: it waits for the edit to end. */
  reloadAfterEdit: boolean;
  links: TableLinks;
  /** A key per record object shown, so a cell whose record was replaced is drawn afresh. */
  rowKeys: WeakMap<object, number>;
  nextRowKey: number;
  /** Run once after the widget's next draw. */
  afterDraw: Array<() => void>;
  page: Store<PageSnapshot>;
  grid: Store<GridSetup | null>;
  info: Store<InfoSnapshot>;
  /** An index or position table being built in the background, for any database. */
  build: Store<RunningBuild | null>;
  editing: Store<EditCell | null>;
  layout: Store<LayoutState>;
  /** The quick search: the words typed, for the database they were typed for. */
  search: Store<QuickSearch>;
}

export interface QuickSearch {
  dbId: string | null;
  text: string;
}

const kNoCommands: Record<CommandId, boolean> = {
  delete: false,
  editall: false,
  report: false,
  schema: false,
  export: false,
  print: false,
  help: false,
};

const kEmptySelector: SelectorState = { options: [], value: null, disabled: true };

function fresh(): TableScreenState {
  return {
    view: null,
    setup: null,
    widget: null,
    nextKey: 1,
    select: { callback: null, relationName: '', newRequested: false },
    skipRefresh: false,
    cellEdit: false,
    waitingTap: null,
    redrawDue: false,
    reloadAfterEdit: false,
    links: {},
    rowKeys: new WeakMap(),
    nextRowKey: 1,
    afterDraw: [],
    page: new Store<PageSnapshot>({
      title: '',
      hasFields: false,
      tableSel: kEmptySelector,
      filterSel: kEmptySelector,
      sorterSel: kEmptySelector,
      newRecord: false,
      commands: kNoCommands,
    }),
    grid: new Store<GridSetup | null>(null),
    info: new Store<InfoSnapshot>({ text: '', processing: false, loaded: false }),
    build: new Store<RunningBuild | null>(null),
    editing: new Store<EditCell | null>(null),
    layout: new Store<LayoutState>({
      compact: false,
      arrangement: 'stacked',
      fullscreen: false,
      barsShown: true,
    }),
    search: new Store<QuickSearch>({ dbId: null, text: '' }),
  };
}

export function tableState(): TableScreenState {
  return app.slot('table', fresh);
}
