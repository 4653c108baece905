// Calls into the store's worker: numbers each request and settles it when its reply comes back.
import { SqlError, StoreInUseError } from '../sql';
import type { SqlRequestBody, SqlReply } from './sql-protocol';

export interface WorkerClient {
  call(body: SqlRequestBody): Promise<SqlReply>;
  terminate(): void;
}

interface Pending {
  resolve(reply: SqlReply): void;
  reject(e: Error): void;
}

export function createWorkerClient(worker: Worker): WorkerClient {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  // Ends the client for good: `broken` also makes later calls reject at once, so a new worker
  // needs a new client.
  function failAll(e: Error): void {
    broken = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  }

  worker.onmessage = (ev: MessageEvent<SqlReply>) => {
    const reply = ev.data;
    const p = pending.get(reply.id);
    // No entry is left when `failAll` has already rejected the call.
    if (!p) return;
    pending.delete(reply.id);
    // Error replies become rejections here, so `call` never resolves with kind 'error'. Only
    // 'full' is passed on as the error's second argument; 'sql' gives null.
    if (reply.kind !== 'error') p.resolve(reply);
    else if (reply.failure === 'in-use') p.reject(new StoreInUseError());
    else p.reject(new SqlError(reply.message, reply.failure === 'full' ? 'full' : null));
  };
  // A worker that failed to load or crashed answers nothing more.
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault();
    failAll(new SqlError(`store worker failed: ${ev.message || 'could not start'}`));
  };

  return {
    call(body) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise<SqlReply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...body, id });
      });
    },
    // A terminated worker sends no reply and no error event, so the calls still waiting have to be
    // rejected by hand.
    terminate() {
      worker.terminate();
      failAll(new SqlError('store is closed'));
    },
  };
}
