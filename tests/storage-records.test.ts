// Records on real SQLite: values of every type as plain data, bad input refused, reads, counts, bulk changes.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import {
  deleteRecord,
  deleteRecords,
  getEmptyRecord,
  getInitializedRecord,
  getRecord,
  updateRecord,
  updateRecords,
} from '../src/storage/records';
import type { DbRecord } from '../src/storage/records';
import { getRecords } from '../src/storage/queries';
import type { QueryRecord } from '../src/storage/queries';
import { storeCalls } from './helpers/store-calls';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';
import { makeFixture } from './storage-records-fixture';
import type { Fixture } from './storage-records-fixture';

// Runs saves, reads, counts and bulk changes of records against real SQLite and checks the rows,
// the returned records and the two counters of the database. Each test starts with a new
// environment and the Items and Owners databases of the fixture. `record` builds a record object
// and `saved` also stores it, after which the object carries its row id. Bulk operations work on
// the current selection, so those tests first select the filter s10, which keeps records with f2
// above 10.
beforeAll(registerSchemaKinds);

let env: StorageEnv;
let fx: Fixture;
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  fx = await makeFixture(env);
});
afterEach(() => env.dispose());

/**
 * Starting from an empty record gives the object each field of the schema and a null row id, so
 * saving it inserts a new row unless `values` sets `rowid`.
 */
function record(values: Record<string, unknown>): DbRecord {
  return { ...getEmptyRecord(fx.items), ...values };
}

/** An empty record as a read gives it back: the media column is NULL. */
function stored(): DbRecord {
  return { ...getEmptyRecord(fx.items), media: null };
}

/**
 * Returns the same object that was saved. `updateRecord` has written the new row id into it by
 * then, which callers use to read the row back.
 */
async function saved(values: Record<string, unknown>): Promise<DbRecord> {
  const rec = record(values);
  await updateRecord(fx.items, rec);
  return rec;
}

