// The query compiler by the SQL it writes: filter templates per type, joining words, selection, joins, paging.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Sorter } from '../src/model/Sorter';
import { DB, Database, StoredJson } from '../src/storage/DB';
import type { KindJson } from '../src/storage/DB';
import { filterCondition, select, selectionCondition } from '../src/storage/queries';
import { newNotes } from '../src/storage/queries/notes';
import { countBeforeSql, idsAfterSql, keyValuesSql } from '../src/storage/queries/keyRanges';
import { activeOrder } from '../src/storage/queries/orderBy';
import { filterTerms, sorterOrdering } from '../src/storage/queries/schemaView';
import { kHex } from './storage-env';
import { day, fieldsA } from './storage-query-fields';

/**
 * Compiles filters, selections, sort orders and paging to SQL text and compares that text in full;
 * no statement is run. Database `a` carries the relations and the derived field, and `b` is the
 * target its relations join to; both sit in `DB.list`. Terms pass through `filter` and `cond` for
 * the condition tests, while the SELECT tests put an auxiliary filter and sorter on the shared `a`
 * and then call `select`. That state stays on `a` until the next `withSelection`, so a test there
 * sets its selection before it compiles.
 */
const A = kHex(0xa);
const B = kHex(0xb);

let a: Database;
let b: Database;

/**
 * The schema parts in `extra` are passed as JSON text, the form a stored database row has them in.
 * Adding the result to `DB.list` is what lets a relation find its target by id: R9 names B and
 * gets a join, R11 names an id that was not added and gets none.
 */
function build(id: string, name: string, extra: Record<string, unknown>): Database {
  const db = Database.build(name, { id, name, ...extra });
  DB.list.push(db);
  return db;
}

beforeAll(() => {
  // Comes before the databases are built so that their filters and sorters can become model
  // objects. Without a registered class a definition stays plain `StoredJson`, the case the last
  // group covers.
  registerSchemaKinds();
  b = build(B, 'B', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Size', t: 'Number' },
    ]),
  });
  // R9 and D10 are usable relations, one by row id and one by equal values of two fields. R11
  // points to a database that is not in the list, and D12 names a target field f99 that B lacks.
  // Neither of these two may show up in the joins or related columns expected below. The derived
  // field d13 has no type and compiles to `NULL as d13`.
  a = build(A, 'A', {
    fields: JSON.stringify(fieldsA),
    relations: JSON.stringify([
      { i: 'R9', n: 'Maker', t: B },
      { i: 'R11', n: 'Gone', t: kHex(0xdead) },
    ]),
    drelations: JSON.stringify([
      { i: 'D10', n: 'Same name', t: B, s: 'f1', d: 'f1' },
      { i: 'D12', n: 'Broken', t: B, s: 'f1', d: 'f99' },
    ]),
    derives: JSON.stringify([{ i: 'd13', n: 'Empty' }]),
  });
});
afterAll(() => {
  // Empties the shared array in place, so whoever holds a reference to it sees the removal too.
  DB.list.splice(0, DB.list.length);
});

type T = [fieldid: string, fieldop: string, arg?: unknown, combineop?: string];
/**
 * Fills in what a term leaves out: `['f2', 'nul']` becomes `{ i: 'f2', f: 'nul', a: '', c: 'OR'
 * }`. The empty argument matters, because an operator that needs a value is dropped when it gets
 * none.
 */
const filter = (...terms: T[]): Filter =>
  Filter.create(a, {
    i: 's1',
    n: 'x',
    ct: terms.map(([i, f, arg = '', c = 'OR']) => ({ i, f, a: arg, c })),
  });
/**
 * Each call gets its own notes object, so nothing recorded while compiling one case can reach the
 * next.
 */
const cond = (...terms: T[]) => filterCondition(a, filter(...terms), newNotes());

