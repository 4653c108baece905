// Which calls a store transaction gets (batches, with or without the commit, commits, rollbacks) while an operation runs.
import { vi } from 'vitest';
import type { SqlService } from '../../src/platform/sql';

/**
 * Every call to the store's transactions while `body` runs, in order: "execute", "batch",
 * "batch+commit", "commit", "rollback" (each one message to a worker); `during` runs at each batch.
 */
export async function storeCalls(
  sql: SqlService,
  body: () => Promise<unknown>,
  during?: () => void,
): Promise<{ sent: string[]; failure: string | null }> {
  const sent: string[] = [];
  const begin = sql.begin.bind(sql);
  const spy = vi.spyOn(sql, 'begin').mockImplementation(async () => {
    const tx = await begin();
    return {
      execute: (text, params) => (sent.push('execute'), tx.execute(text, params)),
      executeBatch: (list, commit) => {
        sent.push(commit ? 'batch+commit' : 'batch');
        during?.();
        return tx.executeBatch(list, commit);
      },
      commit: () => (sent.push('commit'), tx.commit()),
      rollback: () => (sent.push('rollback'), tx.rollback()),
    };
  });
  let failure: string | null = null;
  try {
    await body().catch((e: unknown) => (failure = String(e)));
  } finally {
    spy.mockRestore();
  }
  return { sent, failure };
}
