// What the filter and sort order editors open on from a page's selectors: the selected one, or a new one.
import { Filter } from '../../model/Filter';
import { Sorter } from '../../model/Sorter';
import type { Database } from '../../storage/Database';

/** The filter "Edit filter" opens: the selected one, else the last one. */
export function filterToEdit(db: Database): Filter | null {
  const f = db.getSelectedFilter() ?? db.lastFilter;
  return f instanceof Filter ? f : null;
}

/** A new filter of one "any field" term, when there are fields to test. */
export function newFilter(db: Database): Filter | null {
  if (db.getNumFields() === 0) return null;
  const f = Filter.create(db, { i: null, n: '' });
  f.addTerm(0);
  return f;
}

/** The selected sort order, for "Edit sort order". */
export function sorterToEdit(db: Database): Sorter | null {
  const s = db.getSelectedSorter();
  return s instanceof Sorter ? s : null;
}

/** A new sort order of one key: the first sortable field ascending. */
export function newSorter(db: Database): Sorter | null {
  const id = db.get1stSortableField()?.getId();
  return id ? Sorter.create(db, { i: null, n: '', f: { [id]: { p: 0, o: 'asc' } } }) : null;
}
