// Conformance of the SQL service: transactions, values, names and ids as every store must give them.
import { runTransaction } from '../../src/platform/sql';
import type { SqlResult, SqlService, SqlValue } from '../../src/platform/sql';
import { RowPacker } from '../../src/storage/packRows';
import { check, checkEqual, failureOf } from './suite';
import type { ConformanceCase, Suite } from './suite';

/** An opened store; it may persist between cases, so every case works on tables of its own. */
export interface SqlEnv {
  /**
   * Shared by all the cases below, and a second begin waits for the open transaction to end, so a
   * case has to commit or roll back whatever it begins.
   */
  sql: SqlService;
}

/**
 * Runs one statement in a transaction of its own and commits before returning, so the next
 * transaction sees the effect. Call it only while the case holds no open transaction: its begin
 * would wait for that one to end, and the case would hang.
 */
async function one(
  sql: SqlService,
  text: string,
  params?: readonly SqlValue[],
): Promise<SqlResult> {
  const tx = await sql.begin();
  try {
    const r = await tx.execute(text, params);
    await tx.commit();
    return r;
  } catch (e) {
    // Reached when the commit fails as well as when the statement does. The first error is then
    // passed on, so a caller can check the store's own message.
    await tx.rollback();
    throw e;
  }
}

/** Runs the case on a fresh table created with the given columns, dropping it afterwards. */
async function withTable(
  env: SqlEnv,
  columns: string,
  fn: (table: string) => Promise<void>,
): Promise<void> {
  // A UUID may start with a digit and contains hyphens, neither of which an unquoted SQL name
  // allows; the prefix and the replace make it usable as it stands in every statement.
  const table = `t_${crypto.randomUUID().replace(/-/g, '')}`;
  await one(env.sql, `CREATE TABLE ${table} (${columns})`);
  // `fn` has to end each transaction it began before it returns, because the DROP below needs one
  // of its own.
  try {
    await fn(table);
  } finally {
    await one(env.sql, `DROP TABLE IF EXISTS ${table}`);
  }
}

/**
 * Counts in a separate transaction, so it tells what was committed. Cases call it after their own
 * transaction has ended; to count inside an open one they run the SELECT on that transaction.
 */
async function count(env: SqlEnv, table: string): Promise<number> {
  return (await one(env.sql, `SELECT count(*) AS n FROM ${table}`)).rows[0].n as number;
}

