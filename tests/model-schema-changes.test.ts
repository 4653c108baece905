// Schema changes on real SQLite and real files: added columns, the cascade across databases, the table rebuild.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbField } from '../src/model/DbField';
import type { Drelation } from '../src/model/Drelation';
import { Relation } from '../src/model/Relation';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { SqlError } from '../src/platform/sql';
import type { SqlService } from '../src/platform/sql';
import { app } from '../src/shell/app';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { SchemaChanges } from '../src/storage/schema/changes';
import { rebuildPlan } from '../src/storage/schema/removeColumn';
import { eachStatement } from './helpers/each-statement';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

// Without the registered kinds the JSON schemas below could not be turned into tables, filters,
// relations and the rest.
beforeAll(registerSchemaKinds);

let env: StorageEnv;
// Every test gets its own store and folder, since the tests drop tables, break folders and swap
// the SQL service.
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
});
afterEach(() => env.dispose());

/**
 * An expression is kept as JSON text inside a field's options. Its `f` list names the fields it
 * depends on, and that is what ties it to a removed field.
 */
const expr = (...ids: string[]) => JSON.stringify({ n: 'check', f: ids, ct: null });

/** People (P): f1 Text, f12 Image, f2 Number, f3 Text validated on f1; views, filters, sorts and derived fields on f1. */
function peopleSchema(id: string) {
  // f1 and f12 share a prefix, so any match on part of a name would show up in the columns or the
  // media files. Some objects use only f1 and must vanish, others use f2 and must stay.
  return {
    id,
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f12', n: 'Photo', t: 'Image' },
      { i: 'f2', n: 'Age', t: 'Number' },
      { i: 'f3', n: 'Note', t: 'Text', o: { vld: expr('f1'), dc: expr('f2') } },
    ],
    tables: [
      { i: 'T0', n: 'All fields', f: ['f1', 'f12', 'f2', 'f3'] },
      { i: 'T5', n: 'Names', f: ['f1'] },
    ],
    forms: [{ i: 'F0', n: 'All fields', f: ['f1', 'f12', 'f2', 'f3'] }],
    filters: [
      { i: 's6', n: 'named', f: ['f1'], ct: [{ i: 'f1', f: 'incl', a: 'x', c: 'OR' }] },
      { i: 's7', n: 'old', f: ['f2'], ct: [{ i: 'f2', f: 'more', a: 60, c: 'OR' }] },
    ],
    sorters: [{ i: 'S8', n: 'by name', f: { f1: { o: 'asc' } } }],
    derives: [
      { i: 'd9', n: 'Initial', f: { f1: {} }, d: {}, ct: { type: 'f', val: 'f1' } },
      { i: 'd10', n: 'Initial again', f: ['d9'], d: {}, ct: { type: 'f', val: 'd9' } },
      { i: 'd11', n: 'Age later', f: ['f2'], d: {}, ct: { type: 'f', val: 'f2' } },
    ],
    options: { sflt: 's6', ssrt: 'S8' },
  };
}

/** Pets: a relation R1 and dynamic relations D2 (on f1) and D3 (on f2) to People, with views of their fields. */
function petsSchema(peopleId: string) {
  // R1 can show any People field, so ids such as R1_f1 join the relation's id and the field's id.
  // D2 matches on f1 on both sides and D3 on f2, so removing f1 from People breaks only D2.
  return {
    fields: [
      { i: 'f1', n: 'Pet', t: 'Text' },
      { i: 'f2', n: 'Owner age', t: 'Number' },
    ],
    relations: [{ i: 'R1', n: 'Owner', t: peopleId }],
    drelations: [
      { i: 'D2', n: 'Namesake', t: peopleId, s: 'f1', d: 'f1' },
      { i: 'D3', n: 'Peer', t: peopleId, s: 'f2', d: 'f2' },
    ],
    tables: [
      { i: 'T0', n: 'All fields', f: ['f1', 'R1_f1', 'R1_f2', 'D3_f1'] },
      { i: 'T4', n: 'Owners', f: ['R1_f1'] },
    ],
    filters: [
      { i: 's5', n: 'owner named', f: ['R1_f1'], ct: [{ i: 'R1_f1', f: 'incl', a: 'A', c: 'OR' }] },
    ],
    sorters: [
      { i: 'S6', n: 'by owner', f: ['R1_f1'] },
      { i: 'S7', n: 'by peer age', f: ['D3_f2'] },
    ],
  };
}

