// Refreshing the page: title, selectors, command states and the widget, kept or built anew.
import { DB } from '../../storage/DB';
import { fontSize } from '../../shell/viewport';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { kPrm } from '../../storage/perm';
import { columnStates, currentDb, currentView } from './current';
import { orderingLabel, recordOrder, sameOrder } from './ordering';
import { filterSelector, kDefaultView, sorterSelector, tableSelector } from './selectors';
import type { CommandId, GridSetup, PageSnapshot, SelectorState } from './tableState';
import { tableState } from './tableState';
import type { DtOrder } from './widget';

function disabled(s: SelectorState): SelectorState {
  return { ...s, disabled: true };
}

/** Discards the widget; its container is emptied. */
export function dropWidget(): void {
  const st = tableState();
  st.setup = null;
  st.widget = null;
  st.afterDraw = [];
  st.grid.set(null);
  st.info.set({ text: '', processing: false, loaded: false });
}

/** True while the widget was built for this database and its columns are still the view's. */
export function widgetMatches(db: Database): boolean {
  const st = tableState();
  if (!st.setup || st.setup.db !== db) return false;
  const cols = st.widget ? st.widget.columns() : columnStates(st.setup.columns);
  return currentView(db).eq(cols);
}

function buildWidget(db: Database): void {
  const st = tableState();
  const view = currentView(db);
  // Columns first: they drop the ids of objects that are gone, which the orders must not see.
  const columns = view.getDtColumns();
  const setup: GridSetup = {
    key: st.nextKey++,
    db,
    view,
    columns,
    colOrder: view.getColOrder(),
    order: view.getDtOrder() ?? recordOrder(view.size()),
    em: fontSize(),
  };
  st.setup = setup;
  st.widget = null;
  st.afterDraw = [];
  st.info.set({ text: xlate('Loading...'), processing: false, loaded: false });
  st.grid.set(setup);
}

/** The widget's ordering, or the one it is being built with. */
export function currentOrder(): DtOrder | null {
  const st = tableState();
  return st.widget?.getOrder() ?? st.setup?.order ?? null;
}

/** "▲" or "▼" with the field name when the grid is ordered by a field column, else "". */
export function getDtOrderingLabel(): string {
  const st = tableState();
  const order = currentOrder();
  if (!st.setup || !order) return '';
  const names = st.setup.columns.map((c) => (c.data === 'rowid' ? null : c.title));
  return orderingLabel(order, names);
}

function setPage(change: Partial<PageSnapshot>): void {
  const page = tableState().page;
  page.set({ ...page.get(), ...change });
}

/** Rebuilds the filter selector's entries and shown value. */
export function updateFilterSelector(db: Database): void {
  const withEditor = tableState().links.filterEditor !== undefined;
  setPage({ filterSel: filterSelector(db, withEditor) });
}

/** Rebuilds the sort order selector: the saved sort order, the ordering label or "Not sorted". */
export function updateSorterSelector(db: Database): void {
  const withEditor = tableState().links.sorterEditor !== undefined;
  const label = db.getSelectedSorter() ? '' : getDtOrderingLabel();
  setPage({ sorterSel: sorterSelector(db, withEditor, label) });
}

/**
 * The widget has applied an ordering: a saved sort order that orders otherwise is deselected,
 * then the sort order selector shows what orders the rows.
 */
export function orderApplied(order: DtOrder): void {
  const db = currentDb();
  if (!db) return;
  const saved = db.getSelectedSorter() ? currentView(db).getDtOrder() : null;
  if (saved && !sameOrder(saved, order)) DB.inBackground(() => db.setSelectedSorter(null));
  updateSorterSelector(db);
}

function commandStates(db: Database, hasFields: boolean): Record<CommandId, boolean> {
  const st = tableState();
  const selecting = st.select.callback !== null;
  const links = st.links;
  return {
    delete: !selecting && db.hasPerm(kPrm.Modify),
    editall: hasFields && db.hasPerm(kPrm.Modify) && links.form !== undefined,
    report: hasFields && links.report !== undefined,
    schema: !selecting && links.schema !== undefined,
    export: hasFields && !selecting && db.hasPerm(kPrm.Export),
    print: hasFields && !selecting && db.hasPerm(kPrm.Print),
    help: links.help !== undefined,
  };
}

/** Re-reads the selected view of the current database and refreshes the page. */
export function updateTable(): void {
  const st = tableState();
  const db = currentDb();
  if (!db) return;
  const view = currentView(db);
  st.view = view;
  const title =
    st.select.callback !== null ? xlate('Select ') + st.select.relationName : db.getShortName();
  const tableSel = tableSelector(db, view.getId() ?? kDefaultView);
  const links = st.links;
  if (db.getNumFields() === 0) {
    dropWidget();
    setPage({
      title,
      hasFields: false,
      tableSel: disabled(tableSel),
      filterSel: disabled(filterSelector(db, false)),
      sorterSel: disabled(sorterSelector(db, false, '')),
      newRecord: false,
      commands: commandStates(db, false),
    });
    return;
  }
  const modify = db.hasPerm(kPrm.Modify);
  if (!widgetMatches(db)) {
    buildWidget(db);
  } else if (st.widget) {
    // The same columns: the widget stays and only its rows are read again.
    const saved = db.getSelectedSorter() ? view.getDtOrder() : null;
    // A new ordering asks for the rows itself.
    if (saved && !sameOrder(saved, st.widget.getOrder())) st.widget.setOrder(saved);
    else st.widget.reload();
  }
  setPage({
    title,
    hasFields: true,
    tableSel,
    // New records come from the form, or, in selection mode, from the form that asked.
    newRecord: modify && (st.select.callback !== null || links.form !== undefined),
    commands: commandStates(db, true),
  });
  updateFilterSelector(db);
  updateSorterSelector(db);
}
