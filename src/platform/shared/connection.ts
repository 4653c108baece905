// One SQLite connection on the wasm engine: statement execution shared by the Node store and the browser worker.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from '../sql';

/** Turns double-quoted words that name no column into text, as the stored statements expect. */
export function enableDqs(sqlite3: Sqlite3Static, db: Database): void {
  const { capi } = sqlite3;
  capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
}

export function toValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  return String(v);
}

/**
 * The page cache in KiB for a device with that much memory (GB, as the browser reports it, or
 * unknown): large tables are read from the file once, not again for every count and sort.
 */
export function cacheKiB(deviceMemoryGb: number | undefined): number {
  const gb = typeof deviceMemoryGb === 'number' && deviceMemoryGb > 0 ? deviceMemoryGb : 2;
  return Math.round(Math.min(256, Math.max(32, gb * 32)) * 1024);
}

/** A page cache sized for the device, and temporary tables (sorts, position tables) in memory. */
export function tuneConnection(db: Database, deviceMemoryGb: number | undefined): void {
  db.exec(`PRAGMA cache_size=-${cacheKiB(deviceMemoryGb)}`);
  db.exec('PRAGMA temp_store=MEMORY');
}

/** Runs one statement (only the first of the text) and collects its rows. */
export function executeOn(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): SqlResult {
  const rows: SqlRow[] = [];
  const before = sqlite3.capi.sqlite3_total_changes(db.pointer!);
  const isInsert = /^\s*(insert|replace)\b/i.test(sql);
  const stmt = db.prepare(sql);
  try {
    if (params && params.length) stmt.bind(params as SqlValue[]);
    const n = stmt.columnCount;
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(stmt.getColumnName(i));
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) row[names[i]] = toValue(stmt.get(i));
      rows.push(row);
    }
  } finally {
    stmt.finalize();
  }
  const after = sqlite3.capi.sqlite3_total_changes(db.pointer!);
  const rowsAffected = Number(after) - Number(before);
  const insertId =
    isInsert && rowsAffected > 0
      ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!))
      : undefined;
  return { rows, insertId, rowsAffected };
}

/** The engine ran out of room (SQLITE_FULL), or the browser refused to let its storage grow. */
export function isStoreFull(sqlite3: Sqlite3Static, e: unknown): boolean {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc === 'number' && (rc & 0xff) === sqlite3.capi.SQLITE_FULL) return true;
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** The store's own message for a failure thrown by the engine. */
export function engineMessage(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e);
  // The wasm wrapper prefixes codes such as "SQLITE_ERROR: sqlite3 result code 1: "; keep the engine's text.
  return m.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/**
 * Ends the open transaction. The engine may have ended it already (INSERT OR ROLLBACK,
 * a full disk), so a rollback then has nothing to undo; a failed COMMIT is rolled back
 * so the connection never stays inside a transaction nobody owns.
 */
export function endTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  how: 'COMMIT' | 'ROLLBACK',
): void {
  const open = (): boolean => sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
  if (how === 'ROLLBACK' && !open()) return;
  try {
    db.exec(how);
  } catch (e) {
    if (open()) db.exec('ROLLBACK');
    throw e;
  }
}
