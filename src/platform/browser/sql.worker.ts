// The store's worker: one SQLite connection on the OPFS pool, answering requests strictly one at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  enableDqs,
  endTransaction,
  engineMessage,
  executeOn,
  tuneConnection,
  isStoreFull,
} from '../shared/connection';
import { executeBatchThenCommit, StatementCache } from '../shared/batch';
import { kStoreName } from './sql-protocol';
import type { SqlReply, SqlRequest } from './sql-protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlReply, transfer?: Transferable[]): void;
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

interface Connection {
  sqlite3: Sqlite3Static;
  pool: Pool;
  db: Database;
  cache: StatementCache;
}

class RequestError extends Error {}

function isInUse(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError';
}

/**
 * The pool hands a write the browser refused for want of room to the engine as a plain I/O error and
 * logs why: the browser's QuotaExceededError, or (Chromium over its quota) a short write, which the
 * pool reports as "Unknown write() failure.". The log is where a full storage shows.
 */
const quota = { refused: false };

function refusedWrite(a: unknown): boolean {
  const e = a as { name?: unknown; message?: unknown } | null;
  return e?.name === 'QuotaExceededError' || /write\(\) failure/.test(String(e?.message ?? ''));
}

(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error(...args: unknown[]) {
    if (args.some(refusedWrite)) quota.refused = true;
    console.error(...args);
  },
};

function serve(scope: WorkerScope): void {
  let conn: Connection | null = null;
  let opened = false;
  let inTransaction = false;
  // Requests run in arrival order even when one of them waits (opening the pool does).
  let queue: Promise<void> = Promise.resolve();

  function connection(): Connection {
    if (!conn) throw new RequestError('store is not open');
    return conn;
  }

  async function open(name: string): Promise<void> {
    // The client starts a fresh worker for every open, so a closed one stays closed.
    if (opened) throw new RequestError('store is already open or closed');
    opened = true;
    if (!kStoreName.test(name)) throw new RequestError(`invalid store name: ${name}`);
    const sqlite3 = await sqlite3InitModule();
    // A failed start must never wipe the pool: the usual failure is another tab holding it.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool',
      directory: '/orx-sqlite',
      initialCapacity: 6,
      preserveOnInitFailure: true,
    });
    const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
    enableDqs(sqlite3, db);
    tuneConnection(db, (navigator as { deviceMemory?: number }).deviceMemory);
    conn = { sqlite3, pool, db, cache: new StatementCache(db) };
  }

  function close(): void {
    if (!conn) return;
    const { db, pool, cache } = conn;
    conn = null;
    inTransaction = false;
    cache.clear();
    db.close();
    // Lets the next owner of the pool take the file handles without waiting for this worker to end.
    pool.pauseVfs();
  }

  function begin(): void {
    const { db } = connection();
    if (inTransaction) throw new RequestError('a transaction is already open');
    db.exec('BEGIN');
    inTransaction = true;
  }

  async function handle(req: SqlRequest): Promise<SqlReply> {
    const id = req.id;
    switch (req.op) {
      case 'open':
        await open(req.name);
        return { id, kind: 'done' };
      case 'begin':
        begin();
        return { id, kind: 'done' };
      case 'execute': {
        const { sqlite3, db } = connection();
        if (!inTransaction) throw new RequestError('no transaction is open');
        return { id, kind: 'result', result: executeOn(sqlite3, db, req.sql, req.params) };
      }
      case 'batch': {
        const { sqlite3, db, cache } = connection();
        if (req.begin) begin();
        else if (!inTransaction) throw new RequestError('no transaction is open');
        const full = (e: unknown) => (quota.refused || isStoreFull(sqlite3, e) ? 'full' : null);
        const run = executeBatchThenCommit(sqlite3, db, cache, req.statements, full, !!req.commit);
        if (run.ended) inTransaction = false;
        return { id, kind: 'batch', batch: run.out };
      }
      case 'commit':
      case 'rollback': {
        const { sqlite3, db } = connection();
        if (!inTransaction) throw new RequestError('no transaction is open');
        inTransaction = false;
        endTransaction(sqlite3, db, req.op === 'commit' ? 'COMMIT' : 'ROLLBACK');
        return { id, kind: 'done' };
      }
      case 'export': {
        const { sqlite3, db } = connection();
        return { id, kind: 'image', image: sqlite3.capi.sqlite3_js_db_export(db) };
      }
      case 'close':
        close();
        return { id, kind: 'done' };
      default: {
        const never: never = req;
        throw new RequestError(`unknown request ${JSON.stringify(never)}`);
      }
    }
  }

  function failure(id: number, e: unknown): SqlReply {
    if (isInUse(e)) return { id, kind: 'error', failure: 'in-use', message: engineMessage(e) };
    const full = quota.refused || (conn !== null && isStoreFull(conn.sqlite3, e));
    return { id, kind: 'error', failure: full ? 'full' : 'sql', message: engineMessage(e) };
  }

  scope.onmessage = (ev) => {
    const req = ev.data;
    queue = queue.then(async () => {
      let reply: SqlReply;
      quota.refused = false;
      try {
        reply = await handle(req);
      } catch (e) {
        reply = failure(req.id, e);
      }
      scope.postMessage(reply, reply.kind === 'image' ? [reply.image.buffer] : []);
    });
  };
}

serve(self as unknown as WorkerScope);
