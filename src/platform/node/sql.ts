// The SQL service under Node: the wasm engine on an in-memory store.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import type { SqlResult, SqlService, SqlTransaction, SqlValue } from '../sql';
import {
  enableDqs,
  endTransaction,
  engineMessage,
  executeOn,
  tuneConnection,
  isStoreFull,
} from '../shared/connection';
import { executeBatchThenCommit, StatementCache } from '../shared/batch';
import { Serial } from '../shared/serial';

export function createNodeSql(): SqlService {
  let sqlite3: Sqlite3Static | null = null;
  let db: Database | null = null;
  // Made by the first batch and tied to the current connection, so close drops it along with that
  // connection.
  let cache: StatementCache | null = null;
  const serial = new Serial();

  function conn(): { s: Sqlite3Static; d: Database } {
    if (!sqlite3 || !db) throw new SqlError('store is not open');
    return { s: sqlite3, d: db };
  }

  // An SqlError passes through unchanged; anything else gets the engine's text, with kind "full"
  // when the store ran out of room and null otherwise.
  function failure(s: Sqlite3Static, e: unknown): SqlError {
    if (e instanceof SqlError) return e;
    return new SqlError(engineMessage(e), isStoreFull(s, e) ? 'full' : null);
  }

  function run(sql: string, params?: readonly SqlValue[]): SqlResult {
    const { s, d } = conn();
    try {
      return executeOn(s, d, sql, params);
    } catch (e) {
      throw failure(s, e);
    }
  }

  return {
    async open(): Promise<void> {
      sqlite3 = await sqlite3InitModule();
      db = new sqlite3.oo1.DB(':memory:', 'c');
      enableDqs(sqlite3, db);
      // Unknown memory counts as 2 GB: 2 * 32 = 64 MiB, so cache_size becomes -65536 (KiB).
      tuneConnection(db, undefined);
    },
    async begin(): Promise<SqlTransaction> {
      // Held until the transaction ends, because SQLite cannot nest a BEGIN on one connection.
      const release = await serial.acquire();
      try {
        run('BEGIN');
      } catch (e) {
        // No transaction object reaches the caller when BEGIN fails, so nothing else could release
        // the turn.
        release();
        throw e;
      }
      let done = false;
      const finish = (how: 'COMMIT' | 'ROLLBACK'): void => {
        if (done) return;
        // Set before the engine call, so a failed COMMIT also counts as ended and a later rollback
        // returns without releasing twice.
        done = true;
        const { s, d } = conn();
        try {
          endTransaction(s, d, how);
        } catch (e) {
          throw failure(s, e);
        } finally {
          release();
        }
      };
      return {
        async execute(sql, params) {
          if (done) throw new SqlError('transaction has ended');
          return run(sql, params);
        },
        async executeBatch(statements, commit = false) {
          if (done) throw new SqlError('transaction has ended');
          const { s, d } = conn();
          cache ??= new StatementCache(d);
          const full = (e: unknown) => (isStoreFull(s, e) ? 'full' : null);
          const run = executeBatchThenCommit(s, d, cache, statements, full, commit);
          // Ended only if a commit was asked for and every statement ran, even when that commit
          // failed. If the second of three statements fails, out holds one result and failed.index
          // 1, and the transaction stays open until the caller ends it.
          if (run.ended) {
            done = true;
            release();
          }
          return run.out;
        },
        async commit() {
          finish('COMMIT');
        },
        async rollback() {
          finish('ROLLBACK');
        },
      };
    },
    async exportImage(): Promise<Uint8Array> {
      // Taken between transactions, so the image holds only committed work.
      const release = await serial.acquire();
      try {
        const { s, d } = conn();
        return s.capi.sqlite3_js_db_export(d);
      } finally {
        release();
      }
    },
    async close(): Promise<void> {
      // Kept statements are finalized while their connection is still open.
      cache?.clear();
      cache = null;
      db?.close();
      db = null;
    },
  };
}
