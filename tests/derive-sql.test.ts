// The SQL of every kind of derived term, by its text and by its value on real SQLite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Derive } from '../src/model/Derive';
import type { TermJSON } from '../src/model/Derive';
import { dayStart } from '../src/model/derive/today';
import { Filter } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { setupLoc } from '../src/shell/location';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { getRecords } from '../src/storage/queries';
import type { QueryRecord } from '../src/storage/queries';
import { date, empty, num, op, ref, time, txt } from './helpers/terms';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';
import { day } from './storage-query-fields';

/**
 * Checks the SQL that derived terms produce in two ways: by its exact text and by the values
 * SQLite computes from it. Two databases are built once and shared by the tests, A holding three
 * chosen records and a relation to B. A term goes through derive() to SQL text, and values() runs
 * that text over the three records of A. Tests that need a derived column in query results create
 * a database of their own and read it through getRecords.
 */
const hour = 3600000;
let env: StorageEnv;
let a: Database;
let b: Database;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  // B comes first because its id is written into the relation of A. The one record it gets below
  // has rowid 1, which is the value that the first record of A stores in R9.
  b = await DB.createNewDB('B', { fields: '[{"i":"f1","n":"Maker","t":"Text"}]' });
  a = await DB.createNewDB('A', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number' },
      { i: 'f3', n: 'Qty', t: 'Number' },
      { i: 'f4', n: 'Day', t: 'Date' },
      { i: 'f5', n: 'At', t: 'Time' },
      { i: 'f6', n: 'Photo', t: 'Image' },
      { i: 'f7', n: 'Done', t: 'Boolean' },
    ]),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: b.getId() }]),
  });
  // Row 1 is full, row 2 is all NULL to show how each kind passes emptiness on, and row 3 holds
  // zeros, a date before 1970 and no related record. The expected values in the case table depend
  // on these numbers: hours between dates in row 1 is 240 + 2 + 24 = 266, and in row 3 it is -72 +
  // 0 + 24 = -48.
  await env.raw(
    `INSERT INTO ${b.getSqlTableName()} (f1) VALUES ('acme')`,
    `INSERT INTO ${a.getSqlTableName()} (f1,f2,f3,f4,f5,f6,f7,R9) VALUES ` +
      `('It''s',3,4,${day(10)},${2 * hour},'f6_1.jpg',1,1),` +
      `(NULL,NULL,NULL,NULL,NULL,NULL,NULL,NULL),` +
      `('last',7,0,${day(-3)},0,NULL,0,NULL)`,
  );
});
afterAll(() => env.dispose());

function derive(ct: TermJSON | null, db: Database = a): Derive {
  return Derive.create(db, { n: 'x', f: [], ct });
}

/** The values of an expression in rows 1 to 3, computed by the engine with the relation's join. */
async function values(sql: string): Promise<unknown[]> {
  // The aliases t and R9 are the names the generated SQL uses for its columns, so they must stay
  // as they are. The left join keeps rows 2 and 3, which have no related record, and the ordering
  // by rowid lines the results up with the expected arrays.
  const rows = await env.raw(
    `SELECT ${sql} AS v FROM ${a.getSqlTableName()} AS t ` +
      `LEFT JOIN ${b.getSqlTableName()} AS R9 ON R9.rowid=t.R9 ORDER BY t.rowid`,
  );
  return rows.map((r) => r.v);
}

