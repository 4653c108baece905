// Media files of records on real SQLite and real files: naming on save, failures, deletion after the commit.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { TxHandle } from '../src/storage/DB';
import { deleteRecord, getEmptyRecord, getRecord, updateRecord } from '../src/storage/records';
import type { DbRecord } from '../src/storage/records';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';
import { makeFixture } from './storage-records-fixture';
import type { Fixture } from './storage-records-fixture';

// Saves and deletes records whose fields name media files, then compares the record object, the
// stored row and the files in the folder. Each test gets a new storage environment and fixture, so
// row ids and folders start out empty. A newly taken file has no row id in its name, like
// `f3_.jpg`; saving turns this into `f3_1.jpg` for row 1 and writes the final name back into the
// record. Files are touched after the commit, so a failed transaction must leave them alone, while
// a failed file operation is reported with the record already saved.
beforeAll(registerSchemaKinds);

let env: StorageEnv;
let fx: Fixture;
beforeEach(async () => {
  // The environment has to be initialised before the fixture, which creates its two databases
  // through `DB`.
  env = makeStorageEnv();
  await env.init();
  fx = await makeFixture(env);
});
afterEach(() => env.dispose());

/** Record 1 as stored, with its picture file when it names one. */
async function storedItem(columns: Record<string, string | null>): Promise<DbRecord> {
  const names = Object.keys(columns);
  // Values are pasted into the statement as quoted literals without escaping, so a test must not
  // pass one that contains a single quote.
  const values = names.map((n) => (columns[n] === null ? 'NULL' : `'${columns[n]}'`));
  // Inserting the row directly bypasses `updateRecord`, so no file is renamed and a row can name a
  // file that doesn't exist.
  await env.raw(
    `INSERT INTO ${fx.items.getSqlTableName()} (rowid,${names.join(',')}) VALUES (1,${values.join(',')})`,
  );
  return (await getRecord(fx.items, 1)) as DbRecord;
}

describe('media file names on save', () => {
  // The columns are the stored name, the name being saved, the expected final name and the
  // expected folder. When the extension changes, an `.x` goes in: `f3_1.png` replaced by a jpg
  // gives `f3_1.x.jpg`. Once there it stays, so that name replaced by a png gives `f3_1.x.png`.
  // The characters %, # and ? must reach the file system literally; read as part of a URL, `%41`
  // would turn into `A` and a different file would be looked up.
  const kCases: [string, string | null, string | null, string | null, Record<string, string>][] = [
    ['a first picture', null, 'f3_.jpg', 'f3_1.jpg', { 'f3_1.jpg': 'new' }],
    ['a new picture over the same name', 'f3_1.jpg', 'f3_.jpg', 'f3_1.jpg', { 'f3_1.jpg': 'new' }],
    ['a jpg replacing a png', 'f3_1.png', 'f3_.jpg', 'f3_1.x.jpg', { 'f3_1.x.jpg': 'new' }],
    [
      'a jpg replacing a replaced jpg',
      'f3_1.x.jpg',
      'f3_.jpg',
      'f3_1.x.jpg',
      { 'f3_1.x.jpg': 'new' },
    ],
    [
      'a png replacing a replaced jpg',
      'f3_1.x.jpg',
      'f3_.png',
      'f3_1.x.png',
      { 'f3_1.x.png': 'new' },
    ],
    ['a cleared field', 'f3_1.jpg', null, null, {}],
    ['a cleared field whose file name has %, # and ?', 'f3_1%41#?.jpg', null, null, {}],
    ['a picture named with %, # and ?', null, 'f3_%41#?.jpg', 'f3_1.jpg', { 'f3_1.jpg': 'new' }],
    ['a field cleared with the empty text', 'f3_1.jpg', '', null, {}],
    ['an unchanged picture', 'f3_1.jpg', 'f3_1.jpg', 'f3_1.jpg', { 'f3_1.jpg': 'old' }],
    [
      'a picture that already has its final name',
      null,
      'f3_1.jpg',
      'f3_1.jpg',
      { 'f3_1.jpg': 'new' },
    ],
  ];

  it.each(kCases)('%s', async (_what, old, next, name, folder) => {
    const rec = await storedItem({ f3: old });
    // The contents `old` and `new` tell which file survived when both end up under the same name.
    // If the name is unchanged, nothing new is written and the folder must still hold `old`.
    if (old) fx.put(fx.items, { [old]: 'old' });
    if (next && next !== old) fx.put(fx.items, { [next]: 'new' });
    rec.f3 = next;
    await updateRecord(fx.items, rec);
    expect(rec.f3).toBe(name);
    expect((await fx.rows(fx.items))[0].f3).toBe(name);
    expect(fx.files(fx.items)).toEqual(folder);
  });

  it('names a new record’s picture and sound by its new row id, and a later picture replaces the file', async () => {
    // Row 6 makes the next row id 7, so the expected names can't come from a counter that starts
    // at 1.
    await env.raw(`INSERT INTO ${fx.items.getSqlTableName()} (rowid) VALUES (6)`);
    fx.put(fx.items, { 'f3_.jpg': 'first', 'f8_.m4a': 'memo' });
    const rec = { ...getEmptyRecord(fx.items), f3: 'f3_.jpg', f8: 'f8_.m4a' };
    await updateRecord(fx.items, rec);
    expect([rec.rowid, rec.f3, rec.f8]).toEqual([7, 'f3_7.jpg', 'f8_7.m4a']);

    fx.put(fx.items, { 'f3_.jpg': 'second' });
    // The new picture gets the same final name as the saved one, so the move has to replace the
    // existing file and leave the sound untouched.
    rec.f3 = 'f3_.jpg';
    await updateRecord(fx.items, rec);
    expect(rec.f3).toBe('f3_7.jpg');
    expect(fx.files(fx.items)).toEqual({ 'f3_7.jpg': 'second', 'f8_7.m4a': 'memo' });
  });

  it('settles attachments of other fields in the media column, keeping only the database’s fields', async () => {
    const rec = await storedItem({ media: '{"f1":"f1_1.m4a"}' });
    // f1 is a text field, so its attachment is kept in the `media` column as JSON and handled as
    // `mfiles` on the record. Going from m4a to wav changes the extension and gives `f1_1.x.wav`.
    // The entry for f99 is dropped since the schema has no such field, and its file stays where it
    // is.
    fx.put(fx.items, { 'f1_1.m4a': 'old', 'f1_.wav': 'new', 'x.jpg': 'stray' });
    rec.mfiles = { f1: 'f1_.wav', f99: 'x.jpg' };
    await updateRecord(fx.items, rec);
    expect(rec.mfiles).toEqual({ f1: 'f1_1.x.wav' });
    expect((await fx.rows(fx.items))[0].media).toBe('{"f1":"f1_1.x.wav"}');
    expect(fx.files(fx.items)).toEqual({ 'f1_1.x.wav': 'new', 'x.jpg': 'stray' });

    // Clearing the attachments stores NULL rather than an empty JSON object, and deletes the file
    // that was named there.
    rec.mfiles = null;
    await updateRecord(fx.items, rec);
    expect((await fx.rows(fx.items))[0].media).toBeNull();
    expect(fx.files(fx.items)).toEqual({ 'x.jpg': 'stray' });
  });
});

