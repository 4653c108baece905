// Opening the store and loading the catalogue at start-up, and clearing the whole store.
import type { SqlRow, SqlTransaction } from '../platform/sql';
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import {
  kCatalogueDefinition,
  kCreateCatalogue,
  kLoadCatalogue,
  kLoadCatalogueRows,
  kRecordColumns,
  tableName,
} from './catalogueSql';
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

/** The name a row is known by to the user: its stored name, else its id. */
function rowName(row: SqlRow): string {
  return typeof row.name === 'string' && row.name !== '' ? row.name : String(row.id);
}

/** Columns of a database's record table that its definition needs and the table lacks. */
function missingColumns(db: Database, have: ReadonlySet<string>): string[] {
  const { fields, relationIds } = db.columnDefs();
  const need = ['media', ...fields.map((f) => f.id), ...relationIds];
  return need.filter((c) => !have.has(c.toLowerCase()));
}

/**
 * A database from a catalogue row, or the reason it cannot be opened: a bad id or definition, no
 * record table, or a field or relation whose column the table lacks (every save would fail).
 */
function fromRow(row: SqlRow, columns: ReadonlyMap<string, Set<string>>): Database | string {
  try {
    if (!isDbId(row.id)) throw new Error('Invalid database id: ' + JSON.stringify(row.id));
    if (typeof row.sql !== 'string') throw new Error('Its record table is missing');
    const schema: SchemaInput = {};
    for (const c of kCatalogueColumns)
      if (row[c] !== undefined && row[c] !== null) schema[c] = row[c];
    const db = Database.build('', schema);
    const missing = missingColumns(db, columns.get(tableName(row.id).toLowerCase()) ?? new Set());
    if (missing.length) throw new Error('Its record table lacks the columns ' + missing.join(', '));
    return db;
  } catch (e) {
    const reason = errorText(e);
    Logger.error('Error loading database ' + JSON.stringify(row.id) + ': ' + reason);
    return reason;
  }
}

/** Record table name (lower case) to its column names (lower case). */
function columnMap(rows: readonly SqlRow[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const r of rows) {
    const t = String(r.t).toLowerCase();
    let set = out.get(t);
    if (!set) out.set(t, (set = new Set()));
    set.add(String(r.c).toLowerCase());
  }
  return out;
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
  DBCore.state.unreadable = [];
  DBCore.state.initialized = false;
  openStore().then(
    () => {
      const loaded: Loaded[] = [];
      let columns = new Map<string, Set<string>>();
      const completion = DBCore.xaction(() => {
        const tx = DBCore.getTx();
        tx.add(kCreateCatalogue);
        tx.add(kCatalogueDefinition, (tx2, r) =>
          upgradeCatalogue(tx2, String(r.rows[0]?.sql ?? '')),
        );
        tx.add(kRecordColumns, (_tx2, r) => {
          columns = columnMap(r.rows);
        });
        tx.add(kLoadCatalogueRows, (tx2, r) => {
          for (const row of r.rows) {
            const db = fromRow(row, columns);
            if (typeof db === 'string') {
              DBCore.state.unreadable.push({ id: String(row.id), name: rowName(row), reason: db });
              continue;
            }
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
          DBCore.state.unreadable = [];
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
