// The SQL service in the browser: a worker runs the store on the OPFS pool that one tab at a time may own.
import { SqlError, StoreInUseError } from '../sql';
import type { SqlResult, SqlService, SqlTransaction } from '../sql';
import { Serial } from '../shared/serial';
import type { SqlReply, SqlRequestBody } from './sql-protocol';
import { takeStoreLock } from './store-lock';
import { createWorkerClient } from './worker-client';
import type { WorkerClient } from './worker-client';

export { StoreInUseError } from '../sql';

/**
 * Set only while the store is open. The worker client and the tab's lock are gained together in
 * `start` and given up together in `close`, so neither outlives the other.
 */
interface Session {
  client: WorkerClient;
  releaseLock: () => void;
}

function unexpected(reply: SqlReply): SqlError {
  return new SqlError(`unexpected reply from the store: ${reply.kind}`);
}

export function createBrowserSql(): SqlService {
  let session: Session | null = null;
  let opening = false;
  const serial = new Serial();

  function client(): WorkerClient {
    if (!session) throw new SqlError('store is not open');
    return session.client;
  }

  // For requests answered without data. Error replies never arrive here, since the worker client
  // turns them into rejections, so the check only catches a reply of the wrong kind.
  async function done(c: WorkerClient, body: SqlRequestBody): Promise<void> {
    const reply = await c.call(body);
    if (reply.kind !== 'done') throw unexpected(reply);
  }

  // The lock comes before the worker, so a tab that loses the claim starts no worker. When the
  // open request fails, both are given back and a later `open` can try again.
  async function start(name: string): Promise<Session> {
    // Without Web Locks (an insecure page) the pool still refuses a second owner, and that maps the same way.
    const releaseLock = 'locks' in navigator ? await takeStoreLock() : () => undefined;
    if (!releaseLock) throw new StoreInUseError();
    const c = createWorkerClient(
      new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' }),
    );
    try {
      await done(c, { op: 'open', name });
    } catch (e) {
      c.terminate();
      releaseLock();
      throw e;
    }
    return { client: c, releaseLock };
  }

  return {
    async open(name: string): Promise<void> {
      // `session` stays null until the worker has answered, so `opening` is what turns away a
      // second call made meanwhile.
      if (session || opening) throw new SqlError('store is already open');
      opening = true;
      try {
        session = await start(name);
      } finally {
        opening = false;
      }
    },

    async begin(): Promise<SqlTransaction> {
      // Held until the transaction ends. Another `begin`, `exportImage` or `close` waits for it,
      // so a transaction left without commit or rollback blocks them.
      const release = await serial.acquire();
      let c: WorkerClient;
      try {
        c = client();
      } catch (e) {
        release();
        throw e;
      }
      // The store's BEGIN rides with the first batch (one message fewer); a single statement first sends it alone.
      let begun = false;
      let ended = false;
      const finish = (): void => {
        ended = true;
        release();
      };
      // Ending twice does nothing, so a rollback after a commit is ignored. `ended` is set before
      // the wait to keep a second call from sending again; a transaction that ran nothing sends no
      // message.
      const end = async (op: 'commit' | 'rollback'): Promise<void> => {
        if (ended) return;
        ended = true;
        try {
          if (begun) await done(c, { op });
        } finally {
          release();
        }
      };
      return {
        async execute(sql, params = []): Promise<SqlResult> {
          if (ended) throw new SqlError('transaction has ended');
          if (!begun) {
            await done(c, { op: 'begin' });
            begun = true;
          }
          const reply = await c.call({ op: 'execute', sql, params });
          if (reply.kind !== 'result') throw unexpected(reply);
          return reply.result;
        },
        async executeBatch(statements, commit = false) {
          if (ended) throw new SqlError('transaction has ended');
          // As the first call with `commit` set, this one message carries BEGIN, the statements
          // and COMMIT; once something has run, `begin` is false.
          const reply = await c.call({ op: 'batch', statements, begin: !begun, commit });
          if (reply.kind !== 'batch') throw unexpected(reply);
          begun = true;
          // After a failed batch the transaction still counts as open here, so the caller has to
          // end it.
          if (commit && !reply.batch.failed) finish();
          return reply.batch;
        },
        commit: () => end('commit'),
        rollback: () => end('rollback'),
      };
    },

    async exportImage(): Promise<Uint8Array> {
      // Taken between transactions, so the image holds only committed work.
      const release = await serial.acquire();
      try {
        const reply = await client().call({ op: 'export' });
        if (reply.kind !== 'image') throw unexpected(reply);
        return reply.image;
      } finally {
        release();
      }
    },

    async close(): Promise<void> {
      const s = session;
      if (!s) return;
      const release = await serial.acquire();
      try {
        // Cleared before the request, so callers queued behind this one find the store closed even
        // when the worker's close fails.
        session = null;
        await done(s.client, { op: 'close' });
      } finally {
        s.client.terminate();
        s.releaseLock();
        release();
      }
    },
  };
}