/** Fails the transaction a few statements on, past the statements that handlers queue meanwhile. */
function failAfter(tx: TxHandle, hops: number): void {
  // Each step is queued from the handler of the one before, so it runs behind whatever other
  // handlers have added by then. With 3 hops, four harmless SELECTs run before the statement that
  // fails.
  tx.add('SELECT 1', (tx2) => {
    if (hops > 0) failAfter(tx2, hops - 1);
    else tx2.add('SELECT * FROM no_such_table');
  });
}

describe('a save that fails', () => {
  it('reports files that could not be deleted or moved, after saving the record', async () => {
    // None of the three files is put into the folder, so one deletion and two moves fail. The
    // promise rejects with both lists joined directly, without a separator, yet the row already
    // holds the new text and the final picture name.
    const rec = await storedItem({ f3: 'f3_1.png' });
    Object.assign(rec, { f1: 'kept', f3: 'f3_.jpg', f8: 'f8_.m4a' });
    const text = await updateRecord(fx.items, rec).catch((e: unknown) => String(e));
    expect(text).toBe(
      'Failed deleting files: f3_1.png - File not found' +
        'Failed moving files: f3_.jpg to f3_1.x.jpg - File not found,f8_.m4a to f8_1.m4a - File not found',
    );
    expect((await fx.rows(fx.items))[0]).toMatchObject({ f1: 'kept', f3: 'f3_1.x.jpg' });
  });

  it.each([
    ['an existing record whose UPDATE fails', true, 'update', 'refused'],
    ['a new record whose UPDATE fails', false, 'update', 'refused'],
    ['an existing record whose transaction fails later', true, 'later', 'no such table'],
    ['a new record whose transaction fails later', false, 'later', 'no such table'],
  ] as const)(
    'leaves %s, its files and the record object as they were',
    async (_what, exists, how, why) => {
      const rec = exists
        ? await storedItem({ f1: 'before', f3: 'f3_1.png' })
        : { ...getEmptyRecord(fx.items), f1: 'before' };
      if (exists) fx.put(fx.items, { 'f3_1.png': 'old' });
      fx.put(fx.items, { 'f3_.jpg': 'new' });
      // Rows and total are read before anything is changed, to compare with after the failure.
      const rows = await fx.rows(fx.items);
      const total = fx.items.getNumRecTotal();
      // The trigger aborts any UPDATE of the table. It stops a new record as well, because saving
      // one inserts a row first and then updates it.
      if (how === 'update')
        await env.raw(
          `CREATE TRIGGER refuse BEFORE UPDATE ON ${fx.items.getSqlTableName()} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
      Object.assign(rec, { f1: 'after', f3: 'f3_.jpg' });
      // Copied after the new values are assigned: a failed save must leave them as the caller set
      // them, with `f3_.jpg` not yet renamed and a new record still without a row id.
      const copy = { ...rec };
      const win = vi.fn();
      const fail = vi.fn();
      const files = env.platform.files;
      // The spies let the real calls through and merely record them. The folder comparison alone
      // would miss a file that was moved and then moved back.
      const touched = [
        vi.spyOn(files, 'resolve'),
        vi.spyOn(files, 'remove'),
        vi.spyOn(files, 'move'),
      ];

      await DB.xaction(() => {
        const done = updateRecord(fx.items, rec, win, fail);
        // The extra statements join the transaction that `updateRecord` is using, so they fail
        // after its own statements have succeeded. The callbacks must wait for the final outcome:
        // `win` isn't called, and `fail` is called once.
        if (how === 'later') failAfter(DB.getTx(), 3);
        return done;
      }).catch(() => undefined);
      expect(win).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledOnce();
      for (const spy of touched) expect(spy).not.toHaveBeenCalled();
      expect(fail.mock.calls[0][0]).toMatch(/^Error saving record into sql: ` error: /);
      expect(fail.mock.calls[0][0]).toContain(why);
      expect(rec).toEqual(copy);
      expect(await fx.rows(fx.items)).toEqual(rows);
      expect(fx.items.getNumRecTotal()).toBe(total);
      expect(fx.files(fx.items)).toEqual(
        exists ? { 'f3_.jpg': 'new', 'f3_1.png': 'old' } : { 'f3_.jpg': 'new' },
      );
    },
  );

  it('fails for a row id that names no record, moving nothing', async () => {
    fx.put(fx.items, { 'f3_.jpg': 'new' });
    // A row id that is set means an update and no insert. The table is empty, so no row 3 exists,
    // and the save must fail before the picture is moved or renamed in the record.
    const rec = { ...getEmptyRecord(fx.items), rowid: 3, f3: 'f3_.jpg' };
    await expect(updateRecord(fx.items, rec)).rejects.toBe(
      'Error updating record: record does not exist',
    );
    expect(fx.files(fx.items)).toEqual({ 'f3_.jpg': 'new' });
    expect(rec.f3).toBe('f3_.jpg');
  });
});

