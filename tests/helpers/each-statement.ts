// A store transaction whose statements pass one by one through a hook first: to watch them, or to make one fail.
import type { SqlBatchResult, SqlTransaction } from '../../src/platform/sql';

/**
 * The hook sees each statement's text just before it runs, singly or in a batch; when it throws
 * (or rejects), that statement fails with the error's message and a batch stops there.
 */
export function eachStatement(
  tx: SqlTransaction,
  hook: (sql: string) => void | Promise<void>,
): SqlTransaction {
  return {
    ...tx,
    async execute(sql, params) {
      await hook(sql);
      return tx.execute(sql, params);
    },
    async executeBatch(statements, commit): Promise<SqlBatchResult> {
      const out: SqlBatchResult = { results: [] };
      for (let i = 0; i < statements.length; i++) {
        try {
          await hook(statements[i].sql);
        } catch (e) {
          return {
            ...out,
            failed: { index: i, message: e instanceof Error ? e.message : String(e) },
          };
        }
        const last = i === statements.length - 1;
        const one = await tx.executeBatch([statements[i]], commit === true && last);
        out.results.push(...one.results);
        if (one.failed) return { ...out, failed: { index: i, message: one.failed.message } };
        if (one.commitFailed) return { ...out, commitFailed: one.commitFailed };
      }
      return out;
    },
  };
}
