// Harness page of the storage engine: the browser platform, the catalogue loaded as at start-up, and hooks for the persistence test.
import { createBrowserPlatform } from '../src/platform/browser';
import { app } from '../src/shell/app';
import { DB } from '../src/storage/DB';

export interface StorageHarness {
  /** Creates a database and answers its id. */
  create(name: string): Promise<string>;
  /** The loaded list as id and name pairs. */
  list(): { id: string; name: string }[];
  /** Whether the database's media folder exists. */
  hasMediaDir(id: string): Promise<boolean>;
}

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

app.usePlatform(createBrowserPlatform());
app.storageDirUrl = app.platform.files.persistentRoot() + app.storageDirName + '/';

window.storageHarness = {
  async create(name) {
    return (await DB.createNewDB(name)).getId();
  },
  list: () => DB.getAllDB().map((db) => ({ id: db.getId(), name: db.getName() })),
  async hasMediaDir(id) {
    const db = DB.getById(id);
    if (!db) return false;
    try {
      return (await app.platform.files.resolve(db.getFullUrl() + '/')).isDirectory;
    } catch {
      return false;
    }
  },
};

const status = document.getElementById('status')!;
DB.init(
  () => undefined,
  () => (status.textContent = 'ready'),
  (e) => (status.textContent = 'failed: ' + String(e)),
);