describe('filter templates per field type', () => {
  // Negated operators carry an extra `IS NULL` branch because in SQL `NULL != 5` is NULL, not
  // true, and empty fields would drop out of the result. Date arguments are cut to midnight:
  // `day(3)` is 3 × 86400000 = 259200000, and `day(3) + 5` gives the same number. Date equality
  // then accepts the offsets 0 to 86399999, which is one whole day.
  it.each<[string, T, string]>([
    ['number equal', ['f2', 'eq', 5], 't.f2=5'],
    ['number not equal also takes empty', ['f2', 'neq', 5], '(t.f2!=5 OR t.f2 IS NULL)'],
    ['number less', ['f2', 'less', -1.5], 't.f2<-1.5'],
    ['number at most', ['f2', 'lesseq', 2], 't.f2<=2'],
    ['number more', ['f2', 'more', 2], 't.f2>2'],
    ['number at least', ['f2', 'moreeq', 2], 't.f2>=2'],
    ['number given as text', ['f2', 'eq', ' 3.5 '], 't.f2=3.5'],
    ['number empty', ['f2', 'nul'], 't.f2 IS NULL'],
    ['number not empty', ['f2', 'nul_'], 't.f2 IS NOT NULL'],
    ['text includes', ['f1', 'incl', 'ab'], `t.f1 GLOB "*"||'ab'||"*"`],
    ['text excludes', ['f1', 'nincl', 'ab'], `(t.f1 NOT GLOB "*"||'ab'||"*" OR t.f1 IS NULL)`],
    ['text equal', ['f1', 'eq', "it's"], `t.f1='it''s'`],
    ['text not equal', ['f1', 'neq', 'a'], `(t.f1!='a' or t.f1 IS NULL)`],
    ['text pattern', ['f1', 'pat', 'a*?'], `t.f1 GLOB 'a*?'`],
    ['text not pattern', ['f1', 'npat', 'a*'], `(t.f1 NOT GLOB 'a*' OR t.f1 IS NULL)`],
    ['text empty', ['f1', 'nul'], 't.f1 IS NULL'],
    [
      'date equal is the whole day',
      ['f4', 'eq', day(3)],
      '((t.f4-259200000)BETWEEN 0 AND 86399999)',
    ],
    ['date argument taken to its midnight', ['f4', 'before', day(3) + 5], 't.f4<259200000'],
    ['date after', ['f4', 'after', day(-1)], 't.f4>-86400000'],
    [
      'date not equal',
      ['f4', 'neq', day(3)],
      '((t.f4 IS NULL)OR(NOT((t.f4-259200000)BETWEEN 0 AND 86399999)))',
    ],
    ['time equal', ['f5', 'eq', 3600000], 't.f5=3600000'],
    ['time not equal', ['f5', 'neq', 0], '((t.f5 IS NULL)OR(t.f5!=0))'],
    ['time before', ['f5', 'before', 60000], 't.f5<60000'],
    ['choice equal', ['f6', 'eq', 1], 't.f6=1'],
    ['choice not equal', ['f6', 'neq', 0], '((t.f6 IS NULL)OR(t.f6!=0))'],
    ['boolean checked', ['f3', 'yes'], 't.f3!=0'],
    ['boolean not checked', ['f3', 'no'], '(t.f3=0 OR t.f3 IS NULL)'],
    ['image empty', ['f7', 'nul'], 't.f7 IS NULL'],
    ['image not empty', ['f7', 'nul_'], 't.f7 IS NOT NULL'],
    ['related field', ['R9_f2', 'more', 3], 'R9.f2>3'],
    ['dynamically related field', ['D10_f1', 'eq', 'x'], `D10.f1='x'`],
    ['derived field of unknown type', ['d13', 'nul'], 'd13 IS NULL'],
  ])('%s', (_name, term, sql) => {
    // The comparison covers the whole string, so blanks, parentheses and the case of `or` count as
    // part of the expected output.
    expect(cond(term)).toBe(sql);
  });

  // A term that can't be compiled yields the empty string rather than an error. A number must be
  // numeric as a whole: `' 3.5 '` passed above, while `'5; DROP TABLE x'` is dropped although it
  // starts with a digit. Ids are checked against the schema before they are written: B has f1 and
  // f2 alone, so `R9_f7` finds no field.
  it.each<[string, T]>([
    ['an empty argument', ['f2', 'eq', '']],
    ['a number field given no number', ['f2', 'eq', '5; DROP TABLE x']],
    ['an infinite number', ['f2', 'more', Infinity]],
    ['an operator the type lacks', ['f2', 'incl', 'x']],
    ['an unknown operator', ['f1', 'like', 'x']],
    ['an image field with an argument operator', ['f7', 'eq', 'a.jpg']],
    ['a boolean with an argument operator', ['f3', 'eq', 1]],
    ['a missing field', ['f99', 'nul']],
    ['an id that is no id', ['f1 OR 1=1', 'nul']],
    ['a related field of a missing database', ['R11_f1', 'nul']],
    ['a related field the target lacks', ['R9_f7', 'nul']],
    ['a related field through a derived id', ['R9_d1', 'nul']],
  ])('leaves out %s', (_name, term) => {
    expect(cond(term)).toBe('');
  });
});

