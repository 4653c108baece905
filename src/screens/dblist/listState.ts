// The rows the database list shows, kept in `app` and rebuilt from the catalogue by `update`.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { DB } from '../../storage/DB';
import { Store } from '../ui/store';
import { buildTree, folderRows, localeOrder, type Row } from './tree';

export interface ListSnapshot {
  /** Counts the rebuilds: a rebuilt list starts with every folder collapsed. */
  rev: number;
  rows: Row[];
}

export function listStore(): Store<ListSnapshot> {
  return app.slot('dblist', () => new Store<ListSnapshot>({ rev: 0, rows: [] }));
}

/** Rebuilds the list from the catalogue as it stands now. */
export function update(): void {
  const store = listStore();
  const tree = buildTree(DB.getAllDB(), xlate('Unnamed'));
  store.set({ rev: store.get().rev + 1, rows: folderRows(tree, localeOrder) });
}
