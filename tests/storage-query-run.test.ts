// The query compiler on real SQLite: filters per type and operator, precedence, hostile texts, joins, order, paging.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Sorter } from '../src/model/Sorter';
import { DB } from '../src/storage/DB';
import type { Database, KindJson } from '../src/storage/DB';
import type { AggregateValues, DtAnswer, DtRequest, QueryRecord } from '../src/storage/queries';
import { getAggregates, getDtData, getRecOffset, getRecords, select } from '../src/storage/queries';
import { eachStatement } from './helpers/each-statement';
import { makeStorageEnv } from './storage-env';
import { app } from '../src/shell/app';
import type { SqlService } from '../src/platform/sql';
import type { StorageEnv } from './storage-env';
import { day, fieldsA } from './storage-query-fields';

/**
 * One hour in milliseconds, used as the step between f5 values and, times 12, as a time of day
 * added to a date in f4.
 */
const hour = 3600000;

/**
 * All tests share this environment and these two databases. They are built once, so a test that
 * renames a table or changes a row has to put it back before it ends, or the expected rowids of
 * later tests no longer hold.
 */
let env: StorageEnv;
let a: Database;
let b: Database;

// rowid: f1, f2, f3, f4, f5, f6, f7, f8, R9
const rowsA = [
  `'Apple pie', 5, 1, ${day(10)}, ${hour}, 0, 'f7_1.jpg', 'alpha', 1`,
  `'apple', NULL, 0, ${day(10) + 12 * hour}, NULL, 1, NULL, 'it''s', 2`,
  `'a*b?[c]', -2.5, NULL, ${day(11)}, ${2 * hour}, NULL, NULL, NULL, NULL`,
  `NULL, 10, 1, NULL, 0, 0, 'f7_4.png', 'x', 1`,
  `'O''Brien; DROP TABLE x;--', 0, 0, ${day(10) - 1}, ${hour}, 1, NULL, 'Apple', 3`,
  `NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL`,
];

// rowid: f1, f2; two records share "apple", one has no name.
const rowsB = [`'apple', 1`, `'Apple pie', 2`, `'apple', 3`, `NULL, 4`];

// B is created first because A's relations need its id. The rows go in through raw SQL, then the
// environment is initialised again and both databases are looked up by id, so the tests work with
// the objects known after that second start.
beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  b = await DB.createNewDB('B', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Size', t: 'Number' },
    ]),
  });
  // R9 holds the rowid of a record in B, while D10 stores nothing: it pairs A's f1 (s) with B's f1
  // (d). S11 and s12 give the tests a sorter and a filter to select by id.
  a = await DB.createNewDB('A', {
    fields: JSON.stringify(fieldsA),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: b.getId() }]),
    drelations: JSON.stringify([{ i: 'D10', n: 'Same name', t: b.getId(), s: 'f1', d: 'f1' }]),
    sorters: JSON.stringify([{ i: 'S11', n: 'Price down', f: { f2: { p: 0, o: 'desc' } } }]),
    filters: JSON.stringify([
      {
        i: 's12',
        n: 'Cheap or open',
        ct: [
          { i: 'f2', f: 'eq', a: 5, c: 'OR' },
          { i: 'f3', f: 'no', a: '', c: 'OR' },
        ],
      },
    ]),
  });
  const cols = 'f1,f2,f3,f4,f5,f6,f7,f8,R9';
  // The inserts run in array order into new tables, so the position in rowsA or rowsB, counted
  // from 1, is the rowid that the expected lists use.
  await env.raw(
    ...rowsA.map((r) => `INSERT INTO ${a.getSqlTableName()} (${cols}) VALUES (${r})`),
    ...rowsB.map((r) => `INSERT INTO ${b.getSqlTableName()} (f1,f2) VALUES (${r})`),
  );
  await env.init();
  a = DB.getById(a.getId()) as Database;
  b = DB.getById(b.getId()) as Database;
});
afterAll(() => env.dispose());

// Only the selected filter and sorter are reset here. The auxiliary ones are set by the tests
// themselves, which is why many begin with setAuxFilter(null).
beforeEach(async () => {
  await a.setSelectedFilter(null);
  await a.setSelectedSorter(null);
});

/**
 * Turns the callback form of getRecords into a promise. The cast holds for a page or a full read
 * only: with a limit of 0 the callback gets a count instead of records, so the count test calls
 * getRecords directly.
 */
