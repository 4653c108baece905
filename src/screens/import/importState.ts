// The run state of the import page, kept in `app`: the files of the exchange folder and the chosen one.
import type { FileEntry } from '../../platform/files';
import { app } from '../../shell/app';
import { Store } from '../ui/store';

export interface ImportPageState {
  /** Candidate files of the exchange folder, in name order. */
  files: FileEntry[];
  /** The location of the chosen file, or null. */
  chosen: string | null;
  /** A file is being brought in or the list is being read. */
  busy: boolean;
  /** Counts the listings, so a details panel can tell a file brought in again. */
  rev: number;
  /** What "Import" does for the chosen file, set by its details panel once it can run; else null. */
  action: (() => void) | null;
}

export function importStore(): Store<ImportPageState> {
  return app.slot(
    'importPage',
    () =>
      new Store<ImportPageState>({ files: [], chosen: null, busy: false, rev: 0, action: null }),
  );
}

export function patchImport(change: Partial<ImportPageState>): void {
  importStore().update((s) => ({ ...s, ...change }));
}
