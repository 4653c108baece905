// Running a batch of statements on one connection: prepared statements kept for texts run with parameters, rows of parameters in one go.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqlBatchResult,
  SqlBatchStatement,
  SqlFailureKind,
  SqlResult,
  SqlRow,
  SqlValue,
} from '../sql';
import { endTransaction, engineMessage, executeOn, toValue } from './connection';
import { runPacked } from './packed';

/**
 * Prepared statements by text, for texts that take parameters (the same insert or update again
 * and again); the least recently used is finalized beyond `max`.
 */
export class StatementCache {
  private readonly byText = new Map<string, PreparedStatement>();
  constructor(
    private readonly db: Database,
    private readonly max = 32,
  ) {}

  get(sql: string): PreparedStatement {
    const found = this.byText.get(sql);
    if (found) {
      this.byText.delete(sql);
      this.byText.set(sql, found);
      return found;
    }
    const stmt = this.db.prepare(sql);
    this.byText.set(sql, stmt);
    if (this.byText.size > this.max) {
      const [oldest, s] = this.byText.entries().next().value as [string, PreparedStatement];
      this.byText.delete(oldest);
      s.finalize();
    }
    return stmt;
  }

  clear(): void {
    for (const s of this.byText.values()) s.finalize();
    this.byText.clear();
  }
}

function changes(sqlite3: Sqlite3Static, db: Database): number {
  return Number(sqlite3.capi.sqlite3_total_changes(db.pointer!));
}

/** One run of a kept statement with one set of parameters; the statement is reset for the next. */
function runKept(
  stmt: PreparedStatement,
  params: readonly SqlValue[],
  rows: SqlRow[] | null,
): void {
  try {
    stmt.bind(params as SqlValue[]);
    const n = stmt.columnCount;
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(stmt.getColumnName(i));
    while (stmt.step()) {
      if (!rows) continue;
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) row[names[i]] = toValue(stmt.get(i));
      rows.push(row);
    }
  } finally {
    stmt.reset(true);
  }
}

/** A statement with parameters, or with rows of parameters (run once per row, or packed), through the cache. */
function runCached(
  sqlite3: Sqlite3Static,
  db: Database,
  cache: StatementCache,
  st: SqlBatchStatement,
): SqlResult {
  const before = changes(sqlite3, db);
  const stmt = cache.get(st.sql);
  const rows: SqlRow[] = [];
  if (st.packed) runPacked(sqlite3, db, stmt, st.packed);
  else if (st.rows) for (const p of st.rows) runKept(stmt, p, null);
  else runKept(stmt, st.params ?? [], rows);
  const rowsAffected = changes(sqlite3, db) - before;
  const isInsert = /^\s*(insert|replace)\b/i.test(st.sql);
  const insertId =
    isInsert && rowsAffected > 0
      ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!))
      : undefined;
  return { rows, insertId, rowsAffected };
}

/**
 * Runs the statements in order inside the open transaction and stops at the first that fails:
 * its index, the store's message and the kind of failure `classify` sees (a full store) come back
 * with the results of those before it.
 */
export function executeBatchOn(
  sqlite3: Sqlite3Static,
  db: Database,
  cache: StatementCache,
  statements: readonly SqlBatchStatement[],
  classify: (e: unknown) => SqlFailureKind | null = () => null,
): SqlBatchResult {
  const results: SqlResult[] = [];
  for (let i = 0; i < statements.length; i++) {
    const st = statements[i];
    try {
      const kept =
        st.rows !== undefined ||
        st.packed !== undefined ||
        (st.params !== undefined && st.params.length > 0);
      results.push(kept ? runCached(sqlite3, db, cache, st) : executeOn(sqlite3, db, st.sql));
    } catch (e) {
      return { results, failed: { index: i, message: engineMessage(e), kind: classify(e) } };
    }
  }
  return { results };
}

/**
 * The batch, then (when asked and every statement ran) the commit; a commit that fails is rolled
 * back and reported with the results. `ended` says the transaction is over.
 */
export function executeBatchThenCommit(
  sqlite3: Sqlite3Static,
  db: Database,
  cache: StatementCache,
  statements: readonly SqlBatchStatement[],
  classify: (e: unknown) => SqlFailureKind | null,
  commit: boolean,
): { out: SqlBatchResult; ended: boolean } {
  const out = executeBatchOn(sqlite3, db, cache, statements, classify);
  if (!commit || out.failed) return { out, ended: false };
  try {
    endTransaction(sqlite3, db, 'COMMIT');
  } catch (e) {
    return {
      out: { ...out, commitFailed: { message: engineMessage(e), kind: classify(e) } },
      ended: true,
    };
  }
  return { out, ended: true };
}
