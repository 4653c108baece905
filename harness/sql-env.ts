// The harness's browser store: opened once per page load, and a page hook the persistence tests drive.
import { createBrowserSql } from '../src/platform/browser/sql';
import { runTransaction } from '../src/platform/sql';
import type { SqlRow, SqlValue } from '../src/platform/sql';
import type { SqlEnv } from '../tests/conformance/sql';

export interface HarnessStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlHarness {
  /** Runs the statements in one transaction of the page's store and answers the rows of each. */
  run(statements: HarnessStatement[]): Promise<SqlRow[][]>;
  /** "open" once the page's store has opened, else the error's name and message. */
  openState(): Promise<string>;
}

declare global {
  interface Window {
    sqlHarness: SqlHarness;
  }
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

export const createBrowserSqlEnv = once(async (): Promise<SqlEnv> => {
  const sql = createBrowserSql();
  await sql.open('harness');
  return { sql };
});

const sqlHarness: SqlHarness = {
  async run(statements) {
    const { sql } = await createBrowserSqlEnv();
    const rows: SqlRow[][] = [];
    await runTransaction(
      sql,
      statements.map((st) => ({ ...st, win: (r) => rows.push(r.rows) })),
    );
    return rows;
  },
  openState() {
    return createBrowserSqlEnv().then(
      () => 'open',
      (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
    );
  },
};

// Registered on import, so the harness entry needs no line of its own for it.
window.sqlHarness = sqlHarness;