// expression, its SQL, its values in rows 1 (full), 2 (all empty), 3
const cases: [string, TermJSON, string, unknown[]][] = [
  ['add', op('add', ref('f2'), ref('f3'), num(1)), '(t.f2+t.f3+(1))', [8, null, 8]],
  ['sub of a negative constant', op('sub', ref('f2'), num(-5)), '(t.f2-(-5))', [8, null, 12]],
  ['mult', op('mult', ref('f2'), num(2.5)), '(t.f2*(2.5))', [7.5, null, 17.5]],
  ['div by zero is empty', op('div', ref('f2'), num(0)), '(t.f2/(0))', [null, null, null]],
  ['a constant stored as text', op('add', ref('f3'), num('1')), '(t.f3+(1))', [5, null, 1]],
  ['a number that does not parse', op('add', ref('f3'), num('1e999')), '(t.f3+(0))', [4, null, 0]],
  ['exponent constant', op('mult', num(1e-7), num(1e21)), '((1e-7)*(1e+21))', [1e14, 1e14, 1e14]],
  ['mod', op('mod', num(7), ref('f2')), '((7)%t.f2)', [1, null, 0]],
  ['abs', op('abs', num(-2)), '(abs((-2)))', [2, 2, 2]],
  [
    'max, min',
    op('max', ref('f2'), op('min', num(5), ref('f3'))),
    '(max(t.f2,(min((5),t.f3))))',
    [4, null, 7],
  ],
  ['round', op('round', num(2.567), num(1)), '(round((2.567),(1)))', [2.6, 2.6, 2.6]],
  ['To number', op('tonum', txt('12abc')), "(CAST('12abc' AS NUMBER))", [12, 12, 12]],
  [
    'join quotes',
    op('join', txt("It's"), ref('f1')),
    "('It''s'||t.f1)",
    ["It'sIt's", null, "It'slast"],
  ],
  [
    'a text with a NUL character',
    op('join', txt('a\u0000'), txt('b')),
    "(('a'||char(0)||'')||'b')",
    ['a\u0000b', 'a\u0000b', 'a\u0000b'],
  ],
  [
    'an @ is no placeholder',
    op('join', txt('a@b'), txt('@')),
    "('a@b'||'@')",
    ['a@b@', 'a@b@', 'a@b@'],
  ],
  ['length', op('len', ref('f1')), '(length(t.f1))', [4, null, 4]],
  [
    'substring',
    op('substr', ref('f1'), num(2), num(2)),
    '(substr(t.f1,(2),(2)))',
    ["t'", null, 'as'],
  ],
  [
    'replace',
    op('repl', ref('f1'), txt("'"), txt('-')),
    "(replace(t.f1,'''','-'))",
    ['It-s', null, 'last'],
  ],
  [
    'trim, pad',
    op('pad', op('trim', txt(' a '))),
    "(' '||(trim(' a '))||' ')",
    [' a ', ' a ', ' a '],
  ],
  ['related field', op('join', ref('R9_f1'), txt('!')), "(R9.f1||'!')", ['acme!', null, null]],
  [
    'To text of a date',
    op('totext', ref('f4')),
    "date(t.f4/1000,'unixepoch')",
    ['1970-01-11', null, '1969-12-29'],
  ],
  [
    'To text of a time',
    op('totext', ref('f5')),
    "time(t.f5/1000,'unixepoch')",
    ['02:00:00', null, '00:00:00'],
  ],
  [
    'To text of a file',
    op('totext', ref('f6')),
    "CASE WHEN ('f6/'||t.f6) NOT NULL THEN '@' ELSE NULL END",
    ['@', null, null],
  ],
  ['To text of a number', op('totext', ref('f3')), 'CAST(t.f3 AS TEXT)', ['4.0', null, '0.0']],
  [
    'a file reference',
    op('coal', ref('f6'), txt('none')),
    "(coalesce(('f6/'||t.f6),'none'))",
    ['f6/f6_1.jpg', 'none', 'none'],
  ],
  [
    'days between, before 1970',
    op('days', ref('f4'), date(day(-1))),
    "(julianday(t.f4/1000,'unixepoch')-julianday((-86400000)/1000,'unixepoch'))",
    [11, null, -2],
  ],
  [
    'hours between times',
    op('thours', ref('f5'), time(hour)),
    '((t.f5-(3600000))/3600000.)',
    [1, null, -1],
  ],
  [
    'hours between dates',
    op('dhours', ref('f4'), ref('f5'), date(day(-1)), time(0)),
    '((t.f4+t.f5-(-86400000)-(0))/3600000.)',
    [266, null, -48],
  ],
  ['Record identifier', op('add', op('id'), num(0)), '((t.rowid)+(0))', [1, 2, 3]],
  ['is empty', op('empty', ref('f2')), '(t.f2 IS NULL)', [0, 1, 0]],
  ['comparisons', op('gt', ref('f2'), ref('f3')), '(t.f2> t.f3)', [0, null, 1]],
  ['First non-empty', op('coal', ref('f2'), num(0)), '(coalesce(t.f2,(0)))', [3, 0, 7]],
  [
    'Last value',
    op('last', ref('f1')),
    '(SELECT t.f1 FROM @T AS t ORDER BY rowid DESC LIMIT 1)',
    ['last', 'last', 'last'],
  ],
];