function mediaDir(db: Database): string {
  return path.join(env.platform.tmpDir, 'OrxData', db.getId());
}

/**
 * Gathers the three things a schema change can touch: the table's definition, its records, and the
 * database's row in the catalogue. Tests compare it before and after to show that nothing changed.
 */
async function tableState(db: Database) {
  const [def] = await env.raw(`SELECT sql FROM sqlite_master WHERE name='${db.getSqlTableName()}'`);
  const rows = await env.raw(`SELECT * FROM ${db.getSqlTableName()} ORDER BY rowid`);
  const [row] = await env.raw(`SELECT * FROM all_db WHERE id='${db.getId()}'`);
  // When the table does not exist there is no definition, and `sql` becomes the text 'undefined'
  // instead of throwing.
  return { sql: String(def?.sql), rows, row };
}

function removeField(db: Database, id: string): Promise<void> {
  // `removeField` reports through callbacks. The promise rejects with whatever the failure
  // callback is given, which is a plain text and not an Error, so the tests compare strings.
  return new Promise((resolve, reject) => SchemaChanges.removeField(db, id, resolve, reject));
}

async function people(): Promise<Database> {
  const p = await DB.createNewDB('People', peopleSchema('1'.repeat(32)));
  // Row ids 1 and 3 leave a gap, so a rebuild that numbered the records afresh would be noticed.
  await env.raw(
    `INSERT INTO ${p.getSqlTableName()} (rowid, media, f1, f12, f2) VALUES ` +
      `(1, '{"f1":"f1_1.wav"}', 'Ann', 'f12_1.jpg', 40), (3, NULL, 'Bob', NULL, 70)`,
  );
  const dir = mediaDir(p);
  // Only the first two names start with 'f1_' and belong to f1. 'f12_1.jpg' and 'xf1_1.jpg' are
  // near misses that must survive its removal. Each file holds its own name as content.
  for (const name of ['f1_1.wav', 'f1_.jpg', 'f12_1.jpg', 'f2_3.x.png', 'xf1_1.jpg']) {
    fs.writeFileSync(path.join(dir, name), name);
  }
  return p;
}

describe('adding fields and relations', () => {
  it('gives the first field of a new database f1 and "Field 1", its column, and a place in T0 and F0', async () => {
    const db = await DB.createNewDB('Empty');
    const field = SchemaChanges.addField(db, new DbField(db, { t: 'Date' }));
    // `addField` returns the field at once while its statements are still under way, so the test
    // waits for the transaction to complete before it reads the store.
    await DB.xaction(() => DB.getTx().completion);
    expect([field.getId(), field.getName()]).toEqual(['f1', 'Field 1']);
    const { sql, row } = await tableState(db);
    expect(sql).toMatch(/, ?f1 INTEGER\)$/);
    expect(JSON.parse(String(row.tables))[0]).toMatchObject({ i: 'T0', f: { f1: { p: 0 } } });
    expect(JSON.parse(String(row.forms))[0]).toMatchObject({ i: 'F0', f: { f1: { p: 0 } } });
    // The generated id and name are stored, and the options that were not given are written as an
    // empty object.
    expect(JSON.parse(String(row.fields))).toEqual([{ i: 'f1', n: 'Field 1', t: 'Date', o: {} }]);
  });

  it('keeps an id it is given, raises the counter, and leaves existing records null in the new column', async () => {
    const p = await people();
    SchemaChanges.addField(p, new DbField(p, { i: 'f40', n: 'Born', t: 'Date' }));
    // The counter is shared between fields and relations: after f40 the next id is 41, so the
    // relation becomes R41.
    await SchemaChanges.addRelation(p, new Relation(p, { n: 'Friend', t: p.getId() }));
    expect(p.getRelationIds()).toEqual(['R41']);
    const { rows, sql } = await tableState(p);
    expect(sql).toMatch(/, ?f40 INTEGER, ?R41 INTEGER\)$/);
    expect(rows.map((r) => [r.rowid, r.f40, r.R41])).toEqual([
      [1, null, null],
      [3, null, null],
    ]);
  });

  it('fails adding no relation and changes nothing', async () => {
    const p = await people();
    // The failure has to come before any id is drawn or column added, as the count of relations
    // confirms.
    await expect(SchemaChanges.addRelation(p, null)).rejects.toBe('addRelation: no relation given');
    expect(p.getNumRelations()).toBe(0);
  });
});