describe('texts reach SQL as data', () => {
  // For `incl` and `nincl` the wildcards in the text are wrapped in brackets so that GLOB reads
  // them literally: `a*b?c[d]` becomes `a[*]b[?]c[[]d]`, where the closing bracket needs no
  // wrapping. Single quotes are doubled, as an SQL literal requires. `eq` doubles quotes too but
  // leaves wildcards alone, since `=` gives them no meaning, and `pat` keeps them because there
  // they are the user's pattern.
  it.each<[T, string]>([
    [['f1', 'incl', "O'Brien"], `t.f1 GLOB "*"||'O''Brien'||"*"`],
    [['f1', 'incl', 'a*b?c[d]'], `t.f1 GLOB "*"||'a[*]b[?]c[[]d]'||"*"`],
    [['f1', 'nincl', '*'], `(t.f1 NOT GLOB "*"||'[*]'||"*" OR t.f1 IS NULL)`],
    [['f1', 'eq', "x' OR '1'='1"], `t.f1='x'' OR ''1''=''1'`],
    [['f1', 'incl', '"*"||@'], `t.f1 GLOB "*"||'"[*]"||@'||"*"`],
    [['', 'incl', "'"], `(t.f1 GLOB "*"||''''||"*" OR t.f8 GLOB "*"||''''||"*")`],
  ])('%j', (term, sql) => {
    expect(cond(term)).toBe(sql);
  });
});

describe('any field', () => {
  // An empty field id spreads the term over several fields. The text operators reach the text
  // fields f1 and f8, while `nul` and `nul_` reach the whole field list in schema order, whatever
  // the type. `eq` has no such form, so the term is left out.
  it.each<[T, string]>([
    [['', 'incl', 'x'], `(t.f1 GLOB "*"||'x'||"*" OR t.f8 GLOB "*"||'x'||"*")`],
    [['', 'nincl', 'x'], `(NOT t.f1 GLOB "*"||'x'||"*" OR NOT t.f8 GLOB "*"||'x'||"*")`],
    [['', 'pat', 'x*'], `(t.f1 GLOB 'x*' OR t.f8 GLOB 'x*')`],
    [['', 'npat', 'x*'], `(not t.f1 GLOB 'x*' OR not t.f8 GLOB 'x*')`],
    [['', 'nul'], '(' + fieldsA.map((f) => `t.${f.i} IS NULL`).join(' OR ') + ')'],
    [['', 'nul_'], '(' + fieldsA.map((f) => `t.${f.i} IS NOT NULL`).join(' OR ') + ')'],
    [['', 'eq', 'x'], ''],
  ])('%j', (term, sql) => {
    expect(cond(term)).toBe(sql);
  });

  it('is left out in a database without text fields', () => {
    // The filter is created on `b` but compiled against two databases: the one passed to
    // `filterCondition` decides which fields are searched. With the single text field of `b` the
    // parentheses remain; with none the result is empty instead of `()`.
    const f = Filter.create(b, { ct: [{ i: '', f: 'incl', a: 'x', c: 'OR' }] });
    expect(filterCondition(b, f, newNotes())).toBe(`(t.f1 GLOB "*"||'x'||"*")`);
    const noText = Database.build('n', { id: kHex(0xc), fields: '[{"i":"f1","t":"Number"}]' });
    expect(filterCondition(noText, f, newNotes())).toBe('');
  });
});

