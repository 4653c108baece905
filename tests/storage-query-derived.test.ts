// Derived columns on real SQLite: in the select list, in conditions and orderings by alias, in aggregates, and for an edited record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Sorter } from '../src/model/Sorter';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import type { QueryRecord } from '../src/storage/queries';
import { getAggregates, getRecDerives, getRecOffset, getRecords } from '../src/storage/queries';
import { num, op, ref, txt } from './helpers/terms';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * Checks columns computed from other fields, in reads, conditions, orderings and totals, and for a
 * record not yet saved. The databases are set up once and shared: a has a relation and a dynamic
 * relation to b, so b is created first to supply its id. The filter and sorter set on a persist
 * from test to test, so a test that depends on them sets them itself. The callback functions of
 * the queries module are wrapped in promises by records and derives.
 */
let env: StorageEnv;
let a: Database;
let b: Database;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  b = await DB.createNewDB('B', { fields: '[{"i":"f1","n":"Name","t":"Text"}]' });
  a = await DB.createNewDB('A', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number' },
    ]),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: b.getId() }]),
    drelations: JSON.stringify([{ i: 'D10', n: 'Same', t: b.getId(), s: 'f1', d: 'f1' }]),
    derives: JSON.stringify([
      { i: 'd20', n: 'Double', f: ['f2'], ct: op('mult', ref('f2'), num(2)) },
      {
        i: 'd21',
        n: 'Label',
        f: ['f1', 'R9_f1'],
        ct: op('join', ref('f1'), txt('-'), ref('R9_f1')),
      },
      { i: 'd22', n: 'Unfinished', f: ['f2'], ct: op('add', ref('f2'), { type: '' }) },
    ]),
  });
  // R9 holds rowids of b: 'x' is linked to acme, 'apple' to apple, and 'z' to nothing.
  await env.raw(
    `INSERT INTO ${b.getSqlTableName()} (f1) VALUES ('acme'), ('apple')`,
    `INSERT INTO ${a.getSqlTableName()} (f1,f2,R9) VALUES ('x',1,1),('apple',4,2),('z',3,NULL)`,
  );
});
afterAll(() => env.dispose());

function records(): Promise<QueryRecord[]> {
  return new Promise((resolve, reject) =>
    getRecords(a, null, null, (r) => resolve(r as QueryRecord[]), reject),
  );
}

describe('derived columns', () => {
  it('come with every full read; one without SQL is null', async () => {
    a.setAuxFilter(null);
    a.setAuxSorter(null);
    const recs = await records();
    // Doubling the prices 1, 4 and 3 gives 2, 8 and 6. The last label is null because the row has
    // no maker, and joining with NULL gives NULL.
    expect(recs.map((r) => [r.d20, r.d21, r.d22])).toEqual([
      [2, 'x-acme', null],
      [8, 'apple-apple', null],
      [6, null, null],
    ]);
  });

  it('are named by alias in the condition, the count and the ordering', async () => {
    // Of the doubled prices 2, 8 and 6, those above 3 are 8 and 6. In descending order that is
    // rowids 2 and 3, so record 3 has offset 1 and the total is 8 + 6 = 14.
    a.setAuxFilter(Filter.create(a, { ct: [{ i: 'd20', f: 'more', a: 3, c: 'OR' }] }));
    a.setAuxSorter(Sorter.create(a, { f: { d20: { p: 0, o: 'desc' } } }));
    expect((await records()).map((r) => r.rowid)).toEqual([2, 3]);
    expect(a.getNumRec()).toBe(2);
    expect(await getRecOffset(a, { rowid: 3 })).toBe(1);
    const totals = await new Promise((resolve) =>
      getAggregates(a, [{ fieldid: 'd20', op: 'total' }], resolve),
    );
    expect(totals).toEqual({ 'total/d20': 14 });
  });
});

describe('values of a record being edited', () => {
  const derives = (db: Database, rec: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve, reject) =>
      getRecDerives(db, rec, resolve, reject),
    );

  it('computes related and derived values, whatever the selection', async () => {
    // No row has the price 999, so the selection is empty; the edited record must get its values
    // all the same.
    a.setAuxFilter(Filter.create(a, { ct: [{ i: 'f2', f: 'eq', a: 999, c: 'OR' }] }));
    const rec = { rowid: null, f1: 'apple', f2: 5, R9: 1, media: '', mfiles: null };
    // R9 = 1 leads to acme, while D10 matches the title 'apple' against the names in b and finds
    // rowid 2. The price 5 doubles to 10.
    expect(await derives(a, rec)).toMatchObject({
      rowid: null,
      f1: 'apple',
      d20: 10,
      d21: 'apple-acme',
      R9_f1: 'acme',
      D10: 2,
      D10_f1: 'apple',
      d22: null,
    });
  });

  it('keeps texts with quotes as data and never writes a non-number into a number column', async () => {
    // The title holds a quote and a NUL character and must come back unchanged. The texts given
    // for the number f2 and the relation R9 become null, and so does d20, which is computed from
    // f2.
    const rec = {
      rowid: 3,
      f1: "it's\u0000'); DROP TABLE x;--",
      f2: '1); DROP TABLE x;--',
      R9: 'x',
    };
    const out = await derives(a, rec);
    expect(out).toMatchObject({ rowid: 3, f1: rec.f1, f2: null, d20: null, R9: null });
    expect(env.errors).toEqual([]);
  });

  it('passes the record itself at once in a database without derived fields', () => {
    const rec = { rowid: 1, f1: 'a' };
    let got: unknown = null;
    // Nothing is awaited before the check, so the callback has to run during the call, and with
    // the same object, not a copy.
    void getRecDerives(b, rec, (r) => (got = r));
    expect(got).toBe(rec);
  });

  it('reports a failing computation with its prefix', async () => {
    // The table has to exist when the database is created; it is dropped afterwards so that only
    // the computation fails.
    const c = await DB.createNewDB('C', {
      fields: '[{"i":"f1","t":"Number"}]',
      derives: JSON.stringify([{ i: 'd2', f: ['f1'], ct: op('last', ref('f1')) }]),
    });
    // "last" reads the record table itself, which is gone.
    await env.raw('DROP TABLE ' + c.getSqlTableName());
    const text = await derives(c, { f1: 1 }).catch((e: unknown) => String(e));
    expect(text).toMatch(/^Error computing derived fields\. .*no such table/);
  });
});
