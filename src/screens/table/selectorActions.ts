// Choices in the table view, filter and sort order selectors, and the answers of the editors they open.
import { DB } from '../../storage/DB';
import { DbField } from '../../model/DbField';
import { Filter } from '../../model/Filter';
import { Sorter } from '../../model/Sorter';
import type { Database } from '../../storage/Database';
import { currentDb, currentView } from './current';
import { openDefineTable } from './defineTable';
import { recordOrder } from './ordering';
import { currentOrder, updateFilterSelector, updateSorterSelector, updateTable } from './refresh';
import { tableState } from './tableState';

/**
 * Acts on what the user picks in the table, filter and sort order selectors. An id, or 'none', is
 * stored through `DB.inBackground` and then shown; 'edit' and 'new' open an editor on a later
 * turn, through a zero timeout. The filter and sort order paths share the `skipRefresh` flag: it
 * is raised before their editor opens and lowered by the callback that receives the edited id.
 * Without a current database the three choice handlers do nothing.
 */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

export function tableChosen(value: string): void {
  const db = currentDb();
  if (!db) return;
  if (value === 'edit' || value === 'new') {
    const view = currentView(db);
    // The view is read before the timer starts, so the editor gets the one shown when the choice
    // was made; null asks for a new one.
    later(() => openDefineTable(value === 'edit' ? view : null));
    return;
  }
  DB.inBackground(() => db.setSelectedTable(value));
  updateTable();
}

function filterEdited(db: Database, id: string | null): void {
  DB.inBackground(() => db.setSelectedFilter(id));
  updateFilterSelector(db);
  tableState().skipRefresh = false;
}

export function filterChosen(value: string): void {
  const st = tableState();
  const db = currentDb();
  if (!db) return;
  if (value === 'none') {
    DB.inBackground(() => db.setSelectedFilter(null));
    st.widget?.reload();
    updateFilterSelector(db);
    return;
  }
  if (value === 'edit' || value === 'new') {
    const editor = st.links.filterEditor;
    later(() => {
      st.skipRefresh = true;
      updateFilterSelector(db);
      if (!editor) return;
      let filter: Filter | null;
      if (value === 'edit') {
        // With no filter selected the last one is edited, which matches the selector entry 'Edit
        // last filter'.
        const f = db.getSelectedFilter() ?? db.lastFilter;
        filter = f instanceof Filter ? f : null;
      } else if (db.getNumFields() > 0) {
        // A new filter has a null id and an empty name, and gets one term before the editor sees
        // it. A database without fields gives null, and no editor opens.
        filter = Filter.create(db, { i: null, n: '' });
        filter.addTerm(0);
      } else {
        filter = null;
      }
      if (filter) editor(filter, (id) => filterEdited(db, id));
    });
    return;
  }
  DB.inBackground(() => db.setSelectedFilter(value));
  updateTable();
}

/** Orders the widget by the hidden record number column again. */
export function resetOrdering(): void {
  const st = tableState();
  // The record number column is the last one, so with 6 columns the order is built for index 5.
  if (st.widget && st.setup) st.widget.setOrder(recordOrder(st.setup.columns.length - 1));
}

function sorterEdited(db: Database, id: string | null): void {
  DB.inBackground(() => db.setSelectedSorter(id));
  tableState().skipRefresh = false;
  if (id === null) resetOrdering();
  updateSorterSelector(db);
}

/** A new sort order of one key: the field the grid is ordered by, else the first sortable field. */
function newSorter(db: Database): Sorter | null {
  const st = tableState();
  const order = currentOrder();
  const first = order?.[0];
  // Only the first ordering pair counts. For [[2, 'desc'], [0, 'asc']] with 'f7' as the data of
  // column 2, a sortable f7 gives the key { f7: { p: 0, o: 'desc' } }.
  const colId = first && st.setup ? st.setup.columns[first[0]]?.data : undefined;
  const field = colId && colId !== 'rowid' ? db.getField(colId) : null;
  if (first && colId && field instanceof DbField && field.isSortable())
    return Sorter.create(db, { i: null, n: '', f: { [colId]: { p: 0, o: first[1] } } });
  const sortable = db.get1stSortableField();
  const id = sortable?.getId();
  // Without any sortable field the result is null, and `sorterChosen` opens no editor.
  return id ? Sorter.create(db, { i: null, n: '', f: { [id]: { p: 0, o: 'asc' } } }) : null;
}

export function sorterChosen(value: string): void {
  const st = tableState();
  const db = currentDb();
  if (!db) return;
  if (value === 'none') {
    DB.inBackground(() => db.setSelectedSorter(null));
    resetOrdering();
    updateSorterSelector(db);
    return;
  }
  if (value === 'edit' || value === 'new') {
    const editor = st.links.sorterEditor;
    later(() => {
      st.skipRefresh = true;
      updateSorterSelector(db);
      if (!editor) return;
      const selected = db.getSelectedSorter();
      const sorter =
        value === 'edit' ? (selected instanceof Sorter ? selected : null) : newSorter(db);
      if (sorter) editor(sorter, (id) => sorterEdited(db, id));
    });
    return;
  }
  DB.inBackground(() => db.setSelectedSorter(value));
  updateTable();
}