describe('removing a field', () => {
  it('removes every reference in its database and through relations of another, and its column', async () => {
    const p = await people();
    const pets = await DB.createNewDB('Pets', petsSchema(p.getId()));
    await env.raw(`INSERT INTO ${pets.getSqlTableName()} (rowid, f1, R1) VALUES (7, 'Rex', 3)`);

    // One call has to reach the objects of People, the objects of Pets that show People's f1, the
    // record table and the media folder. The checks below follow that path.
    await removeField(p, 'f1');

    // People: views lose f1, "Names" (only f1) is gone; filter, sort order and both derived fields on it too.
    expect(p.getFieldIds()).toEqual(['f12', 'f2', 'f3']);
    expect(p.getTableIds()).toEqual(['T0']);
    // Once f1 is out, the remaining members move up, so f12 goes from position 1 to 0.
    expect(p.getTable('T0')?.toJSON()).toMatchObject({
      f: { f12: { p: 0 }, f2: { p: 1 }, f3: { p: 2 } },
    });
    expect(p.getForm('F0')?.toJSON()).toMatchObject({ f: { f12: {}, f2: {}, f3: {} } });
    expect(p.getFilterIds()).toEqual(['s7']);
    expect(p.getSorterIds()).toEqual([]);
    // d9 reads f1, and d10 reads only d9, so d10 falls in a second step. d11 reads f2 and stays.
    expect(p.getDeriveIds()).toEqual(['d11']);
    // The selected filter s6 and sort order S8 were both deleted, so the options must not go on
    // naming them. The empty value is null for the filter and 0 for the sort order.
    expect([p.getOption('sflt'), p.getOption('ssrt')]).toEqual([null, 0]);
    // The validation of f3 depended on f1 and is dropped, while its other expression reads f2 and
    // is kept.
    expect((p.getField('f3') as DbField).getOptions()).toEqual({ dc: expr('f2') });

    // Pets: the related column, its filter and sort order go; D2 matched on f1 and is deleted.
    expect(pets.getTable('T0')?.toJSON()).toMatchObject({ f: { f1: { p: 0 }, R1_f2: { p: 1 } } });
    expect(pets.getTableIds()).toEqual(['T0']);
    expect(pets.getFilterIds()).toEqual([]);
    expect(pets.getSorterIds()).toEqual(['S7']);
    expect(pets.getDrelationIds()).toEqual(['D3']);
    expect(pets.getTable('T0')?.toJSON()).not.toHaveProperty('f.D3_f1');

    // The record tables: the whole column f1 is gone, f12 stays, every row keeps its id, media and links.
    const after = await tableState(p);
    // The exact text shows that f1 was taken out as a whole name, with f12 intact, and that the
    // other columns keep their types and order.
    expect(after.sql).toBe(
      `CREATE TABLE ${p.getSqlTableName()} (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f12 TEXT,f2 REAL,f3 TEXT)`,
    );
    // The media text is copied unchanged, so record 1 still lists its f1 entry there.
    expect(after.rows).toEqual([
      { rowid: 1, media: '{"f1":"f1_1.wav"}', f12: 'f12_1.jpg', f2: 40, f3: null },
      { rowid: 3, media: null, f12: null, f2: 70, f3: null },
    ]);
    // The link stored in R1 is the row id of a People record, so it holds only because the rebuild
    // kept row id 3.
    expect((await tableState(pets)).rows[0]).toMatchObject({ rowid: 7, R1: 3 });

    // Media: f1's files are gone; f12's and other names that merely contain "f1_" stay.
    expect(fs.readdirSync(mediaDir(p)).sort()).toEqual(['f12_1.jpg', 'f2_3.x.png', 'xf1_1.jpg']);

    // The store holds exactly what memory holds.
    for (const db of [p, pets]) expect((await tableState(db)).row).toEqual(db.stringify());
    // Starting the environment again and looking the database up by id checks that the stored form
    // loads back to the same schema.
    await env.init();
    expect(DB.getById(p.getId())?.stringify()).toEqual(p.stringify());
  });

  it('deletes the default view when its only field goes; the next selection recreates it', async () => {
    const db = await DB.createNewDB('One', {
      fields: [{ i: 'f1', n: 'A', t: 'Text' }],
      tables: [{ i: 'T0', f: ['f1'] }],
    });
    // T0 gets no special treatment when it loses its last field. It goes like any other view, so
    // the list is empty until `getSelectedTable` makes a new T0.
    await removeField(db, 'f1');
    expect(db.getTableIds()).toEqual([]);
    expect(db.getSelectedTable().getId()).toBe('T0');
  });

  it("takes a removed field's report entries out and deletes a report left with none", async () => {
    const db = await DB.createNewDB('Sums', {
      fields: [
        { i: 'f1', n: 'A', t: 'Number' },
        { i: 'f2', n: 'B', t: 'Number' },
      ],
      reports: [
        {
          i: 'r3',
          n: 'Both',
          en: [
            { i: 'f1', f: 'total', l: 'A', a: 'r' },
            { l: 'note', a: 'l' },
            { i: 'f2', f: 'max', l: 'B', a: 'r' },
          ],
        },
        { i: 'r4', n: 'Only A', en: [{ i: 'f1', f: 'avg', l: 'A', a: 'r' }] },
      ],
    });
    // r3 still has an entry on f2 and survives with its annotation. r4 had nothing but its entry
    // on f1 and is deleted.
    await removeField(db, 'f1');
    expect(db.getReportIds()).toEqual(['r3']);
    await env.init();
    const stored = DB.getById(db.getId())?.getReport('r3')?.toJSON() as { en: unknown[] };
    expect(stored.en).toEqual([
      { l: 'note', d: 0, a: 'l' },
      { i: 'f2', f: 'max', l: 'B', d: 0, a: 'r' },
    ]);
  });

  it('refuses an unknown or malformed field id without touching anything', async () => {
    const p = await people();
    const before = await tableState(p);
    await expect(removeField(p, 'f99')).rejects.toBe('Attempt to delete unknown field');
    // This id is turned away for its form, with another message than a well-formed id that is
    // simply not there.
    await expect(removeField(p, 'f1; DROP TABLE all_db')).rejects.toMatch(
      /^Invalid id of kind "f"/,
    );
    expect(await tableState(p)).toEqual(before);
  });
});

