// Computed initial values and validation tests on real SQLite, through the temporary table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TermJSON } from '../src/model/Derive';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import {
  getEmptyRecord,
  getInitializedRecord,
  updateRecord,
  validateRecord,
} from '../src/storage/records';
import { num, op, ref, txt } from './helpers/terms';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;
let maker: Database;
let items: Database;

/**
 * Builds the stored JSON of a test or computed value: n is its name, which validation shows as the
 * message, f lists the fields the term reads, and ct is the term itself.
 */
const test = (n: string, f: string[], ct: TermJSON) => JSON.stringify({ n, f, d: {}, ct, o: {} });

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  // Makers has to exist before Items, because the relation R4 stores its id.
  maker = await DB.createNewDB('Makers', { fields: '[{"i":"f1","n":"Maker","t":"Text"}]' });
  items = await DB.createNewDB('Items', {
    fields: JSON.stringify([
      // The value itself is the test: 0, null and "" fail.
      {
        i: 'f1',
        n: 'Name',
        t: 'Text',
        o: { vld: test('Name needed', ['f1'], op('join', ref('f1'), txt(''))) },
      },
      {
        i: 'f2',
        n: 'Price',
        t: 'Number',
        o: { vld: test('Price needed', ['f2'], op('add', ref('f2'), num(0))) },
      },
      {
        i: 'f3',
        n: 'Made by',
        t: 'Text',
        o: { vld: test('Maker needed', ['R4_f1'], op('not', op('empty', ref('R4_f1')))) },
      },
    ]),
    relations: JSON.stringify([{ i: 'R4', n: 'Maker', t: maker.getId() }]),
  });
  // Inserted straight into the table, these become records 1 and 2. The cases below link to 1 for
  // a maker with a name and to 2 for one whose name is null.
  await env.raw(`INSERT INTO ${maker.getSqlTableName()} (f1) VALUES ('acme'), (NULL)`);
});
afterAll(() => env.dispose());

describe('validateRecord', () => {
  // Passes all three tests; every failing case changes only the values it is about, so the
  // expected lines come from those alone.
  const ok = { f1: 'pen', f2: 3, R4: 1 };
  it.each([
    ['passes', ok, ''],
    ['fails a number 0', { ...ok, f2: 0 }, 'Price: Price needed\n'],
    ['fails null', { ...ok, f2: null }, 'Price: Price needed\n'],
    ['fails the empty text', { ...ok, f1: '' }, 'Name: Name needed\n'],
    [
      'gives a line per failing test in field order',
      { ...ok, f1: null, f2: 0 },
      'Name: Name needed\nPrice: Price needed\n',
    ],
    ['reads the related field of the link', { ...ok, R4: 2 }, 'Made by: Maker needed\n'],
    ['fails a related test without a link', { ...ok, R4: null }, 'Made by: Maker needed\n'],
  ])('%s', async (_name, values, expected) => {
    const rec = { ...getEmptyRecord(items), ...values };
    // Each failing test adds one line made of the field name, a colon, the test name and a line
    // break; a record that passes gives the empty text.
    expect(await validateRecord(items, rec)).toBe(expected);
  });

  it('gives nothing for a database without tests, and refuses a value its column cannot hold', async () => {
    // A database without tests gives undefined, which callers can tell from the empty text of a
    // record that passed its tests.
    expect(await validateRecord(maker, getEmptyRecord(maker))).toBeUndefined();
    // Price is a Number column, so the text is rejected as a value before any test result is
    // given.
    const bad = { ...getEmptyRecord(items), f2: 'abc' };
    await expect(validateRecord(items, bad)).rejects.toMatch(/Invalid value for f2/);
  });
});

describe('getInitializedRecord', () => {
  it('numbers new records 1, 2, 3 and gives a text the date and time', async () => {
    const self = ref('f1');
    // The number is the last value of the same field plus 1, with 0 standing in when there is
    // none: the first record gets 0 + 1 = 1, the next 1 + 1 = 2. Next reads the default of Base in
    // the same new record, giving 40 + 2 = 42.
    const db = await DB.createNewDB('Counted', {
      fields: JSON.stringify([
        {
          i: 'f1',
          n: 'No',
          t: 'Number',
          o: {
            D: 1,
            dc: test('iv', ['f1'], op('add', op('coal', op('last', self), num(0)), num(1))),
          },
        },
        {
          i: 'f2',
          n: 'When',
          t: 'Text',
          o: {
            D: 1,
            dc: test(
              'iv',
              [],
              op('join', op('totext', op('today')), op('pad', op('totext', op('oclock')))),
            ),
          },
        },
        { i: 'f3', n: 'Base', t: 'Number', o: { D: 1, d: 40 } },
        {
          i: 'f4',
          n: 'Next',
          t: 'Number',
          o: { D: 1, dc: test('iv', ['f3'], op('add', ref('f3'), num(2))) },
        },
      ]),
    });
    const numbers: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const rec = await getInitializedRecord(db);
      numbers.push(rec.f1);
      // The pattern is exact to the end: date, one space, time and a closing space.
      expect(rec.f2).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d $/);
      expect([rec.f3, rec.f4]).toEqual([40, 42]);
      // Saving is what moves the count on; without it the following round would find no newer
      // value and repeat the number.
      await updateRecord(db, rec);
    }
    expect(numbers).toEqual([1, 2, 3]);
  });
});
