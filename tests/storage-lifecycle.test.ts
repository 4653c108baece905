// Cloning, merging, removing databases and clearing the store, on real SQLite and real files.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * Runs cloning, schema merging, removal and clearing through DB against a real SQLite store and
 * real media folders. A new environment is made and its catalogue loaded before each test, so
 * databases from one test do not reach the next. Most tests start from populated, which writes its
 * rows with raw SQL and its media file straight to disk. Outcomes are read back from the live
 * Database objects, from the tables through env.raw and from the folders. Several tests call
 * env.init again to compare what was stored with what is in memory.
 */
let env: StorageEnv;

beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
});
// Also restores the Logger spies, so the next environment puts its own spies on the real methods.
afterEach(() => env.dispose());

const fields = [
  { i: 'f1', n: 'Title', t: 'Text' },
  { i: 'f2', n: 'Photo', t: 'Image' },
];

/**
 * Mirrors app.storageDirUrl, which makeStorageEnv sets to the platform's temporary folder plus
 * OrxData, with one folder per database id.
 */
function mediaDir(id: string): string {
  return path.join(env.platform.tmpDir, 'OrxData', id);
}

/**
 * Lists the record tables by the first letter of their names; the catalogue all_db starts with
 * another letter and stays out.
 */
async function tables(): Promise<string[]> {
  const rows = await env.raw(
    "SELECT name FROM sqlite_master WHERE type='table' AND name LIKE 'd%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

/** A database with two records and a media file. */
async function populated(options: Record<string, unknown> = {}): Promise<Database> {
  const db = await DB.createNewDB('Zoo', { fields, options });
  const t = db.getSqlTableName();
  // In the new table these rows get rowids 1 and 2, and the second has NULL in f2; the merge and
  // relation tests count on this.
  await env.raw(
    `INSERT INTO ${t} (f1,f2) VALUES ('lion','f2_1.jpg')`,
    `INSERT INTO ${t} (f1) VALUES ('owl')`,
  );
  // writeFileSync creates no folders, so this works only because createNewDB has already made the
  // media folder.
  fs.writeFileSync(path.join(mediaDir(db.getId()), 'f2_1.jpg'), 'jpeg');
  return db;
}

/**
 * Turns a rejection into its text. The error thrown on unexpected success is not caught by the
 * second handler of the same then call, so it fails the test instead of passing for the expected
 * text.
 */
function failureOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => String(e),
  );
}

describe('cloning', () => {
  it('copies the definition under a new id, allows every action and holds no records', async () => {
    // The bits in acts name the actions taken away: with Clone and Modify set, getAllPerm of the
    // source is kAllPrm less those two.
    const db = await populated({ acts: DB.kPrm.Clone | DB.kPrm.Modify, stab: 'T0' });
    const copy = await DB.clone(db);
    expect(copy.getId()).not.toBe(db.getId());
    expect(copy.getName()).toBe('Zoo clone');
    expect(copy.getAllPerm()).toBe(DB.kAllPrm);
    expect(copy.getOption('stab')).toBe('T0');
    expect(copy.stringify().fields).toBe(db.stringify().fields);
    expect(await env.raw(`SELECT count(*) AS n FROM ${copy.getSqlTableName()}`)).toEqual([
      { n: 0 },
    ]);
    // readdirSync throws for a missing folder, so an empty list shows that the copy has a folder
    // of its own and that f2_1.jpg was not copied into it.
    expect(fs.readdirSync(mediaDir(copy.getId()))).toEqual([]);
    expect(db.getAllPerm()).toBe(DB.kAllPrm - DB.kPrm.Clone - DB.kPrm.Modify);

    await env.init();
    expect(DB.getById(copy.getId())?.hasPerm(DB.kPrm.Modify)).toBe(true);
  });

  it('takes the name it is given', async () => {
    const db = await DB.createNewDB('Zoo');
    expect((await DB.clone(db, 'Copy of Zoo')).getName()).toBe('Copy of Zoo');
  });
});