function records(db: Database, limit?: number, offset?: number): Promise<QueryRecord[]> {
  return new Promise((resolve, reject) =>
    getRecords(db, limit, offset, (r) => resolve(r as QueryRecord[]), reject),
  );
}

const rowids = (recs: QueryRecord[]) => recs.map((r) => r.rowid);
/**
 * Puts rowids in numeric order, for tests that check which records are selected and not how they
 * are ordered.
 */
const sorted = (recs: QueryRecord[]) => rowids(recs).sort((x, y) => (x ?? 0) - (y ?? 0));

/**
 * Replaces A's auxiliary filter with one built from these terms. It stays in force for later reads
 * until something sets another.
 */
function aux(ct: KindJson[]): void {
  a.setAuxFilter(Filter.create(a, { ct }));
}
/**
 * The joining word c links a term to the one after it, so on the last term it has no effect.
 */
const term = (i: string, f: string, arg: unknown = '', c = 'OR'): KindJson => ({ i, f, a: arg, c });

describe('filters select by field type and operator', () => {
  // Empty values follow a rule worth knowing before editing this table: the negative operators
  // keep them, the comparisons drop them. With f2, "neq 5" returns rows 2 and 6, which are NULL,
  // but "less 0" returns only row 3. Likewise "no" on f3 takes both 0 and NULL. Text matching is
  // case-sensitive, and "pat" has to match the whole value: "x" in any field finds row 4, not row
  // 5, where x is only part of f1. On f4, "eq" compares whole days, so noon of day 10 in row 2
  // matches.
  it.each<[string, string, unknown, number[]]>([
    ['f2', 'eq', 5, [1]],
    ['f2', 'neq', 5, [2, 3, 4, 5, 6]],
    ['f2', 'less', 0, [3]],
    ['f2', 'lesseq', 0, [3, 5]],
    ['f2', 'more', 0, [1, 4]],
    ['f2', 'moreeq', 5, [1, 4]],
    ['f2', 'nul', '', [2, 6]],
    ['f2', 'nul_', '', [1, 3, 4, 5]],
    ['f1', 'incl', 'pple', [1, 2]],
    ['f1', 'incl', 'apple', [2]],
    ['f1', 'nincl', 'pple', [3, 4, 5, 6]],
    ['f1', 'eq', 'apple', [2]],
    ['f1', 'neq', 'apple', [1, 3, 4, 5, 6]],
    ['f1', 'pat', 'a*', [2, 3]],
    ['f1', 'npat', 'a*', [1, 4, 5, 6]],
    ['f1', 'nul', '', [4, 6]],
    ['f4', 'eq', day(10), [1, 2]],
    ['f4', 'eq', day(10) + 5000, [1, 2]],
    ['f4', 'neq', day(10), [3, 4, 5, 6]],
    ['f4', 'before', day(10), [5]],
    ['f4', 'after', day(10), [2, 3]],
    ['f5', 'eq', hour, [1, 5]],
    ['f5', 'neq', hour, [2, 3, 4, 6]],
    ['f5', 'before', hour, [4]],
    ['f5', 'after', hour, [3]],
    ['f6', 'eq', 1, [2, 5]],
    ['f6', 'neq', 1, [1, 3, 4, 6]],
    ['f6', 'nul', '', [3, 6]],
    ['f3', 'yes', '', [1, 4]],
    ['f3', 'no', '', [2, 3, 5, 6]],
    ['f3', 'nul_', '', [1, 2, 4, 5]],
    ['f7', 'nul', '', [2, 3, 5, 6]],
    ['f7', 'nul_', '', [1, 4]],
    ['R9_f2', 'more', 1, [2, 5]],
    ['D10_f2', 'nul_', '', [1, 2]],
    ['', 'incl', 'pple', [1, 2, 5]],
    ['', 'pat', 'x', [4]],
    ['', 'nul', '', [2, 3, 4, 5, 6]],
    ['', 'nul_', '', [1, 2, 3, 4, 5]],
  ])('%s %s %j', async (field, op, arg, expected) => {
    aux([term(field, op, arg)]);
    expect(sorted(await records(a))).toEqual(expected);
    // Reading records also stores the size of the selection on the database object, and this
    // checks that it agrees with the rows returned.
    expect(a.getNumRec()).toBe(expected.length);
  });

  it('selects every record when all terms are incomplete', async () => {
    // An operator that needs an argument is dropped when the argument is empty. With all three
    // terms dropped no condition is left, so the result is the whole table and not an empty one.
    aux([term('f1', 'incl'), term('', 'incl'), term('f2', 'eq')]);
    expect(sorted(await records(a))).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('texts with quotes, pattern characters or SQL in them are plain data', () => {
  // Characters with a meaning in GLOB or LIKE patterns must match only themselves: "*" finds row
  // 3, which contains one, and "%" finds nothing because no f1 holds it. The text with OR '1'='1
  // would select every row if its quote ended the SQL literal.
  it.each<[string, string, number[]]>([
    ['incl', '*', [3]],
    ['incl', '?', [3]],
    ['incl', '[', [3]],
    ['incl', '[c]', [3]],
    ['incl', "'", [5]],
    ['incl', '%', []],
    ['incl', '"*"', []],
    ['eq', "O'Brien; DROP TABLE x;--", [5]],
    ['eq', "x' OR '1'='1", []],
    ['nincl', '*', [1, 2, 4, 5, 6]],
  ])('f1 %s %j', async (op, arg, expected) => {
    aux([term('f1', op, arg)]);
    expect(sorted(await records(a))).toEqual(expected);
  });

  it('searches any field for a quote and leaves the tables in place', async () => {
    aux([term('', 'incl', "'")]);
    // Row 5 has the quote in f1 and row 2 has it in f8.
    expect(sorted(await records(a))).toEqual([2, 5]);
    const tables = await env.raw("SELECT count(*) AS n FROM sqlite_master WHERE type='table'");
    expect(tables[0].n).toBe(4); // all_db, sqlite_sequence and the two record tables
    expect(env.errors).toEqual([]);
  });
});

describe('joining words and the two filters', () => {
  it('three terms joined OR then AND select by SQL precedence', async () => {
    // Rows 1 and 2 pass on f1 alone, and row 4 passes with f2 = 10 and an empty f4. Grouping from
    // the left would give row 4 only.
    aux([term('f1', 'incl', 'pple', 'OR'), term('f2', 'eq', 10, 'AND'), term('f4', 'nul')]);
    // f1 holds "pple", or both f2 is 10 and f4 is empty; not ((f1 or f2) and f4).
    expect(sorted(await records(a))).toEqual([1, 2, 4]);
  });

  it('with a selected OR filter and an auxiliary filter, records satisfy both', async () => {
    // The stored filter takes row 1 for f2 = 5 and rows 2, 3, 5 and 6 for an f3 of 0 or NULL.
    // Adding "f1 not empty" then removes row 6.
    await a.setSelectedFilter('s12');
    expect(sorted(await records(a))).toEqual([1, 2, 3, 5, 6]);
    aux([term('f1', 'nul_')]);
    expect(sorted(await records(a))).toEqual([1, 2, 3, 5]);
    const exclusive = Filter.create(a, { ct: [term('f1', 'nul_')] });
    exclusive.exclusive = true;
    a.setAuxFilter(exclusive);
    expect(sorted(await records(a))).toEqual([1, 2, 3, 5]);
    // An exclusive auxiliary filter replaces the selected one instead of narrowing it. Row 4 shows
    // this: it has f2 = 10 and f3 = 1, so s12 would reject it. The exclusive filter before this
    // one gives the same rows with or without s12, so it can't tell the two cases apart.
    a.setAuxFilter(
      Object.assign(Filter.create(a, { ct: [term('f2', 'more', 6)] }), { exclusive: true }),
    );
    expect(sorted(await records(a))).toEqual([4]);
  });
});

describe('relations and dynamic relations', () => {
  it('joins each record to its linked record and to one match of its source value', async () => {
    a.setAuxFilter(null);
    const recs = await records(a);
    expect(sorted(recs)).toEqual([1, 2, 3, 4, 5, 6]);
    const by = new Map(recs.map((r) => [r.rowid, r]));
    // Row 1 reaches two different records of B: its R9 value 1 leads to "apple", while its own
    // name "Apple pie" matches rowid 2 through D10.
    expect(by.get(1)).toMatchObject({ R9: 1, R9_f1: 'apple', R9_f2: 1, D10: 2, D10_f2: 2 });
    // Two targets share "apple": the record matches one of them, once.
    expect([1, 3]).toContain(by.get(2)?.D10);
    expect(by.get(2)).toMatchObject({ R9_f1: 'Apple pie', D10_f1: 'apple' });
    // A record without a link or a match stays in the result with nulls in the joined columns.
    expect(by.get(3)).toMatchObject({ R9: null, R9_f1: null, D10: null });
    // A null source value matches nothing, not the target without a name.
    expect(by.get(4)).toMatchObject({ D10: null, D10_f2: null });
  });

  it('gives the media column parsed as mfiles', async () => {
    await env.raw(`UPDATE ${a.getSqlTableName()} SET media='{"f2":"f2_6.m4a"}' WHERE rowid=6`);
    // Rows 2 and 6 have no f2. Row 2 has no media either, which gives the null in front of the
    // parsed object.
    aux([term('f2', 'nul')]);
    const recs = await records(a);
    expect(recs.map((r) => r.mfiles)).toEqual([null, { f2: 'f2_6.m4a' }]);
    await env.raw(`UPDATE ${a.getSqlTableName()} SET media=NULL WHERE rowid=6`);
  });
});

describe('order and paging', () => {
  // p ranks the keys: f3 descending decides first, then f2 ascending within equal f3.
  const twoKeys = () =>
    a.setAuxSorter(Sorter.create(a, { f: { f3: { p: 0, o: 'desc' }, f2: { p: 1, o: 'asc' } } }));

  it('sorts by two keys, nulls lowest', async () => {
    a.setAuxFilter(null);
    twoKeys();
    // f3 = 1 gives rows 1 and 4 (f2 5, 10), f3 = 0 gives 2 and 5 (NULL, 0), and f3 NULL gives 6
    // and 3 (NULL, -2.5). NULL counts as lowest, so it comes last when descending and first when
    // ascending.
    expect(rowids(await records(a))).toEqual([1, 4, 2, 5, 6, 3]);
  });

  it('reads one page and counts the whole selection', async () => {
    a.setAuxFilter(null);
    twoKeys();
    // Limit 2 from offset 2 cuts rows 2 and 5 out of the order 1, 4, 2, 5, 6, 3. The stored count
    // still covers all six.
    expect(rowids(await records(a, 2, 2))).toEqual([2, 5]);
    expect(a.getNumRec()).toBe(6);
    expect(rowids(await records(a, 4, 5))).toEqual([3]);
    const count = await new Promise((resolve) => getRecords(a, 0, 0, resolve));
    expect(count).toBe(6);
  });

  it('follows the selected sort order whatever the column ordering', async () => {
    a.setAuxFilter(null);
    // The column ordering is set both before and after the sorter is selected, since neither order
    // of calls may let it outrank S11. By f2 descending the rows are 10, 5, 0, -2.5; the two rows
    // with NULL come after them and are left out of the check.
    twoKeys();
    await a.setSelectedSorter('S11');
    twoKeys();
    expect(rowids(await records(a)).slice(0, 4)).toEqual([4, 1, 5, 3]);
  });
});

describe('position of a record', () => {
  const offsetOf = (rowid: number | null) => getRecOffset(a, { rowid });

  it('is the place in the current order, from 0', async () => {
    a.setAuxFilter(null);
    // The order is again 1, 4, 2, 5, 6, 3, so rowid 3 is at 5 and rowid 5 is at 3.
    a.setAuxSorter(Sorter.create(a, { f: { f3: { p: 0, o: 'desc' }, f2: { p: 1, o: 'asc' } } }));
    expect(await offsetOf(1)).toBe(0);
    expect(await offsetOf(3)).toBe(5);
    expect(await offsetOf(5)).toBe(3);
  });

  it('is null outside the selection and for a record never saved', async () => {
    aux([term('f3', 'yes')]);
    a.setAuxSorter(null);
    // A start value other than null tells a callback that received null from one that was never
    // called.
    let passed: unknown = 'not called';
    expect(await getRecOffset(a, { rowid: 2 }, (o) => (passed = o))).toBeNull();
    expect(passed).toBeNull();
    expect(await offsetOf(null)).toBeNull();
    expect(await offsetOf(4)).toBe(1);
  });

  it('reports a failure with its prefix and leaves no temporary table', async () => {
    // Renaming the table makes the statements fail. The name is restored before the last check,
    // which calls getRecOffset again to show that the failed call left nothing in its way. Place 5
    // for row 6 holds in rowid order; under the two-key order it would be 4.
    await env.raw(`ALTER TABLE ${a.getSqlTableName()} RENAME TO hidden`);
    let failed = '';
    const done = getRecOffset(a, { rowid: 1 }, null, (m) => (failed = m));
    await expect(done).rejects.toMatch(/^Error finding record offset: /);
    expect(failed).toMatch(/no such table/);
    await env.raw(`ALTER TABLE hidden RENAME TO ${a.getSqlTableName()}`);
    a.setAuxFilter(null);
    expect(await offsetOf(6)).toBe(5);
  });
});

describe('aggregates', () => {
  const aggregates = (entries: { fieldid: string; op: string }[]) =>
    new Promise<AggregateValues>((resolve, reject) => getAggregates(a, entries, resolve, reject));
  const ofPrice = ['avg', 'count', 'max', 'min', 'total'].map((op) => ({ fieldid: 'f2', op }));

  it('computes each value over the selection and counts it', async () => {
    a.setAuxFilter(null);
    // Rows 2 and 6 have no f2, so the average is 12.5 / 4 = 3.125 and the count is 4, while the
    // record count is 6. The total over R9 adds the linked sizes 1 + 2 + 1 + 3 = 7. The entries
    // with an unknown operator or field are left out of the answer without failing the rest.
    const v = await aggregates([
      ...ofPrice,
      { fieldid: 'R9_f2', op: 'total' },
      { fieldid: 'f2', op: 'sum(1);--' },
      { fieldid: 'f99', op: 'max' },
    ]);
    expect(v).toEqual({
      'avg/f2': 3.125,
      'count/f2': 4,
      'max/f2': 10,
      'min/f2': -2.5,
      'total/f2': 12.5,
      'total/R9_f2': 7,
    });
    expect(a.getNumRec()).toBe(6);
  });

  it('computes under the filter and leaves the selected sort order out of the statement', async () => {
    a.setAuxFilter(null);
    await a.setSelectedFilter('s12');
    await a.setSelectedSorter('S11');
    const platform = app.platform;
    const seen: string[] = [];
    // Wraps begin so that the text of each statement in a transaction is recorded while it still
    // runs on the real store. The finally block puts the platform back, because app is shared with
    // the tests that follow.
    const sql: SqlService = {
      ...platform.sql,
      begin: async () => eachStatement(await platform.sql.begin(), (text) => void seen.push(text)),
    };
    app.usePlatform({ ...platform, sql });
    try {
      // s12 keeps rows 1, 2, 3, 5 and 6, whose f2 values 5, -2.5 and 0 add up to 2.5.
      expect(await aggregates([{ fieldid: 'f2', op: 'total' }])).toEqual({ 'total/f2': 2.5 });
    } finally {
      app.usePlatform(platform);
      await a.setSelectedSorter(null);
      await a.setSelectedFilter(null);
    }
    const statement = seen.find((s) => s.includes('total('));
    expect(statement).toMatch(/\bWHERE\b/);
    expect(statement).not.toMatch(/ORDER BY/i);
    expect(a.getNumRec()).toBe(5);
  });

  it('gives count 0, no avg, max or min, and total 0 on an empty selection', async () => {
    aux([term('f2', 'more', 100)]);
    // SQLite's total() returns 0 when there are no rows, while avg, max and min return NULL.
    expect(await aggregates(ofPrice)).toEqual({
      'avg/f2': null,
      'count/f2': 0,
      'max/f2': null,
      'min/f2': null,
      'total/f2': 0,
    });
    expect(a.getNumRec()).toBe(0);
  });
});

describe('the data table widget', () => {
  // The order entries of a request refer to columns by index in this list: 1 is f2, 5 is f6, and 8
  // is the rowid added at the end.
  const columns = [...fieldsA.map((f) => f.i), 'rowid'].map((data) => ({
    data,
    searchable: true,
    search: { value: '' },
  }));
  const ask = (req: Partial<DtRequest>) =>
    new Promise<{ answer: DtAnswer; arrived: DtAnswer[] }>((resolve) => {
      const arrived: DtAnswer[] = [];
      void getDtData(
        a,
        { draw: 1, start: 0, length: 50, columns, order: [], ...req },
        (answer) => resolve({ answer, arrived }),
        { dataArrived: (x) => arrived.push(x) },
      );
    });

  it('answers a page in the widget member names, echoing draw', async () => {
    // The test before leaves "f2 more 100" as the auxiliary filter. Six records here show that a
    // request without a search does not keep it.
    const { answer, arrived } = await ask({
      draw: 7,
      length: 2,
      order: [{ column: 1, dir: 'desc' }],
    });
    expect(rowids(answer.data)).toEqual([4, 1]);
    expect({ ...answer, data: null }).toEqual({
      draw: 7,
      recordsTotal: 6,
      recordsFiltered: 6,
      data: null,
    });
    expect(arrived).toEqual([answer]);
  });

  it('searches any field and searchable columns, each term joined by OR', async () => {
    const global = await ask({ search: { value: 'pple' } });
    expect(sorted(global.answer.data)).toEqual([1, 2, 5]);
    expect(global.answer.recordsFiltered).toBe(3);
    // Only row 4 has an x in f8, so the column search adds it to the global matches 1, 2 and 5.
    // Once the columns are marked not searchable, the same column text is ignored.
    const cols = columns.map((c) => (c.data === 'f8' ? { ...c, search: { value: 'x' } } : c));
    const both = await ask({ search: { value: 'pple' }, columns: cols });
    expect(sorted(both.answer.data)).toEqual([1, 2, 4, 5]);
    const unsearchable = cols.map((c) => ({ ...c, searchable: false }));
    expect(sorted((await ask({ columns: unsearchable })).answer.data)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('searches every word of the global text, each in some field and in any order', async () => {
    // Row 1 has "pie" in f1 and "alpha" in f8, so the words may come from different fields. The
    // double space adds no empty word, and a text of spaces only counts as no search.
    expect(sorted((await ask({ search: { value: 'alpha  pie' } })).answer.data)).toEqual([1]);
    expect(sorted((await ask({ search: { value: 'pple it' } })).answer.data)).toEqual([2]);
    expect(sorted((await ask({ search: { value: '  ' } })).answer.data)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    // The words together, or a column's own search.
    const cols = columns.map((c) => (c.data === 'f8' ? { ...c, search: { value: 'x' } } : c));
    expect(
      sorted((await ask({ search: { value: 'alpha pie' }, columns: cols })).answer.data),
    ).toEqual([1, 4]);
  });

  it('leaves the hidden row number column out of the ordering', async () => {
    await ask({ order: [{ column: 8, dir: 'desc' }] });
    expect(a.getAuxSorter()).toBeNull();
    await ask({
      order: [
        { column: 5, dir: 'asc' },
        { column: 8, dir: 'desc' },
      ],
    });
    // The descending rowid request is dropped; the rowid at the end is the ascending tie-breaker
    // of the statement itself.
    expect(select(a, 't.rowid')).toMatch(/ ORDER BY t\.f6 asc,t\.rowid asc$/);
  });

  it('gives each of two requests in one transaction the count of its own selection', async () => {
    const answers: DtAnswer[] = [];
    const request = (draw: number, search: string) =>
      getDtData(
        a,
        { draw, start: 0, length: 50, columns, order: [], search: { value: search } },
        (x) => answers.push(x),
      );
    // A second request arrives after the first one's count, before its page, as a quick scroll does.
    const platform = app.platform;
    // Request 2 starts at the first statement with a LIMIT, which is the page read of request 1.
    // The variable is cleared before the call, or the page read of request 2 would start another
    // request in turn.
    let between: (() => void) | null = () => void request(2, '');
    const sql: SqlService = {
      ...platform.sql,
      begin: async () => {
        return eachStatement(await platform.sql.begin(), (text) => {
          const run = /\bLIMIT\b/.test(text) ? between : null;
          if (run) {
            between = null;
            run();
          }
        });
      },
    };
    app.usePlatform({ ...platform, sql });
    try {
      await request(1, 'pple');
    } finally {
      app.usePlatform(platform);
    }
    // Database a holds a single record count, which request 2 overwrites with 6. Each answer
    // therefore has to carry the count taken for its own search, 3 for "pple" and 6 for no search.
    // Request 2 is not awaited, yet its answer must be in once request 1 is done.
    expect(answers.map((x) => [x.draw, x.recordsFiltered, x.data.length])).toEqual([
      [1, 3, 3],
      [2, 6, 6],
    ]);
  });

  it('marks the request failed when the store fails', async () => {
    await env.raw(`ALTER TABLE ${a.getSqlTableName()} RENAME TO hidden`);
    const failed = await new Promise<string>((resolve) => {
      void getDtData(a, { draw: 2, start: 0, length: 5, columns }, () => resolve('answered'), {
        requestFailed: resolve,
      });
    });
    // The table gets its name back before the check, so a failed expectation does not leave it
    // renamed.
    await env.raw(`ALTER TABLE hidden RENAME TO ${a.getSqlTableName()}`);
    expect(failed).toMatch(/^Error getting records count.*no such table/);
  });
});