describe('joining words', () => {
  // The word stored with a term joins it to the next term that is kept, so the last term's word
  // goes unused. In the left-out case the first term brings AND, the second is dropped together
  // with its OR, and the third is therefore joined with AND. A word that isn't known is replaced
  // by OR, so its text doesn't get into the SQL.
  it.each<[string, T[], string]>([
    [
      'three terms rely on AND binding tighter than OR',
      [
        ['f1', 'incl', 'x', 'OR'],
        ['f2', 'eq', 3, 'AND'],
        ['f4', 'nul', '', 'OR'],
      ],
      `t.f1 GLOB "*"||'x'||"*" OR t.f2=3 AND t.f4 IS NULL`,
    ],
    [
      'the last word has no effect',
      [
        ['f2', 'eq', 1, 'AND'],
        ['f3', 'yes', '', 'AND'],
      ],
      't.f2=1 AND t.f3!=0',
    ],
    [
      'a left-out term passes no word on',
      [
        ['f2', 'eq', 1, 'AND'],
        ['f2', 'eq', '', 'OR'],
        ['f3', 'yes'],
      ],
      't.f2=1 AND t.f3!=0',
    ],
    [
      'no blank between the word and an any-field parenthesis',
      [
        ['f2', 'eq', 1, 'AND'],
        ['', 'pat', 'a'],
      ],
      `t.f2=1 AND(t.f1 GLOB 'a' OR t.f8 GLOB 'a')`,
    ],
    [
      'an unknown word reads as OR',
      [
        ['f2', 'eq', 1, 'XOR; DROP'],
        ['f3', 'yes'],
      ],
      't.f2=1 OR t.f3!=0',
    ],
    [
      'only incomplete terms give no condition',
      [
        ['f1', 'incl'],
        ['', 'incl'],
      ],
      '',
    ],
  ])('%s', (_name, terms, sql) => {
    expect(cond(...terms)).toBe(sql);
  });
});

describe('the selected and the auxiliary filter', () => {
  // The option `sflt` selects a filter by its id, here s20. A new database for each case keeps an
  // auxiliary filter from carrying over to the next one.
  const withSelected = (ct: KindJson[]): Database => {
    const db = Database.build('s', {
      id: kHex(0x5e1),
      fields: JSON.stringify(fieldsA),
      filters: JSON.stringify([{ i: 's20', n: 'F', ct }]),
      options: '{"sflt":"s20"}',
    });
    return db;
  };
  const auxOf = (db: Database, ct: KindJson[], exclusive = false) => {
    const f = Filter.create(db, { ct });
    f.exclusive = exclusive;
    db.setAuxFilter(f);
  };
  // These two terms compile to `t.f2=1` and `t.f3!=0`, from which the conditions below are built.
  const p = { i: 'f2', f: 'eq', a: 1, c: 'OR' };
  const q = { i: 'f3', f: 'yes', a: '', c: 'OR' };

  // Both conditions need parentheses because the selected one contains OR: in `t.f2=1 OR t.f3!=0
  // AND t.f2=1` the AND would bind first and let through records the auxiliary filter excludes. An
  // auxiliary filter with the same condition as the selected one adds nothing, and one that
  // compiles to nothing must not leave an `AND ()` behind.
  it.each<[string, KindJson[] | null, boolean, string]>([
    ['selected alone', null, false, 't.f2=1 OR t.f3!=0'],
    ['both, each in parentheses', [p], false, '(t.f2=1 OR t.f3!=0) AND (t.f2=1)'],
    ['equal conditions once', [p, q], false, 't.f2=1 OR t.f3!=0'],
    ['an exclusive auxiliary filter replaces the selected one', [q], true, 't.f3!=0'],
    ['an auxiliary filter without condition', [{ ...p, a: '' }], false, 't.f2=1 OR t.f3!=0'],
  ])('%s', (_name, aux, exclusive, sql) => {
    const db = withSelected([p, q]);
    if (aux) auxOf(db, aux, exclusive);
    expect(selectionCondition(db, newNotes())).toBe(sql);
  });

  it('uses the auxiliary filter alone without a selected one', () => {
    const db = Database.build('s', { id: kHex(0x5e2), fields: JSON.stringify(fieldsA) });
    auxOf(db, [q]);
    expect(selectionCondition(db, newNotes())).toBe('t.f3!=0');
  });
});