describe('the SQL of each kind', () => {
  it.each(cases)('%s', async (_name, ct, sql, expected) => {
    const text = derive(ct).getSql();
    expect(text).toBe(sql.replace('@T', a.getSqlTableName()));
    expect(await values(text as string)).toEqual(expected);
  });
});

describe('truth tests and choices', () => {
  // A text counts as true when it has at least one character, and another value when it is not
  // zero; ifnull turns NULL into false. The inner SELECT names the expression x, so that it is
  // written once however often the test uses it.
  const t = (s: string) =>
    `(SELECT CASE typeof(x) WHEN 'text' THEN length(x)>0 ELSE ifnull(x!=0,0) END FROM (SELECT ${s} AS x))`;
  // The branch order is false, then true: a selector of 0 picks the first text.
  const two = (sel: TermJSON) => op('ch', sel, txt('first'), txt('second'));
  // With three branches the selector is an index from 0. It is cut to an integer, so 1.7 picks b1
  // and the text abc becomes 0 and picks b0. An index past the end, such as 9, picks the last
  // branch, while NULL is turned into -1 and gives NULL.
  const three = (sel: TermJSON) => op('ch', sel, txt('b0'), txt('b1'), txt('b2'));

  it('writes the truth test around each argument of "and", "or" and "not"', () => {
    expect(derive(op('and', ref('f7'), ref('f2'))).getSql()).toBe(
      `(${t('t.f7')} AND ${t('t.f2')})`,
    );
    expect(derive(op('or', ref('f7'), ref('f2'))).getSql()).toBe(`(${t('t.f7')} OR ${t('t.f2')})`);
    expect(derive(op('not', ref('f1'))).getSql()).toBe(`(NOT ${t('t.f1')})`);
  });

  // selector, branch of two, branch of three
  const selectors: [string, TermJSON, string, string | null][] = [
    ['true', num(1), 'second', 'b1'],
    ['false', num(0), 'first', 'b0'],
    ['a fraction', num(1.7), 'second', 'b1'],
    ['beyond the branches', num(9), 'second', 'b2'],
    ['minus one', num(-1), 'second', null],
    ['null (row 2)', ref('f2'), 'first', null],
    ['a text', txt('abc'), 'second', 'b0'],
    ['the empty text', txt(''), 'first', 'b0'],
  ];
  it.each(selectors)('a selector %s', async (_name, sel, ofTwo, ofThree) => {
    // The NULL selector reads f2, which is NULL only in the second row, so its result is at index
    // 1. The other selectors are constants and give the same answer in each row, so the first will
    // do.
    const row = _name.endsWith('(row 2)') ? 1 : 0;
    const v2 = (await values(derive(two(sel)).getSql() as string))[row];
    const v3 = (await values(derive(three(sel)).getSql() as string))[row];
    expect(v2).toBe(ofTwo);
    expect(v3).toBe(ofThree);
  });

  it('gives two branches as CASE WHEN, more as an index', () => {
    expect(derive(two(ref('f7'))).getSql()).toBe(
      `(CASE WHEN ${t('t.f7')} THEN 'second' ELSE 'first' END)`,
    );
    // The text is compared exactly, down to the two blanks before ELSE.
    expect(derive(three(ref('f2'))).getSql()).toBe(
      "(CASE ifnull(CAST (t.f2 as INTEGER),-1) WHEN -1 THEN NULL WHEN 0 THEN 'b0' WHEN 1 THEN 'b1'  ELSE 'b2' END)",
    );
  });

  it('compares a whole conjunction with a Boolean field', async () => {
    // Without brackets around the conjunction, the equals sign would bind more tightly than AND.
    // Row 1 compares 1 with 1 and row 3 compares 0 with 0. In row 2 the conjunction is 0, but the
    // Boolean field is NULL, so the comparison is NULL too.
    const sql = derive(op('eq', op('and', ref('f7'), ref('f2')), ref('f7'))).getSql() as string;
    expect(await values(sql)).toEqual([1, null, 1]);
  });
});