describe('merging a schema', () => {
  it('adds one column for one new field, with null in the existing records', async () => {
    // The merged options carry no acts, so this restriction has to be gone after the merge.
    const db = await populated({ acts: DB.kPrm.Export });
    await DB.mergeSchema(db, {
      name: 'Big Zoo',
      fields: JSON.stringify([
        { i: 'f1', n: 'Name', t: 'Text' },
        { i: 'f5', n: 'Legs', t: 'Number' },
      ]),
      tables: [{ i: 'T6', n: 'Legs only', f: ['f5'] }],
      options: { sfor: 'F0' },
    });
    const t = db.getSqlTableName();
    expect(await env.raw(`SELECT rowid,f1,f5 FROM ${t} ORDER BY rowid`)).toEqual([
      { rowid: 1, f1: 'lion', f5: null },
      { rowid: 2, f1: 'owl', f5: null },
    ]);
    // sqlite_master holds the table's CREATE text. Its end shows that f5 was added straight after
    // f2 and that the existing f1 got no second column.
    const [def] = await env.raw(`SELECT sql FROM sqlite_master WHERE name='${t}'`);
    expect(String(def.sql)).toMatch(/,f2 TEXT, f5 REAL\)$/);
    // An object whose id exists is replaced in its place; new ones are appended.
    expect(db.getFields().map((f) => f.getName())).toEqual(['Name', 'Photo', 'Legs']);
    expect(db.getName()).toBe('Big Zoo');
    expect(db.getOption('sfor')).toBe('F0');
    expect(db.getOption(DB.kOpt_Actions)).toBeNull();

    await env.init();
    expect(DB.getById(db.getId())?.stringify()).toEqual(db.stringify());
  });

  it('keeps "acts" when the schema carries it, and adds relation columns as INTEGER', async () => {
    const db = await populated();
    // The target is a well-formed id of 32 hex digits for which no database is created here; the
    // merge does not need the target to exist.
    await DB.mergeSchema(db, {
      relations: [{ i: 'R8', n: 'Keeper', t: 'ab'.repeat(16) }],
      options: { acts: 2 },
    });
    expect(db.getOption(DB.kOpt_Actions)).toBe(2);
    const [def] = await env.raw(
      `SELECT sql FROM sqlite_master WHERE name='${db.getSqlTableName()}'`,
    );
    expect(String(def.sql)).toMatch(/, R8 INTEGER\)$/);
  });

  it.each([
    ['a field id that is no field id', { fields: [{ i: 'f9); DROP TABLE all_db; --' }] }],
    ['a malformed database id', { id: 'not-hex', name: 'x' }],
    ['a list where options belong', { name: 'x', options: [] }],
  ])('refuses a schema with %s and changes nothing', async (_what, schema) => {
    const db = await populated();
    // stringify has the shape of an all_db row, so the same value serves to check both the object
    // and the stored row.
    const before = db.stringify();
    const [defBefore] = await env.raw(
      `SELECT sql FROM sqlite_master WHERE name='${db.getSqlTableName()}'`,
    );
    expect(await failureOf(DB.mergeSchema(db, schema))).toMatch(/^Invalid /);
    expect(db.stringify()).toEqual(before);
    expect((await env.raw(`SELECT * FROM all_db`))[0]).toEqual(before);
    expect(
      (await env.raw(`SELECT sql FROM sqlite_master WHERE name='${db.getSqlTableName()}'`))[0],
    ).toEqual(defBefore);
  });
});