describe('the SELECT', () => {
  // R9 holds a row id and joins on it directly. D10 joins by value, and several B records may
  // share that value, so the subquery first picks the lowest row id for each. If rows 2 and 5 of B
  // have the same f1, D10m gives 2 and the record appears once; a direct join would return it
  // twice and inflate counts.
  const joins =
    ` LEFT JOIN d${B} as R9 on R9.rowid=t.R9` +
    ` LEFT JOIN (SELECT min(rowid) as id,f1 FROM d${B} GROUP BY f1) as D10m on D10m.f1=t.f1` +
    ` LEFT JOIN d${B} as D10 on D10.rowid=D10m.id`;
  // `D10.rowid` is selected explicitly because A has no column for a relation by value, whereas R9
  // is a column of A and comes with `t.*`.
  const related =
    ', R9.f1 as R9_f1, R9.f2 as R9_f2, D10.rowid as D10, D10.f1 as D10_f1, D10.f2 as D10_f2';

  // Both parts are replaced on each call, and null clears one. The returned database is the shared
  // `a`, so later calls in a test may ignore the result and go on using `db`. An order maps a
  // field id to its priority `p` and direction `o`.
  function withSelection(ct: KindJson[] | null, order: Record<string, unknown> | null): Database {
    a.setAuxFilter(ct ? Filter.create(a, { ct }) : null);
    a.setAuxSorter(order ? Sorter.create(a, { f: order }) : null);
    return a;
  }

  it('reads a filtered, ordered page with related and derived values', () => {
    const db = withSelection([{ i: 'f2', f: 'more', a: 5, c: 'OR' }], { f1: { p: 0, o: 'asc' } });
    // An empty column argument asks for the full list: own columns, row id, related values and
    // derived values. A limit of 50 with offset 100 reads the records 101 to 150 of the ordered
    // result.
    expect(select(db, '', { limit: 50, offset: 100 })).toBe(
      `SELECT t.*,t.rowid${related},NULL as d13 FROM d${A} as t${joins}` +
        ' WHERE t.f2>5 ORDER BY t.f1 asc,t.rowid asc LIMIT 50 OFFSET 100',
    );
  });

  it('counts without ORDER BY, related or derived columns, and only with the joins it reads', () => {
    const db = withSelection([{ i: 'R9_f2', f: 'eq', a: 1, c: 'OR' }], { f1: { p: 0 } });
    // A sort by f1 is set but doesn't appear, as the order can't change a count. The R9 join stays
    // because the condition reads `R9.f2`; the D10 joins go because nothing reads them.
    expect(select(db, 'count(*)')).toBe(
      `SELECT count(*) FROM d${A} as t LEFT JOIN d${B} as R9 on R9.rowid=t.R9 WHERE R9.f2=1`,
    );
    withSelection(null, { D10_f2: { p: 0 } });
    // Selecting `t.rowid` brings the order back, and sorting by `D10.f2` needs both D10 joins,
    // since D10 is found through D10m. The expression cuts the R9 join out of `joins` to form the
    // expected text.
    expect(select(db, 't.rowid')).toBe(
      `SELECT t.rowid FROM d${A} as t${joins.replace(/ LEFT JOIN \S+ as R9 \S+ \S+/, '')}` +
        ' ORDER BY D10.f2 asc,t.rowid asc',
    );
    withSelection(null, null);
    expect(select(db, 'count(*)')).toBe(`SELECT count(*) FROM d${A} as t`);
  });

  it('adds the derived columns when the condition or the order names one, without joins they do not read', () => {
    const db = withSelection([{ i: 'd13', f: 'nul', a: '', c: 'OR' }], null);
    // The condition refers to d13 by its alias, so the column has to be in the select list even
    // for a count; otherwise SQLite would know no such name.
    expect(select(db, 'count(*)')).toBe(
      `SELECT count(*),NULL as d13 FROM d${A} as t WHERE d13 IS NULL`,
    );
    withSelection(null, { d13: { p: 0, o: 'desc' } });
    expect(select(db, 't.rowid')).toBe(
      `SELECT t.rowid,NULL as d13 FROM d${A} as t ORDER BY d13 desc,t.rowid desc`,
    );
    withSelection(null, null);
    // `derives: true` adds the derived columns although neither the condition nor the order names
    // one.
    expect(select(db, 't.rowid', { derives: true })).toBe(
      `SELECT t.rowid,NULL as d13 FROM d${A} as t ORDER BY t.rowid asc`,
    );
    // A derived column reading a related field keeps that relation's join alone.
    expect(select(db, 'count(*),(R9.f2*2) as x', { selection: false, derives: true })).toBe(
      `SELECT count(*),(R9.f2*2) as x,NULL as d13 FROM d${A} as t LEFT JOIN d${B} as R9 on R9.rowid=t.R9`,
    );
  });

  // OFFSET is written together with LIMIT, since SQLite has no OFFSET clause without one. That is
  // why limit 0, which means no limit, also drops the offset of 20.
  it.each<[string, { limit?: number; offset?: number }, string]>([
    ['no limit', {}, ''],
    ['limit 0 reads all', { limit: 0, offset: 20 }, ''],
    ['a limit', { limit: 10 }, ' LIMIT 10'],
    ['offset 0 is not written', { limit: 10, offset: 0 }, ' LIMIT 10'],
    ['an offset without a limit is ignored', { offset: 10 }, ''],
  ])('paging: %s', (_name, paging, tail) => {
    withSelection(null, null);
    expect(select(a, 't.rowid', paging)).toBe(
      `SELECT t.rowid FROM d${A} as t ORDER BY t.rowid asc${tail}`,
    );
  });

  // SQLite reads a negative LIMIT as unlimited, so passing -1 through would quietly fetch the
  // whole table. Zero is accepted, as the cases above show.
  it.each([-1, 1.5, NaN, Infinity])('refuses the limit %s', (limit) => {
    expect(() => select(a, 't.rowid', { limit })).toThrow(/Invalid limit/);
  });

  it('reads a temporary table and leaves the selection out when told', () => {
    withSelection([{ i: 'f2', f: 'eq', a: 1, c: 'OR' }], { f1: { p: 0 } });
    // `selection: false` drops WHERE and ORDER BY together, though both are set on `a`. The joins
    // remain because `*` still selects the related columns. The other table gets the alias t, so
    // column references stay the same.
    expect(select(a, '*', { table: 'tt', selection: false })).toBe(
      `SELECT t.*,t.rowid${related},NULL as d13 FROM tt as t${joins}`,
    );
    // A table name can't be bound as a parameter and goes into the text itself, so anything that
    // isn't a plain name is rejected with an error.
    expect(() => select(a, '', { table: 'tt; DROP TABLE x' })).toThrow(/Invalid table name/);
  });
});

