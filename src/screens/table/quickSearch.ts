// The quick search of the table and form pages: the words typed narrow the view, in both pages alike.
import type { Database } from '../../storage/Database';
import { setSearchFilter } from '../../storage/queries';
import { tableState } from './tableState';

/** The words searched for in this database; another database starts without any. */
export function searchText(db: Database | null): string {
  const s = tableState().search.get();
  return db && s.dbId === db.getId() ? s.text : '';
}

/**
 * Narrows the view to the records holding every word: the form reads through the auxiliary
 * filter at once, the grid asks for its rows again (a later answer replaces an earlier one).
 */
export function setSearch(db: Database, text: string): void {
  const st = tableState();
  if (searchText(db) === text) return;
  st.search.set({ dbId: db.getId(), text });
  setSearchFilter(db, text);
  if (st.widget?.db === db) st.widget.reload();
}