describe('deleting a record’s media', () => {
  // One file for each place a record can name media in: a picture column, a sound column and the
  // `media` JSON.
  const kFiles = { 'f3_1.jpg': 'p', 'f8_1.m4a': 's', 'f1_1.wav': 'a' };

  async function itemWithMedia(): Promise<void> {
    await storedItem({ f3: 'f3_1.jpg', f8: 'f8_1.m4a', media: '{"f1":"f1_1.wav"}' });
    fx.put(fx.items, kFiles);
  }

  it('happens only once the transaction that deleted the record has committed', async () => {
    await itemWithMedia();
    let during: Record<string, string> = {};
    await DB.xaction(() => {
      const done = deleteRecord(fx.items, 1);
      // This statement is queued behind the deletion in the same transaction, so its handler looks
      // at the folder before the commit. All three files must still be there, since a rollback
      // could bring back the record that names them.
      DB.getTx().add('SELECT 1', () => {
        during = fx.files(fx.items);
      });
      return done;
    });
    expect(during).toEqual(kFiles);
    expect(fx.files(fx.items)).toEqual({});
    expect(await fx.rows(fx.items)).toEqual([]);
  });

  it('does not happen when that transaction fails, and the record stays', async () => {
    await itemWithMedia();
    const failed = DB.xaction(() => {
      const done = deleteRecord(fx.items, 1);
      // The failing statement comes after the deletion, so the rollback restores the row. The
      // error carries the wording of a read because `deleteRecord` begins by retrieving the
      // record.
      DB.getTx().add('SELECT * FROM no_such_table');
      return done;
    });
    await expect(failed).rejects.toBe(
      'Error retrieving record with id 1 ` error: no such table: no_such_table',
    );
    expect(fx.files(fx.items)).toEqual(kFiles);
    expect(await fx.rows(fx.items)).toHaveLength(1);
  });

  it('fails naming each file that was missing, after the record is gone', async () => {
    await storedItem({ f3: 'f3_1.jpg', media: '{"f1":"f1_1.wav"}' });
    // Only the attachment exists on disk. The missing picture must not stop the attachment from
    // being deleted, and the error names just the file that wasn't found.
    fx.put(fx.items, { 'f1_1.wav': 'a' });
    const text = await deleteRecord(fx.items, 1).catch((e: unknown) => String(e));
    expect(text).toBe(
      `Failed removing files: "${fx.items.getFullUrl('f3_1.jpg')}" (File not found)`,
    );
    expect(await fx.rows(fx.items)).toEqual([]);
    expect(fx.files(fx.items)).toEqual({});
  });
});