describe('removing a database', () => {
  function remove(id: string): Promise<void> {
    return new Promise((resolve, reject) => DB.removeDatabase(id, resolve, reject));
  }

  it('drops its row and record table, then leaves the list and loses its media folder', async () => {
    const keep = await DB.createNewDB('Keep');
    const db = await populated();
    await remove(db.getId());
    expect(DB.getAllDB()).toEqual([keep]);
    expect(await env.raw('SELECT name FROM all_db')).toEqual([{ name: 'Keep' }]);
    expect(await tables()).toEqual([keep.getSqlTableName()]);
    expect(fs.existsSync(mediaDir(db.getId()))).toBe(false);
    expect(fs.existsSync(mediaDir(keep.getId()))).toBe(true);
  });

  it('first deletes the relations and dynamic relations of other databases that point at it', async () => {
    const db = await populated();
    const t = db.getId();
    // R2 and D4 point at the database to be removed, R3 points elsewhere. T5 shows columns through
    // both doomed relations, so its list must shrink to f1.
    const other = await DB.createNewDB('Keeper', {
      fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
      relations: [
        { i: 'R2', n: 'Animal', t },
        { i: 'R3', n: 'Elsewhere', t: 'ab'.repeat(16) },
      ],
      drelations: [{ i: 'D4', n: 'Same', t, s: 'f1', d: 'f1' }],
      tables: [{ i: 'T5', n: 'With animal', f: ['f1', 'R2_f1', 'D4_f2'] }],
    });
    // R3 holds 7 to show that the rest of the row survives when R2 goes.
    await env.raw(`INSERT INTO ${other.getSqlTableName()} (f1,R2,R3) VALUES ('Ann',1,7)`);
    await remove(t);
    expect(other.getRelationIds()).toEqual(['R3']);
    expect(other.getDrelationIds()).toEqual([]);
    expect(await env.raw(`SELECT f1,R3 FROM ${other.getSqlTableName()}`)).toEqual([
      { f1: 'Ann', R3: 7 },
    ]);
    // The checks above read the live object; after this reload the same must hold for the stored
    // definition, including the column list of T5.
    await env.init();
    const again = DB.getById(other.getId())!;
    expect(again.getRelationIds()).toEqual(['R3']);
    expect(again.getDrelationIds()).toEqual([]);
    expect(again.getTable('T5')?.toJSON()).toMatchObject({ f: ['f1'] });
  });

  it('fails with the failure text and keeps everything when the record table is missing', async () => {
    const db = await populated();
    // Dropping the table behind the store's back makes the removal fail in SQL. The catalogue row,
    // the list entry and the media folder must then all remain, so files may go only after the SQL
    // has succeeded.
    await env.raw(`DROP TABLE ${db.getSqlTableName()}`);
    const text = await failureOf(remove(db.getId()));
    expect(text).toBe(`\` error: no such table: ${db.getSqlTableName()}`);
    expect(DB.getAllDB()).toEqual([db]);
    expect(await env.raw('SELECT name FROM all_db')).toEqual([{ name: 'Zoo' }]);
    expect(fs.existsSync(mediaDir(db.getId()))).toBe(true);
  });

  it('refuses an id that is not a database id before any SQL runs', async () => {
    const db = await populated();
    // Between single quotes in a WHERE clause this text would match every row, so the surviving
    // table and the count of 1 show that it was refused beforehand.
    const text = await failureOf(remove("x' OR '1'='1"));
    expect(text).toContain('Invalid database id');
    expect(await tables()).toEqual([db.getSqlTableName()]);
    expect(DB.getNumDB()).toBe(1);
  });
});

describe('clearing the store', () => {
  it('drops every record table and the catalogue and empties the list', async () => {
    await populated();
    await DB.createNewDB('Other');
    await new Promise<void>((resolve, reject) => DB.cleanAll(resolve, reject));
    expect(DB.getNumDB()).toBe(0);
    // Unlike tables(), this looks for the catalogue as well; the LIKE pattern leaves out SQLite's
    // own tables.
    expect(
      await env.raw(
        "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual([]);
    // Start-up must also work on the emptied store, where all_db no longer exists.
    await env.init();
    expect(DB.getNumDB()).toBe(0);
  });

  it('reports "Error cleaning sql: " when there is no catalogue', async () => {
    await env.raw('DROP TABLE all_db');
    // Success resolves with a text too, so an unexpected success shows up as a mismatch and not as
    // a test that hangs.
    const text = await new Promise<string>((resolve) =>
      DB.cleanAll(() => resolve('succeeded'), resolve),
    );
    expect(text).toBe('Error cleaning sql: no such table: all_db');
    expect(env.errors).toContain(text);
  });
});