describe('expressions without SQL and references that name no field', () => {
  it('has no SQL with an empty term or a reserved kind, and the column is then empty', async () => {
    expect(derive(op('add', ref('f2'), empty())).getSql()).toBeNull();
    expect(derive(op('add', ref('f2'), op('sqrt', num(4)))).getSql()).toBeNull();
    expect(derive(null).getSql()).toBeNull();
    // The derived field has no SQL, yet the query must still run. The record is returned with d2
    // as null instead of the query failing or leaving the key undefined.
    const c = await DB.createNewDB('C', {
      fields: '[{"i":"f1","t":"Number"}]',
      derives: JSON.stringify([{ i: 'd2', n: 'r', f: ['f1'], ct: op('sqrt', ref('f1')) }]),
    });
    await env.raw(`INSERT INTO ${c.getSqlTableName()} (f1) VALUES (4)`);
    // getRecords reports through callbacks, so it is wrapped in a promise whose rejection fails
    // the test when the query does.
    const recs = await new Promise<QueryRecord[]>((res, rej) =>
      getRecords(c, null, null, (r) => res(r as QueryRecord[]), rej),
    );
    expect(recs.map((r) => r.d2)).toEqual([null]);
  });

  it.each([
    ['a deleted field', 'f99'],
    ['a derived field', 'd1'],
    ['SQL in an id', 'f1; DROP TABLE x'],
    ['a column reference', 't.f1'],
    ['a related field of no relation', 'R77_f1'],
  ])('writes "Undefined field" for %s', async (_name, id) => {
    const sql = derive(op('join', ref(id), txt(''))).getSql() as string;
    // The id that was not found is left out of the SQL, and a fixed text literal stands in its
    // place. The expression therefore still runs and gives the same text for each row.
    expect(sql).toBe("('Undefined field'||'')");
    expect(await values(sql)).toEqual(['Undefined field', 'Undefined field', 'Undefined field']);
  });
});

describe('values the device gives', () => {
  it('reads the position at each query, and nothing with the position off', () => {
    // The same Derive object is asked again after each change of position, so its SQL text must be
    // built at each call and not kept from the first one.
    const d = derive(op('add', op('latitude'), num(0)));
    expect(d.getSql()).toBe('((NULL)+(0))');
    setupLoc(true);
    // This fix has no altitude, so the altitude term below stays NULL although latitude is known.
    env.platform.position.pushFix({ latitude: 48.5, longitude: 9, altitude: null, accuracy: 5 });
    expect(d.getSql()).toBe('((48.5)+(0))');
    expect(derive(op('add', op('altitude'), num(0))).getSql()).toBe('((NULL)+(0))');
    setupLoc(false);
    expect(d.getSql()).toBe('((NULL)+(0))');
  });

  it('gives today as the local day and the time of day in milliseconds', async () => {
    // The value does not depend on the record, so the first of the three results is enough.
    const [today] = await values(derive(op('add', op('today'), num(0))).getSql() as string);
    expect(today).toBe(dayStart(Date.now()));
    const [now] = await values(derive(op('add', op('oclock'), num(0))).getSql() as string);
    expect(now).toBeGreaterThanOrEqual(0);
    expect(now).toBeLessThan(86400000);
  });
});

describe('Last value', () => {
  it('reads the record added last, also when a filter hides it', async () => {
    const db = await DB.createNewDB('L', {
      fields: '[{"i":"f1","n":"N","t":"Number"}]',
      derives: JSON.stringify([{ i: 'd2', n: 'L', f: ['f1'], ct: op('last', ref('f1')) }]),
    });
    await env.raw(`INSERT INTO ${db.getSqlTableName()} (f1) VALUES (1),(2),(3)`);
    // The filter keeps values below 3, so the record added last is not among the results. The two
    // visible records still show 3, because the subselect reads the whole table by descending
    // rowid and takes no part in the filter.
    db.setAuxFilter(Filter.create(db, { ct: [{ i: 'f1', f: 'less', a: 3, c: 'OR' }] }));
    const recs = await new Promise<QueryRecord[]>((res, rej) =>
      getRecords(db, null, null, (r) => res(r as QueryRecord[]), rej),
    );
    expect(recs.map((r) => [r.f1, r.d2])).toEqual([
      [1, 3],
      [2, 3],
    ]);
  });
});
