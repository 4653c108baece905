// The sort order editor's run state, kept in `app`: the keys being edited, the answer to give.
import type { SortDirection } from '../../model/Sorter';
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';
import { Store } from '../ui/store';

export interface SortKey {
  id: string;
  dir: SortDirection;
}

export interface SorterEdit {
  db: Database | null;
  /** The stored sort order's id; null for a new one. */
  id: string | null;
  /** The working copy: the fields to sort by, first first. */
  keys: SortKey[];
  /** Receives the saved sort order's id, or null after a deletion; Cancel calls nothing. */
  done: ((id: string | null) => void) | null;
  /** While set, the name input shows the generated name. */
  autoName: boolean;
  rev: Store<number>;
}

function fresh(): SorterEdit {
  return { db: null, id: null, keys: [], done: null, autoName: false, rev: new Store(0) };
}

export function sorterEdit(): SorterEdit {
  return app.slot('sorterEd', fresh);
}