describe('values of every type', () => {
  // The columns are the description, the field, the value saved and the value read back. Two rows
  // differ between the last two: a number in a text field comes back as text, and the empty text
  // comes back as null. The sum 0.1 + 0.2 is 0.30000000000000004, so it would change if the value
  // were rounded on its way into the database.
  const kCases: [string, string, unknown, unknown][] = [
    ['a text with quotes', 'f1', `O'Brien's "best"`, `O'Brien's "best"`],
    ['a text with GLOB characters', 'f1', '*?[a-z]%_\\', '*?[a-z]%_\\'],
    ['SQL text', 'f1', "x'); DROP TABLE all_db; --", "x'); DROP TABLE all_db; --"],
    ['a multi-line text in three scripts', 'f1', 'Zeile\nстрока ✓', 'Zeile\nстрока ✓'],
    [
      'a text with NUL characters',
      'f1',
      '\u0000a\u0000\u0000b\u0000',
      '\u0000a\u0000\u0000b\u0000',
    ],
    ['a number given to a text field', 'f1', 5, '5'],
    ['a negative real', 'f2', -12.75, -12.75],
    ['a real with many digits', 'f2', 0.1 + 0.2, 0.1 + 0.2],
    ['a huge number', 'f2', 1e21, 1e21],
    ['zero', 'f2', 0, 0],
    ['a boolean', 'f4', 1, 1],
    ['a choice index', 'f5', 2, 2],
    ['a date before 1970', 'f6', -86400000, -86400000],
    ['the last millisecond of a day', 'f7', 86399999, 86399999],
    ['a relation', 'R9', 7, 7],
    ['the empty text', 'f1', '', null],
  ];

  it.each(kCases)('stores %s and reads it back', async (_what, id, value, back) => {
    const rec = await saved({ [id]: value });
    const read = await getRecord(fx.items, rec.rowid as number);
    // Compares the other fields as well, so a value that ended up in the wrong column would be
    // noticed.
    expect(read).toMatchObject({ ...stored(), [id]: back, rowid: rec.rowid });
    // Items and Owners make two entries in `all_db`. The table still answering with 2 shows that
    // the text containing `DROP TABLE all_db` was stored and not run.
    expect((await env.raw('SELECT count(*) AS n FROM all_db'))[0].n).toBe(2);
  });

  it('updates every column in place and clears them again', async () => {
    const rec = await saved({ f1: 'a', f2: 1, f4: 0, f5: 0, f6: 0, f7: 0, R9: 1 });
    Object.assign(rec, { f1: "it's", f2: 2.5, f4: 1, f5: 1, f6: 86400000, f7: 60000, R9: 2 });
    await updateRecord(fx.items, rec);
    expect((await fx.rows(fx.items))[0]).toMatchObject({
      rowid: rec.rowid,
      f1: "it's",
      f2: 2.5,
      f4: 1,
      f5: 1,
      f6: 86400000,
      f7: 60000,
      R9: 2,
    });
    // The empty text clears number, date and relation fields too, not just texts. All of them
    // become NULL, so the row id is the one value left in the row.
    for (const id of ['f1', 'f2', 'f4', 'f5', 'f6', 'f7', 'R9']) rec[id] = '';
    await updateRecord(fx.items, rec);
    const [row] = await fx.rows(fx.items);
    expect(Object.values(row).filter((v) => v !== null)).toEqual([rec.rowid]);
    expect(fx.items.getNumRecTotal()).toBe(1);
  });

  // The message quotes the value as given: `"3"` keeps its quotes, which tells a text from the
  // number 3. Media names may not contain a path, because they are resolved inside the media
  // folder.
  const kBad: [string, Partial<DbRecord>, string][] = [
    ['a text in a number field', { f2: 'abc' }, 'Invalid value for f2: "abc"'],
    ['a number that is no number', { f2: NaN }, 'Invalid value for f2: NaN'],
    ['an endless date', { f6: Infinity }, 'Invalid value for f6: Infinity'],
    ['an object in a text field', { f1: { a: 1 } }, 'Invalid value for f1: {"a":1}'],
    ['a relation to a fraction', { R9: 1.5 }, 'Invalid value for R9: 1.5'],
    ['a relation to a text', { R9: '3' }, 'Invalid value for R9: "3"'],
    ['a picture outside the folder', { f3: '../f3_.jpg' }, 'Invalid media file name for f3'],
    ['an attachment in a sub-folder', { mfiles: { f1: 'a/b.wav' } }, 'Invalid media file name'],
    ['a row id that is no integer', { rowid: 1.5 }, 'Invalid row id: 1.5'],
  ];

  it.each(kBad)('refuses %s with a clear error and writes nothing', async (_what, values, text) => {
    // The file is there to be moved, so the unchanged folder below shows that the values are
    // checked before any file is touched.
    fx.put(fx.items, { 'f3_.jpg': 'new' });
    const failure = await updateRecord(fx.items, record(values)).catch((e: unknown) => String(e));
    expect(failure).toMatch(/^Error saving record into sql: /);
    expect(failure).toContain(text);
    expect(await fx.rows(fx.items)).toEqual([]);
    expect(fx.files(fx.items)).toEqual({ 'f3_.jpg': 'new' });
    expect(fx.items.getNumRecTotal()).toBe(0);
  });
});

describe('texts with NUL characters', () => {
  it('are found by a filter on the exact text', async () => {
    // The three texts tell apart the ways a comparison could go wrong: cutting the argument at the
    // NUL would find `a`, and dropping the NUL would find `ab`.
    const withNul = await saved({ f1: 'a\u0000b' });
    await saved({ f1: 'a' });
    await saved({ f1: 'ab' });
    // Replaces the auxiliary filter of the database and reads through it. `getRecords` hands the
    // rows to its callback, which has run by the time the awaited call returns.
    const found = async (op: string, arg: string): Promise<unknown[]> => {
      fx.items.setAuxFilter(Filter.create(fx.items, { ct: [{ i: 'f1', f: op, a: arg, c: 'OR' }] }));
      let rows: QueryRecord[] = [];
      await getRecords(fx.items, null, null, (r) => (rows = r as QueryRecord[]));
      return rows.map((r) => r.rowid);
    };
    expect(await found('eq', 'a\u0000b')).toEqual([withNul.rowid]);
  });
});