describe('the ORDER BY', () => {
  // S1 sorts by f2 descending and then by f1 ascending. S2 names a field the schema lacks, so it
  // yields no sort key at all.
  const db = () =>
    Database.build('o', {
      id: kHex(0x0b),
      fields: JSON.stringify(fieldsA),
      sorters: JSON.stringify([
        { i: 'S1', n: 'by price', f: { f2: { p: 0, o: 'desc' }, f1: { p: 1, o: 'asc' } } },
        { i: 'S2', n: 'by nothing', f: { f99: { p: 0, o: 'asc' } } },
      ]),
    });
  // Cuts the text up to and including the alias t. These databases have no relations and no
  // filter, so what remains is the ORDER BY alone.
  const tail = (d: Database) => select(d, 't.rowid').replace(/^.* as t/, '');

  // The row id closes each order as the tie-breaker and takes the direction of the first key: `f2
  // desc, f1 asc` ends in `rowid desc`. The double blank appears for a selected sort order and not
  // for a column ordering. A direction other than the known ones is replaced by `asc`, so `desc;`
  // is not copied into the SQL.
  it.each<[string, string | null, Record<string, unknown> | null, string]>([
    [
      'the selected sort order, after a double blank',
      'S1',
      null,
      ' ORDER BY  t.f2 desc,t.f1 asc,t.rowid desc',
    ],
    [
      'the selected one wins over the column ordering',
      'S1',
      { f5: { p: 0 } },
      ' ORDER BY  t.f2 desc,t.f1 asc,t.rowid desc',
    ],
    [
      'the column ordering',
      null,
      { f5: { p: 0, o: 'desc' }, f1: { p: 1 } },
      ' ORDER BY t.f5 desc,t.f1 asc,t.rowid desc',
    ],
    [
      'a selected order without fields gives way',
      'S2',
      { f5: { p: 0 } },
      ' ORDER BY t.f5 asc,t.rowid asc',
    ],
    [
      'no order at all: the row id alone, so that pages stay stable',
      'S2',
      { f99: { p: 0 } },
      ' ORDER BY t.rowid asc',
    ],
    [
      'a direction that is no direction sorts ascending',
      null,
      { f1: { p: 0, o: 'desc;' } },
      ' ORDER BY t.f1 asc,t.rowid asc',
    ],
  ])('%s', (_name, selected, aux, sql) => {
    const d = db();
    if (selected) d.addObjects('options', { ssrt: selected });
    d.setAuxSorter(aux ? Sorter.create(d, { f: aux }) : null);
    expect(tail(d)).toBe(sql);
  });

  it("a record's place counts the index ranges before it; pages read on from the ranges after a row", () => {
    const d = db();
    d.addObjects('options', { ssrt: 'S1' });
    const keys = activeOrder(d).keys;
    const from = ' FROM d' + kHex(0x0b) + ' as t WHERE ';
    // The first of the two steps: it reads the sort keys of row 7 as k0 and k1, the values the
    // range queries then take.
    expect(keyValuesSql(d, keys, 7)).toBe('SELECT t.f2 as k0,t.f1 as k1' + from + 't.rowid=7');
    // Price down, then title up: NULL is last going down, first going up.
    const count = (sql: string) => '(SELECT count(*)' + from + sql + ')';
    // Row 7 has f2 = 2.5 and an empty f1. Before it come the rows equal in both keys with a higher
    // row id, as row ids run down, and the rows with a higher f2. There is no range for equal f2
    // and a smaller f1, because NULL is already first going up. NULL is tested with `IS NULL` and
    // takes no parameter, hence 2.5 twice. The sum of the counts is the zero-based place.
    expect(countBeforeSql(d, keys, [2.5, null], 7)).toEqual({
      cmd:
        'SELECT ' +
        [count('t.f2 = ? AND t.f1 IS NULL AND t.rowid > 7'), count('t.f2 > ?')].join('+') +
        ' AS n',
      params: [2.5, 2.5],
    });
    const order = ' ORDER BY  t.f2 desc,t.f1 asc,t.rowid desc LIMIT 10)';
    const range = (sql: string) =>
      'SELECT * FROM (SELECT t.rowid as rowid,t.f2 as k0,t.f1 as k1' + from + sql + order;
    // Here f2 is empty, which is last going down, so no range follows on f2 itself and two ranges
    // are left. Each one is sorted and limited to 10 by itself, which is enough because the page
    // can't take more than 10 rows from one range. The outer ORDER BY then merges them and cuts to
    // 10 again.
    expect(idsAfterSql(d, keys, [null, 'x'], 7, 10)).toEqual({
      cmd:
        'SELECT rowid FROM (' +
        [
          range('t.f2 IS NULL AND t.f1 = ? AND t.rowid < 7'),
          range('t.f2 IS NULL AND t.f1 > ?'),
        ].join(' UNION ALL ') +
        ') ORDER BY k0 desc,k1 asc,rowid desc LIMIT 10',
      params: ['x', 'x'],
    });
  });
});

describe('definitions kept as stored JSON', () => {
  it('reads terms and ordering from the JSON when no class is registered for the kind', () => {
    // The second term gives nothing but a field and gets the defaults `incl`, an empty argument
    // and OR.
    const f = new StoredJson({ ct: [{ i: 'f1', f: 'eq', a: 'x', c: 'AND' }, { i: 'f2' }] });
    expect(filterTerms(f)).toEqual([
      { fieldid: 'f1', fieldop: 'eq', arg: 'x', combineop: 'AND' },
      { fieldid: 'f2', fieldop: 'incl', arg: '', combineop: 'OR' },
    ]);
    // Keys are ordered by `p`, not by their place in the JSON: f1 with 0 comes before f3 with 1,
    // and f2, which has no priority, goes last. A missing direction counts as ascending.
    const s = new StoredJson({ f: { f3: { p: 1 }, f1: { p: 0, o: 'desc' }, f2: {} } });
    expect(sorterOrdering(s)).toEqual([
      ['f1', 'desc'],
      ['f3', 'asc'],
      ['f2', 'asc'],
    ]);
  });
});
