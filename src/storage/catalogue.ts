// Opening the store and loading the catalogue at start-up, and clearing the whole store.
import type { SqlRow, SqlTransaction } from '../platform/sql';
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import { kCatalogueDefinition, kCreateCatalogue, kLoadCatalogue, tableName } from './catalogueSql';
import { Database } from './Database';
import { DBCore } from './DBCore';
import { isDbId } from './ids';
import type { SchemaInput } from './schema';
import { resetPlanState } from './plans/state';
import { queueTotal } from './queries/counts';
import { kCatalogueColumns } from './schema';
import type { TxHandle } from './transaction';
import { errorText } from './transaction';
import { needsRowIdUpgrade, upgradeCatalogue, upgradeRecordTable } from './upgrade';

export const kStoreName = 'ORX';

/** Opens the store once per SQL service. */
async function openStore(): Promise<void> {
  const sql = app.platform.sql;
  if (DBCore.state.opened === sql) return;
  await sql.open(kStoreName);
  DBCore.state.opened = sql;
  resetPlanState(DBCore.plans);
}

/** A database from a catalogue row, or null (logged) when the row cannot be read; the row stays as it is. */
function fromRow(row: SqlRow): Database | null {
  try {
    if (!isDbId(row.id)) throw new Error('Invalid database id: ' + JSON.stringify(row.id));
    const schema: SchemaInput = {};
    for (const c of kCatalogueColumns)
      if (row[c] !== undefined && row[c] !== null) schema[c] = row[c];
    return Database.build('', schema);
  } catch (e) {
    Logger.error('Error loading database ' + JSON.stringify(row.id) + ': ' + errorText(e));
    return null;
  }
}

interface Loaded {
  db: Database;
  definition: string;
}

/** Counts each database in turn, upgrading its record table first when it is an old one. */
function countFrom(
  tx: TxHandle,
  loaded: Loaded[],
  i: number,
  progress: (message: string) => void,
): void {
  const entry = loaded[i];
  if (!entry) return;
  queueTotal(entry.db, tx, () => {
    if (needsRowIdUpgrade(entry.definition)) upgradeRecordTable(tx, entry.db, progress);
    countFrom(tx, loaded, i + 1, progress);
  });
}

/**
 * Opens the store and loads the list; progress messages name record tables being upgraded. The failure
 * callback gets the store's error when opening fails (so callers can tell a store held elsewhere), else a text.
 */
export function init(
  progress: (message: string) => void,
  win: () => void,
  fail: (error: string | Error) => void,
): void {
  DBCore.list.length = 0;
  DBCore.state.initialized = false;
  openStore().then(
    () => {
      const loaded: Loaded[] = [];
      const completion = DBCore.xaction(() => {
        const tx = DBCore.getTx();
        tx.add(kCreateCatalogue);
        tx.add(kCatalogueDefinition, (tx2, r) =>
          upgradeCatalogue(tx2, String(r.rows[0]?.sql ?? '')),
        );
        tx.add(kLoadCatalogue, (tx2, r) => {
          for (const row of r.rows) {
            const db = fromRow(row);
            if (!db) continue;
            DBCore.list.push(db);
            loaded.push({ db, definition: String(row.sql ?? '') });
          }
          countFrom(tx2, loaded, 0, progress);
        });
        return tx.completion;
      });
      completion.then(
        () => {
          DBCore.state.initialized = true;
          DBCore.sortList();
          win();
        },
        (text: string) => {
          DBCore.list.length = 0;
          fail('Error initializing database list: ' + text);
        },
      );
    },
    (e: unknown) => fail(e instanceof Error ? e : String(e)),
  );
}

/** Drops every record table and the catalogue in a store transaction of its own, outside the queue. */
export function cleanAll(win: () => void, fail: (text: string) => void): void {
  void (async () => {
    let tx: SqlTransaction | null = null;
    try {
      tx = await app.platform.sql.begin();
      const rows = (await tx.execute(kLoadCatalogue)).rows;
      for (const row of rows)
        if (isDbId(row.id)) await tx.execute('drop table ' + tableName(row.id));
      await tx.execute('drop table all_db');
      await tx.commit();
    } catch (e) {
      await tx?.rollback().catch(() => undefined);
      const text = 'Error cleaning sql: ' + errorText(e);
      Logger.error(text);
      fail(text);
      return;
    }
    DBCore.list.length = 0;
    win();
  })();
}