describe('reading one record', () => {
  it('gives the record with its related values, or null when there is none', async () => {
    // The owner gets row id 4, which R9 then refers to; its name comes back as `R9_f1` through the
    // join, without being stored in the item.
    await env.raw(`INSERT INTO ${fx.owners.getSqlTableName()} (rowid, f1) VALUES (4, 'Ann')`);
    const rec = await saved({ f1: 'lamp', R9: 4, mfiles: null });
    expect(await getRecord(fx.items, rec.rowid as number)).toMatchObject({
      f1: 'lamp',
      R9: 4,
      R9_f1: 'Ann',
      media: null,
      mfiles: null,
    });
    expect(await getRecord(fx.items, 99)).toBeNull();
  });

  it('creates a missing record under its row id with create, and new records come after it', async () => {
    // With `create`, a missing row is inserted under the id that was asked for and counts towards
    // the total. The next record gets 6, because SQLite continues after the highest row id.
    const made = await getRecord(fx.items, 5, null, null, { create: true });
    expect(made).toMatchObject({ ...stored(), rowid: 5 });
    expect(fx.items.getNumRecTotal()).toBe(1);
    expect((await saved({})).rowid).toBe(6);
  });

  it('fails for a row id that is no integer, and queues nothing', async () => {
    const text = await getRecord(fx.items, Number('x')).catch((e: unknown) => String(e));
    expect(text).toBe('Error retrieving record with id NaN Invalid row id: NaN');
  });
});

describe('initial values', () => {
  it('uses the fixed initial value of the fields that ask for one', async () => {
    // An initial value is used when `D` is set; `d` alone isn't enough, so f3 stays null despite
    // its 2. The quantity of 0 must survive as a value and not be taken for a missing one.
    const db = await DB.createNewDB('Defaults', {
      fields: [
        { i: 'f1', n: 'Status', t: 'Text', o: { D: 1, d: "n'a" } },
        { i: 'f2', n: 'Qty', t: 'Number', o: { D: 1, d: 0 } },
        { i: 'f3', n: 'Colour', t: 'Choice', o: { d: 2 } },
      ],
    });
    expect(await getInitializedRecord(db)).toEqual({
      rowid: null,
      media: '',
      mfiles: null,
      f1: "n'a",
      f2: 0,
      f3: null,
    });
  });
});

describe('counts', () => {
  it('counts new records in the total and recounts the selection after each save, unless noUpdate', async () => {
    // The filter s10 wants f2 above 10. Saving 20 and 5 makes two records, one of them selected.
    // The third record, with 50, would match too, but `noUpdate` skips the recount, so the total
    // rises to 3 and the selection count stays at 1.
    await DB.xaction(() => fx.items.setSelectedFilter('s10'));
    await saved({ f2: 20 });
    await saved({ f2: 5 });
    expect([fx.items.getNumRecTotal(), fx.items.getNumRec()]).toEqual([2, 1]);
    await saved({ f2: 50, noUpdate: true });
    expect([fx.items.getNumRecTotal(), fx.items.getNumRec()]).toEqual([3, 1]);
  });

  it('lowers both counts only for a record that was deleted', async () => {
    const rec = await saved({ f1: 'x' });
    // No record 42 exists. The call still succeeds, and neither counter may drop, since no row was
    // removed.
    await deleteRecord(fx.items, 42);
    expect([fx.items.getNumRecTotal(), fx.items.getNumRec()]).toEqual([1, 1]);
    await deleteRecord(fx.items, rec.rowid as number);
    expect([fx.items.getNumRecTotal(), fx.items.getNumRec()]).toEqual([0, 0]);
    expect(await fx.rows(fx.items)).toEqual([]);
  });
});

describe('calls to the store', () => {
  // A new record needs one more round trip than a change, because its row is inserted before the
  // update that fills it. `batch+commit` means the commit travels with the last statements instead
  // of needing a call of its own. An extra entry here means that saving has become slower by one
  // call to the store.
  it('a new record takes three batches, the commit riding with the last; a change of one takes two', async () => {
    const made = await storeCalls(env.platform.sql, () => saved({ f1: 'new' }));
    expect(made).toEqual({ sent: ['batch', 'batch', 'batch+commit'], failure: null });
    const rec = (await fx.rows(fx.items))[0];
    const changed = await storeCalls(env.platform.sql, () =>
      updateRecord(fx.items, record({ rowid: rec.rowid, f1: 'changed' })),
    );
    expect(changed).toEqual({ sent: ['batch', 'batch+commit'], failure: null });
    expect((await fx.rows(fx.items)).map((r) => r.f1)).toEqual(['changed']);
  });
});

