// An SQL service that passes everything through and keeps the texts of the statements it ran.
import type { SqlService, SqlTransaction } from '../src/platform/sql';

export interface RecordingSql extends SqlService {
  /** Statements run since the last `take`, without BEGIN and COMMIT. */
  take(): string[];
}

export function recordingSql(inner: SqlService): RecordingSql {
  let seen: string[] = [];
  return {
    open: (name) => inner.open(name),
    exportImage: () => inner.exportImage(),
    close: () => inner.close(),
    async begin(): Promise<SqlTransaction> {
      const tx = await inner.begin();
      return {
        execute(sql, params) {
          seen.push(sql);
          return tx.execute(sql, params);
        },
        executeBatch(statements, commit) {
          for (const s of statements) seen.push(s.sql);
          return tx.executeBatch(statements, commit);
        },
        commit: () => tx.commit(),
        rollback: () => tx.rollback(),
      };
    },
    take(): string[] {
      const out = seen;
      seen = [];
      return out;
    },
  };
}
