// Runs the SQL conformance suite on the Node store.
import { afterEach, describe, it } from 'vitest';
import { createNodeSql } from '../src/platform/node/sql';
import type { SqlService } from '../src/platform/sql';
import { sqlSuite } from './conformance/sql';

describe('sql service on Node', () => {
  let sql: SqlService | null = null;
  afterEach(async () => {
    // The optional call covers a case that failed before its store existed, and the null keeps a
    // closed store from being closed again.
    await sql?.close();
    sql = null;
  });

  it.each(sqlSuite.cases)('$name', async (c) => {
    sql = createNodeSql();
    await sql.open('conformance');
    await c.run({ sql });
  });
});