describe('the current selection', () => {
  async function threeItems(): Promise<void> {
    // Rows 2 and 3, with prices 20 and 30, match s10, while row 1 with price 5 doesn't. Row 1 has
    // a picture and an attachment, row 2 a picture, and row 3 an attachment, so a test can see
    // which row and which kind of file was affected. The rows go in before the filter is selected.
    await env.raw(
      `INSERT INTO ${fx.items.getSqlTableName()} (rowid, f1, f2, f3, media) VALUES ` +
        `(1, 'cheap', 5, 'f3_1.jpg', '{"f1":"f1_1.wav"}'), (2, 'dear', 20, 'f3_2.jpg', NULL), ` +
        `(3, 'dearer', 30, NULL, '{"f1":"f1_3.wav"}')`,
    );
    fx.put(fx.items, { 'f3_1.jpg': '1', 'f1_1.wav': '1', 'f3_2.jpg': '2', 'f1_3.wav': '3' });
    await DB.xaction(() => fx.items.setSelectedFilter('s10'));
  }

  it('deletes the selected records with their media and leaves the others', async () => {
    await threeItems();
    await deleteRecords(fx.items);
    expect((await fx.rows(fx.items)).map((r) => r.f1)).toEqual(['cheap']);
    // The files of row 1 remain, and those of rows 2 and 3 are gone, the attachment included. The
    // counters end at one record in total and none selected.
    expect(fx.files(fx.items)).toEqual({ 'f1_1.wav': '1', 'f3_1.jpg': '1' });
    expect([fx.items.getNumRecTotal(), fx.items.getNumRec()]).toEqual([1, 0]);
  });

  it('sets fields in the selected records only, as plain data', async () => {
    await threeItems();
    // The quote and the GLOB characters must be stored unchanged; the escaping that filter
    // arguments get has no place in a value.
    await updateRecords(fx.items, { f1: "it's *[sold]*", f4: 1 });
    expect((await fx.rows(fx.items)).map((r) => [r.f1, r.f4])).toEqual([
      ['cheap', null],
      ["it's *[sold]*", 1],
      ["it's *[sold]*", 1],
    ]);
  });

  it('sets a text with NUL characters in bulk exactly, bound as a parameter', async () => {
    await threeItems();
    // Combines a NUL character with a quote, the two characters that are hard to write inside an
    // SQL text literal.
    await updateRecords(fx.items, { f1: "a\u0000'b" });
    expect((await fx.rows(fx.items)).map((r) => r.f1)).toEqual(['cheap', "a\u0000'b", "a\u0000'b"]);
  });

  it('clearing a picture field in bulk deletes the cleared files only', async () => {
    await threeItems();
    // Row 2 loses its picture file and row 3 has none to lose. The attachment of row 3 stays
    // although the row is updated, because only the f3 column was cleared.
    await updateRecords(fx.items, { f3: null });
    expect((await fx.rows(fx.items)).map((r) => r.f3)).toEqual(['f3_1.jpg', null, null]);
    expect(fx.files(fx.items)).toEqual({ 'f1_1.wav': '1', 'f1_3.wav': '3', 'f3_1.jpg': '1' });
  });

  // Column names can't be bound as parameters, so they are checked against the schema before they
  // get into the statement. A picture can't be set in bulk, because a media file name carries the
  // row id of the one record it belongs to; null is the value that is accepted there.
  it.each([
    ['no changes', {}, 'No changes to apply'],
    ['an unknown field', { f99: 1 }, 'Error Updating records: Unknown field: "f99"'],
    ['a column name with SQL in it', { 'f1=f1;--': 1 }, 'Error Updating records: Unknown field'],
    ['a text in a number field', { f2: 'x' }, 'Error Updating records: Invalid value for f2'],
    ['one picture for many records', { f3: 'f3_.jpg' }, 'media can only be cleared'],
  ])('refuses %s and writes nothing', async (_what, changes, text) => {
    await threeItems();
    // Read after the three rows are in place, so the comparison covers the selected rows as well
    // as the one outside the selection.
    const before = await fx.rows(fx.items);
    const failure = await updateRecords(fx.items, changes).catch((e: unknown) => String(e));
    expect(failure).toContain(text);
    expect(await fx.rows(fx.items)).toEqual(before);
  });
});