/** The store with one statement made to fail: the first whose text matches. */
function failingOn(sql: SqlService, pattern: RegExp): SqlService {
  return {
    ...sql,
    // This has to follow the spread, or the original `begin` would win. Each transaction is
    // wrapped so that the pattern sees every statement's text, and the thrown error takes the
    // place of a real SQL failure.
    async begin() {
      return eachStatement(await sql.begin(), (text) => {
        if (pattern.test(text)) throw new SqlError('injected failure');
      });
    },
  };
}

describe('a rebuild that fails', () => {
  it.each([
    [
      'copying the records back',
      (t: string) => new RegExp(`^INSERT INTO ${t} \\(`),
      'Failed to copy table',
    ],
    [
      'dropping the old table',
      (t: string) => new RegExp(`^DROP TABLE ${t}_$`),
      'Failed to drop table',
    ],
  ])(
    'while %s leaves table, row ids, media, catalogue and files as they were',
    async (_w, pattern, prefix) => {
      // The patterns are anchored to keep the steps apart: the table name followed by a space
      // matches the copy back, while the name with a trailing underscore is the old table set
      // aside. The drop is the last step, so by then all the earlier ones have to be undone.
      const p = await people();
      const before = await tableState(p);
      const real = env.platform.sql;
      app.usePlatform({ ...env.platform, sql: failingOn(real, pattern(p.getSqlTableName())) });
      // Both outcomes become a text, so an unexpected success shows up as 'succeeded' in the
      // comparison instead of passing unnoticed.
      const text = await removeField(p, 'f1').then(
        () => 'succeeded',
        (t: string) => t,
      );
      // The working service is put back before the state is read, so the checks below do not
      // depend on the failing one.
      app.usePlatform(env.platform);
      expect(text).toBe('` error: injected failure');
      expect(env.errors.some((e) => e.startsWith('executeSql: ' + prefix + '>> command: `'))).toBe(
        true,
      );
      expect(await tableState(p)).toEqual(before);
      // Media files cannot be rolled back with a transaction, so they may be deleted only after
      // the commit. After a failure they must all still be there.
      expect(fs.readdirSync(mediaDir(p))).toContain('f1_1.wav');
      // Record tables have names starting with 'd'. A leftover table with the trailing underscore
      // would appear in this list too.
      const tables = await env.raw(`SELECT name FROM sqlite_master WHERE name LIKE 'd%'`);
      expect(tables.map((r) => r.name)).toEqual([p.getSqlTableName()]);
    },
  );

  it('when the table cannot be set aside, fails before anything is copied', async () => {
    const p = await people();
    // This occupies the name the rebuild wants for the old table, so its first statement, the
    // rename, fails.
    await env.raw(`CREATE TABLE ${p.getSqlTableName()}_ (x)`);
    const before = await tableState(p);
    const text = await removeField(p, 'f2').catch((t: string) => t);
    expect(text).toMatch(/^` error: .*already/);
    expect(await tableState(p)).toEqual(before);
  });
});

describe('failures around the rebuild', () => {
  it('fails the whole change when the record table is missing from the catalogue of tables', async () => {
    const p = await people();
    // The rebuild reads the table's definition from sqlite_master, so a dropped table leaves it
    // nothing to work from.
    await env.raw(`DROP TABLE ${p.getSqlTableName()}`);
    const text = await removeField(p, 'f2').catch((t: string) => t);
    expect(text).toBe('` error: Error getting SQL table for database');
    expect(env.errors).toContain(`Failed to locate table ${p.getSqlTableName()} in sqlite_master`);
    const [row] = await env.raw(`SELECT fields FROM all_db WHERE id='${p.getId()}'`);
    // The catalogue row still lists f2, so the schema in the store was not changed ahead of the
    // failed rebuild.
    expect(JSON.parse(String(row.fields)).map((f: { i: string }) => f.i)).toContain('f2');
  });

  it('reports a media folder that cannot be listed after the change has committed', async () => {
    const p = await people();
    fs.rmSync(mediaDir(p), { recursive: true });
    // A plain file at the folder's path makes the listing fail in a way that differs from a folder
    // that is just missing.
    fs.writeFileSync(mediaDir(p), 'not a folder');
    const text = await removeField(p, 'f1').catch((t: string) => t);
    expect(text).toMatch(/^Failed to delete files in /);
    // The call is reported as failed, yet the column is gone: cleaning up files comes after the
    // commit, so its failure does not bring the field back.
    expect((await tableState(p)).sql).not.toMatch(/\bf1\b/);
  });

  it('takes a missing media folder as a folder without files', async () => {
    const p = await people();
    fs.rmSync(mediaDir(p), { recursive: true });
    // No folder means there is nothing to delete, so the call must resolve.
    await removeField(p, 'f1');
    expect((await tableState(p)).sql).not.toMatch(/\bf1\b/);
  });
});

describe('removing relations, dynamic relations and derived fields', () => {
  it('drops a relation column while every record keeps its row id and media entry', async () => {
    const p = await people();
    const pets = await DB.createNewDB('Pets', petsSchema(p.getId()));
    await env.raw(
      `INSERT INTO ${pets.getSqlTableName()} (rowid, media, f1, R1) VALUES (7, '{"f1":"f1_7.jpg"}', 'Rex', 3)`,
    );
    await SchemaChanges.deleteRelation(pets, 'R1');
    const { sql, rows, row } = await tableState(pets);
    expect(sql).not.toContain('R1');
    // The column's links go with it. Row id 7 stays the same, and so does the media text that
    // belongs to the record.
    expect(rows).toEqual([{ rowid: 7, media: '{"f1":"f1_7.jpg"}', f1: 'Rex', f2: null }]);
    expect(pets.getTable('T0')?.toJSON()).toMatchObject({ f: { f1: {}, D3_f1: {} } });
    // T4, s5 and S6 used only R1_f1 and disappear with the relation. S7 sorts through D3 and is
    // not affected.
    expect([pets.getTableIds(), pets.getFilterIds(), pets.getSorterIds()]).toEqual([
      ['T0'],
      [],
      ['S7'],
    ]);
    expect(row).toEqual(pets.stringify());
  });

  it('removes a dynamic relation with the views of its fields, and warns about unknown ids', async () => {
    const p = await people();
    const pets = await DB.createNewDB('Pets', petsSchema(p.getId()));
    // This time S7 goes, as it sorts on D3_f2, and S6 stays because it runs through R1.
    await SchemaChanges.deleteDrelation(pets, 'D3');
    expect(pets.getSorterIds()).toEqual(['S6']);
    expect(pets.getTable('T0')?.toJSON()).not.toHaveProperty('f.D3_f1');
    // D3 is already gone, so the second call meets an unknown id. The three delete methods warn
    // and resolve in that case, unlike `removeField`, which rejects.
    await SchemaChanges.deleteDrelation(pets, 'D3');
    await SchemaChanges.deleteRelation(pets, 'R9');
    await SchemaChanges.deleteDerive(pets, 'd1');
    expect(env.warnings).toEqual([
      'Attempt to delete unknown dynamic relation',
      'Attempt to delete unknown relation',
      'Attempt to delete unknown derive',
    ]);
  });

  it('removes the derived fields built on a removed derived field', async () => {
    const p = await people();
    // d10 is computed from d9, so it cannot outlive it; d11 reads f2 and is the one left in memory
    // and in the store.
    await SchemaChanges.deleteDerive(p, 'd9');
    expect(p.getDeriveIds()).toEqual(['d11']);
    expect((await tableState(p)).row.derives).toBe(JSON.stringify([p.getDerive('d11')]));
  });
});

describe('the rebuild statements', () => {
  const def =
    'CREATE TABLE dx (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f1 TEXT,f12 REAL,R3 INTEGER)';

  it('drops the column by its whole name and copies row ids and media back', () => {
    // f12 begins with the same characters as f1 and must keep its column. The last argument
    // chooses between renaming the old table and making a temporary copy of it.
    const plan = rebuildPlan(def, 'dx', 'f1', false);
    // The order matters: the old table must give up its name before the new one is created, and
    // may be dropped only after the copy. The copy names its columns on both sides, since
    // positions shift once f1 is out.
    expect(plan.statements.map((s) => s.cmd)).toEqual([
      'ALTER TABLE dx RENAME TO dx_;',
      'CREATE TABLE dx (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f12 REAL,R3 INTEGER)',
      'INSERT INTO dx (rowid,media,f12,R3) SELECT rowid,media,f12,R3 from dx_;',
      'DROP TABLE dx_',
    ]);
  });

  it('sets the old table aside as a temporary copy on iOS', () => {
    // Here the old table is not renamed. All its columns, R3 included, are first copied into a
    // temporary table, and only then is the original dropped.
    const plan = rebuildPlan(def, 'dx', 'R3', true);
    expect(plan.statements.slice(0, 3).map((s) => s.cmd)).toEqual([
      'CREATE TEMP TABLE dx_ (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f1 TEXT,f12 REAL,R3 INTEGER)',
      'INSERT INTO dx_ (rowid,media,f1,f12,R3) SELECT rowid,media,f1,f12,R3 from dx;',
      'DROP TABLE dx',
    ]);
    // These are the columns that remain after the change, with rowid and media leading, so R3 is
    // missing.
    expect(plan.names).toEqual(['rowid', 'media', 'f1', 'f12']);
  });
});

describe('relations as objects', () => {
  it('saves only real changes, and related names follow the relation name', async () => {
    const p = await people();
    const pets = await DB.createNewDB('Pets', petsSchema(p.getId()));
    // The spies still call the real methods, so the saves take place and are merely counted.
    const saves = vi.spyOn(pets, 'saveRelations');
    const dsaves = vi.spyOn(pets, 'saveDrelations');
    const rel = pets.getRelation('R1') as Relation;
    const drel = pets.getDrelation('D3') as Drelation;
    // The name is the one it already has, and the update below repeats every stored value, so
    // neither may cause a write.
    await rel.setName('Owner');
    await drel.update({ n: 'Peer', t: p.getId(), s: 'f2', d: 'f2' });
    expect([saves.mock.calls.length, dsaves.mock.calls.length]).toEqual([0, 0]);
    await rel.setName('Keeper');
    // Only the name is given. The target and the matched fields stay as they were, which is why
    // D3_f2 can still be looked up below.
    await drel.update({ n: 'Same age' });
    expect([saves.mock.calls.length, dsaves.mock.calls.length]).toEqual([1, 1]);
    // The related field's name joins the relation's name and the target field's name, 'Keeper' and
    // 'Age', and it follows the rename at once.
    expect(pets.getField('R1_f2')?.getName()).toBe('Keeper: Age');
    expect(pets.getField('D3_f2')?.getName()).toBe('Same age: Age');
  });

  it('offers no related fields through a relation whose target is gone', async () => {
    // No database has this id, so the relations load but lead nowhere.
    const pets = await DB.createNewDB('Pets', petsSchema('9'.repeat(32)));
    expect(pets.getField('R1_f1')).toBeNull();
    expect(pets.getRelFields()).toEqual([]);
    // The relations themselves remain listed although they offer no fields. Ordinary and dynamic
    // ones are mixed here and come sorted by name.
    expect(pets.allRelations(true).map((r) => r.getName())).toEqual(['Namesake', 'Owner', 'Peer']);
  });
});