const cases: ConformanceCase<SqlEnv>[] = [
  {
    name: 'a transaction whose second statement fails leaves no effect and reports the store message',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        // Callbacks log here in the order they fire, so one comparison shows both which ran and
        // which did not.
        const heard: string[] = [];
        const message = await failureOf(
          () =>
            runTransaction(env.sql, [
              { sql: `INSERT INTO ${t} VALUES (1)`, win: (r) => heard.push(`win 1 ${r.insertId}`) },
              { sql: `INSERT INTO ${t} VALUES (nope)`, fail: (m) => heard.push(`fail 2 ${m}`) },
              {
                sql: `INSERT INTO ${t} VALUES (3)`,
                win: () => heard.push('win 3'),
                fail: () => heard.push('fail 3'),
              },
            ]),
          'runTransaction',
        );
        // Unquoted, `nope` is read as a column name, which makes the second INSERT fail when it is
        // prepared.
        checkEqual(message, 'no such column: nope', 'rejection');
        // In 'win 1 1' the last 1 is the insertId, the first row id of a fresh table. The win is
        // heard although the row is undone later, and the third statement calls neither of its
        // callbacks.
        checkEqual(heard, ['win 1 1', 'fail 2 no such column: nope'], 'callbacks');
        checkEqual(await count(env, t), 0, 'rows after the rollback');
      }),
  },
  {
    name: 'a failed statement leaves its transaction open for the caller to commit',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        const tx = await env.sql.begin();
        await tx.execute(`INSERT INTO ${t} VALUES (1)`);
        const message = await failureOf(
          () => tx.execute('SELECT * FROM no_such_table'),
          'bad statement',
        );
        checkEqual(message, 'no such table: no_such_table', 'message');
        await tx.execute(`INSERT INTO ${t} VALUES (2)`);
        await tx.commit();
        // Once committed, the handle must refuse further statements instead of running them
        // outside a transaction.
        await failureOf(() => tx.execute('SELECT 1'), 'statement after commit');
        // Row 1 came before the failed SELECT and row 2 after it; both count only if the failure
        // did not end the transaction.
        checkEqual(await count(env, t), 2, 'rows');
      }),
  },
  {
    name: 'a statement that makes the store roll back by itself still reports its own message',
    run: (env) =>
      withTable(env, 'a UNIQUE', async (t) => {
        await one(env.sql, `INSERT INTO ${t} VALUES (1)`);
        const message = await failureOf(
          () =>
            runTransaction(env.sql, [
              { sql: `INSERT INTO ${t} VALUES (2)` },
              { sql: `INSERT OR ROLLBACK INTO ${t} VALUES (1)` },
            ]),
          'runTransaction',
        );
        // OR ROLLBACK makes SQLite end the transaction itself, so a further ROLLBACK has nothing
        // to end. Its complaint must not replace the constraint message that caused the failure.
        checkEqual(message, `UNIQUE constraint failed: ${t}.a`, 'rejection');
        // The row left is the one committed before the batch; the inserted 2 is gone.
        checkEqual(await count(env, t), 1, 'rows');
      }),
  },
  {
    name: 'temporary tables live in memory and the page cache holds at least 32 MB',
    run: async (env) => {
      // In SQLite's numbering, temp_store 2 means memory.
      checkEqual((await one(env.sql, 'PRAGMA temp_store')).rows, [{ temp_store: 2 }], 'temp');
      const size = Number((await one(env.sql, 'PRAGMA cache_size')).rows[0].cache_size);
      // SQLite reads a negative cache_size as KiB and a positive one as a number of pages. 32 *
      // 1024 KiB is 32 MB, and a larger cache is a smaller number, hence `<=`. A size given in
      // pages fails the check.
      check(size <= -32 * 1024, `cache of ${size} (negative: KiB)`);
    },
  },
  {
    name: 'double-quoted words are text unless they name a column',
    run: (env) =>
      withTable(env, 'x', async (t) => {
        checkEqual((await one(env.sql, 'SELECT "x" AS v')).rows, [{ v: 'x' }], 'no table');
        await one(env.sql, `INSERT INTO ${t} VALUES ('column value')`);
        // The table has a column x but no y, so the same quoting yields the column's value for one
        // and the plain text 'y' for the other.
        const r = await one(env.sql, `SELECT "x" AS v, "y" AS w FROM ${t}`);
        checkEqual(r.rows, [{ v: 'column value', w: 'y' }], 'with a column x');
      }),
  },
  {
    name: 'bound parameters round-trip text, real, integer, null and blob',
    run: async (env) => {
      // 2 ** 40 does not fit in 32 bits, so a binding that narrows integers shows up here; the
      // empty text must stay distinct from null.
      const values: SqlValue[] = ['it\'s "quoted" ü 😀', 1.5, -42, 2 ** 40, null, ''];
      // JavaScript has one number type, so typeof() asks the store what it received: 7 must arrive
      // as an integer and 7.25 as a real.
      const r = await one(
        env.sql,
        `SELECT ${values.map((_, i) => `? AS v${i}`).join(', ')}, typeof(?) AS ti, typeof(?) AS tr, typeof(?) AS tb`,
        [...values, 7, 7.25, new Uint8Array([0])],
      );
      // The names v0, v1 and so on keep the object's values in column order; the slice leaves out
      // the three typeof columns.
      checkEqual(Object.values(r.rows[0]).slice(0, values.length), values, 'values');
      checkEqual(
        [r.rows[0].ti, r.rows[0].tr, r.rows[0].tb],
        ['integer', 'real', 'blob'],
        'stored types',
      );
      // The bytes include 0 and values up to 255, which a detour through text would cut short or
      // alter.
      const blob = (await one(env.sql, 'SELECT ? AS b', [new Uint8Array([0, 1, 127, 255])])).rows[0]
        .b;
      check(blob instanceof Uint8Array, `blob comes back as bytes, got ${typeof blob}`);
      checkEqual(Array.from(blob), [0, 1, 127, 255], 'blob bytes');
    },
  },
  {
    name: 'result columns are named as the store names them',
    run: (env) =>
      withTable(env, 'a, b', async (t) => {
        await one(env.sql, `INSERT INTO ${t} VALUES (1, 'p'), (5, 'q')`);
        const r = await one(
          env.sql,
          `SELECT count(*), max(a) AS top, b, a + 1 FROM ${t} WHERE a = 5`,
        );
        // WHERE leaves only the row (5, 'q'), so the aggregates and the bare columns all describe
        // it: count 1, top 5, a + 1 = 6. Expressions without an alias are named by their own text.
        checkEqual(r.rows, [{ 'count(*)': 1, top: 5, b: 'q', 'a + 1': 6 }], 'row');
        checkEqual(Object.keys(r.rows[0]), ['count(*)', 'top', 'b', 'a + 1'], 'column order');
      }),
  },
  {
    name: 'INSERT reports the new row id; other statements report only the rows they changed',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        const tx = await env.sql.begin();
        checkEqual(
          (await tx.execute(`INSERT INTO ${t} VALUES (?)`, ['p'])).insertId,
          1,
          'first insert',
        );
        const second = await tx.execute(`INSERT INTO ${t} VALUES (?)`, ['q']);
        checkEqual([second.insertId, second.rowsAffected], [2, 1], 'second insert');
        const none = await tx.execute(`INSERT INTO ${t} SELECT a FROM ${t} WHERE 0`);
        // WHERE 0 selects nothing. SQLite's last insert id would still be 2 from the statement
        // before, so an insert that adds no row must not pass that on.
        checkEqual([none.insertId, none.rowsAffected], [undefined, 0], 'insert of no rows');
        const upd = await tx.execute(`UPDATE ${t} SET a = 'r'`);
        checkEqual([upd.insertId, upd.rowsAffected], [undefined, 2], 'update');
        const sel = await tx.execute(`SELECT * FROM ${t}`);
        // SQLite's change counter keeps the UPDATE's 2 during a SELECT; the result must say 0 all
        // the same.
        checkEqual([sel.insertId, sel.rowsAffected], [undefined, 0], 'select');
        await tx.commit();
      }),
  },
  {
    name: 'a batch runs its statements in order and stops at the first that fails',
    run: (env) =>
      withTable(env, 'a UNIQUE', async (t) => {
        const tx = await env.sql.begin();
        const out = await tx.executeBatch([
          { sql: `INSERT INTO ${t} VALUES (1)` },
          { sql: `INSERT INTO ${t} VALUES (?)`, params: [2] },
          { sql: `SELECT count(*) AS n FROM ${t}` },
          { sql: `INSERT INTO ${t} VALUES (1)` },
          { sql: `INSERT INTO ${t} VALUES (3)` },
        ]);
        // Statements 0 to 2 succeeded and have results. The one at index 3 repeats the value 1 and
        // is reported in `failed`, and the last never runs.
        checkEqual(out.results.length, 3, 'statements run');
        checkEqual(out.results[2].rows, [{ n: 2 }], 'third sees the first two');
        checkEqual(
          out.failed,
          { index: 3, message: `UNIQUE constraint failed: ${t}.a`, kind: null },
          'stop',
        );
        await tx.rollback();
        checkEqual(await count(env, t), 0, 'rolled back');
      }),
  },
  {
    name: 'a batch asked to commit ends its transaction; one that fails there stays open to roll back',
    run: (env) =>
      withTable(env, 'a UNIQUE', async (t) => {
        const tx = await env.sql.begin();
        const out = await tx.executeBatch(
          [{ sql: `INSERT INTO ${t} VALUES (1)` }, { sql: `SELECT count(*) AS n FROM ${t}` }],
          true,
        );
        checkEqual(
          [out.results[1].rows, out.failed, out.commitFailed],
          [[{ n: 1 }], undefined, undefined],
          'ran',
        );
        await failureOf(() => tx.execute('SELECT 1'), 'statement after the commit');
        // The batch has already committed, so this second commit has nothing to do and must
        // resolve without an error.
        await tx.commit();
        const next = await env.sql.begin();
        checkEqual((await next.execute(`SELECT a FROM ${t}`)).rows, [{ a: 1 }], 'committed');
        const bad = await next.executeBatch(
          [{ sql: `INSERT INTO ${t} VALUES (2)` }, { sql: `INSERT INTO ${t} VALUES (1)` }],
          true,
        );
        checkEqual(bad.failed?.index, 1, 'failed statement');
        // Two rows are visible inside the transaction: the committed 1 and the 2 inserted before
        // the failure. The commit asked for must not happen after a failed statement.
        checkEqual(
          (await next.execute(`SELECT count(*) AS n FROM ${t}`)).rows,
          [{ n: 2 }],
          'still open',
        );
        await next.rollback();
        checkEqual(await count(env, t), 1, 'rolled back');
      }),
  },
  {
    name: 'rows of parameters run one kept statement once per row; kept statements survive a schema change',
    run: (env) =>
      withTable(env, 'a, b', async (t) => {
        const insert = `INSERT INTO ${t} (a, b) VALUES (?, ?)`;
        // The NUL inside each text shows whether a value is cut at its first zero character on the
        // way in or out.
        const rows = Array.from({ length: 500 }, (_, i) => [i, `text ${i}\u0000end`]);
        let tx = await env.sql.begin();
        const [many] = (await tx.executeBatch([{ sql: insert, rows }])).results;
        // All 500 rows belong to one statement and share one result: the summed row count and the
        // id of the last row.
        checkEqual([many.rowsAffected, many.insertId], [500, 500], 'multi-row insert');
        await tx.commit();
        tx = await env.sql.begin();
        // Changing the table between two uses of the same INSERT text makes a statement prepared
        // earlier out of date. The INSERT names its columns, so it stays valid with c added.
        await tx.execute(`ALTER TABLE ${t} ADD COLUMN c`);
        const again = await tx.executeBatch([
          { sql: insert, params: [-1, 'after'] },
          { sql: `SELECT b FROM ${t} WHERE a = ?`, params: [7] },
          { sql: `SELECT b FROM ${t} WHERE a = ?`, params: [-1] },
        ]);
        await tx.commit();
        checkEqual(again.failed, undefined, 'no failure');
        checkEqual(
          again.results.slice(1).map((r) => r.rows),
          [[{ b: 'text 7\u0000end' }], [{ b: 'after' }]],
          'values read back',
        );
        checkEqual(await count(env, t), 501, 'rows');
      }),
  },
  {
    name: 'packed rows run one kept statement once per row, integers as integers, and stop at a failure',
    run: (env) =>
      withTable(env, 'a UNIQUE, b', async (t) => {
        // Seven numbers that must be stored as integers, four as reals, four texts and a null, 16
        // rows in all. 2 ** 63 is one past the largest 64-bit integer and so has to be a real,
        // while 2 ** 62 still fits.
        const cells: (string | number | null)[] = [
          ...[0, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 2, 2 ** 62, -0],
          ...[2 ** 63, 1.5, -1e-300, 1e300],
          ...['', 'x', "it's ü 😀 漢字", 'nul\u0000in', null],
        ];
        // Two values per row: each row is two add calls closed by endRow, matching the two
        // placeholders of the INSERT.
        const packer = new RowPacker(2);
        cells.forEach((v, i) => {
          packer.add(i);
          packer.add(v);
          packer.endRow();
        });
        const insert = `INSERT INTO ${t} (a, b) VALUES (?, ?)`;
        let tx = await env.sql.begin();
        const out = await tx.executeBatch([{ sql: insert, packed: packer.take() }]);
        await tx.commit();
        checkEqual(out.failed, undefined, 'no failure');
        checkEqual([out.results[0].rowsAffected, out.results[0].insertId], [16, 16], 'result');
        const back = await one(env.sql, `SELECT typeof(b) AS k, b FROM ${t} ORDER BY a`);
        checkEqual(
          back.rows.map((r) => r.k),
          [...Array(7).fill('integer'), ...Array(4).fill('real'), ...Array(4).fill('text'), 'null'],
          'kinds',
        );
        // An SQLite integer has no negative zero, so -0 comes back as 0.
        checkEqual(
          back.rows.map((r) => r.b),
          cells.map((v) => (Object.is(v, -0) ? 0 : v)),
          'values',
        );
        // A row that fails stops the statement; the rows before it stay in the open transaction.
        packer.add(100);
        // The packer is used again after take() and must hold none of the earlier rows: those
        // would collide at a = 0 before this row was reached.
        packer.add('new');
        packer.endRow();
        packer.add(3);
        packer.add('taken');
        packer.endRow();
        tx = await env.sql.begin();
        const bad = await tx.executeBatch([
          { sql: insert, packed: packer.take() },
          { sql: `SELECT count(*) AS n FROM ${t}` },
        ]);
        // The index counts statements, not rows: the second row, whose a = 3 is already present,
        // fails statement 0. The SELECT after it does not run.
        checkEqual(
          bad.failed,
          { index: 0, message: `UNIQUE constraint failed: ${t}.a`, kind: null },
          'stop',
        );
        checkEqual(
          (await tx.execute(`SELECT b FROM ${t} WHERE a = 100`)).rows,
          [{ b: 'new' }],
          'before',
        );
        await tx.rollback();
        // Rows of another width than the statement's are refused before any runs.
        const wide = new RowPacker(3);
        wide.add(200);
        wide.add(1);
        wide.add(2);
        wide.endRow();
        tx = await env.sql.begin();
        const refused = await tx.executeBatch([{ sql: insert, packed: wide.take() }]);
        await tx.rollback();
        check(refused.failed?.index === 0, 'rows of three values refused');
        // Still the 16 rows of the first batch: the row 'new' was rolled back and the wide row
        // never went in.
        checkEqual(await count(env, t), 16, 'rows');
      }),
  },
  {
    name: 'a second begin waits until the open transaction has ended',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        const events: string[] = [];
        const first = await env.sql.begin();
        // Deliberately not awaited: the first transaction is still open, and waiting here would
        // block the code that ends it.
        const secondBegun = env.sql.begin().then((tx) => {
          events.push('second begun');
          return tx;
        });
        await first.execute(`INSERT INTO ${t} VALUES (1)`);
        // Each awaited statement gives the second begin a chance to resolve too early, which would
        // put its event ahead of 'first ran'.
        await first.execute(`SELECT * FROM ${t}`);
        events.push('first ran');
        await first.commit();
        events.push('first committed');
        const second = await secondBegun;
        const seen = await second.execute(`SELECT count(*) AS n FROM ${t}`);
        await second.rollback();
        checkEqual(events, ['first ran', 'first committed', 'second begun'], 'order');
        checkEqual(seen.rows, [{ n: 1 }], 'second sees the first one committed');
      }),
  },
  {
    name: 'rollback undoes every statement of the transaction',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        await one(env.sql, `INSERT INTO ${t} VALUES (1)`);
        const tx = await env.sql.begin();
        await tx.execute(`INSERT INTO ${t} VALUES (2)`);
        // Deletes a row committed earlier, so the rollback has to bring back old data as well as
        // drop the new row.
        await tx.execute(`DELETE FROM ${t} WHERE a = 1`);
        await tx.rollback();
        checkEqual((await one(env.sql, `SELECT a FROM ${t}`)).rows, [{ a: 1 }], 'rows');
      }),
  },
  {
    name: 'an explicit AUTOINCREMENT rowid never hands out an id again',
    run: (env) =>
      withTable(env, 'rowid INTEGER PRIMARY KEY AUTOINCREMENT, v', async (t) => {
        await one(env.sql, `INSERT INTO ${t} (v) VALUES ('a')`);
        await one(env.sql, `INSERT INTO ${t} (v) VALUES ('b')`);
        // Removes the highest id. A plain rowid would take the largest one left plus one, 2 again;
        // AUTOINCREMENT remembers 2 as used and goes on to 3.
        await one(env.sql, `DELETE FROM ${t} WHERE rowid = 2`);
        checkEqual(
          (await one(env.sql, `INSERT INTO ${t} (v) VALUES ('c')`)).insertId,
          3,
          'next id',
        );
        checkEqual(
          (await one(env.sql, `SELECT rowid, v FROM ${t}`)).rows,
          [
            { rowid: 1, v: 'a' },
            { rowid: 3, v: 'c' },
          ],
          'rows',
        );
      }),
  },
  {
    name: 'the exported image is an SQLite file holding the committed tables',
    run: (env) =>
      withTable(env, 'a', async (t) => {
        const image = await env.sql.exportImage();
        // An SQLite file starts with these 15 characters and a zero byte, 16 bytes together.
        checkEqual(new TextDecoder().decode(image.subarray(0, 16)), 'SQLite format 3\0', 'header');
        // SQLite keeps the text of each CREATE TABLE in its schema table, so it can be found in
        // the raw bytes. Decoding replaces invalid bytes without throwing and leaves the ASCII
        // text whole, and the random table name rules out a match with another table.
        check(
          new TextDecoder().decode(image).includes(`CREATE TABLE ${t}`),
          'image holds the table',
        );
      }),
  },
];

export const sqlSuite: Suite<SqlEnv> = { name: 'sql', cases };
