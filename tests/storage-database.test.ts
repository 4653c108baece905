// Databases on real SQLite and real files: creating, round trips, ids, options, selections, permissions.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../src/storage/DB';
import type { Database, KindJson, KindObject, KindObjectOf } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;

beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
});
afterEach(() => env.dispose());

/**
 * Given as JSON text; createNewDB takes a list of a schema either as text or as an array, and the
 * tests use both.
 */
const twoFields = JSON.stringify([
  { i: 'f1', n: 'Title', t: 'Text' },
  { i: 'f2', n: 'Price', t: 'Number' },
]);

function mediaDir(id: string): string {
  return path.join(env.platform.tmpDir, 'OrxData', id);
}

async function row(id: string): Promise<Record<string, unknown> | undefined> {
  return (await env.raw(`SELECT * FROM all_db WHERE id='${id}'`))[0];
}

/**
 * Gives the stored CREATE TABLE text, or null when the database has no record table.
 */
async function tableSql(id: string): Promise<string | null> {
  const r = await env.raw(`SELECT sql FROM sqlite_master WHERE name='d${id}'`);
  return r.length ? String(r[0].sql) : null;
}

/** Runs a body inside one queue transaction and waits for its commit. */
function settle<T>(body: () => T): Promise<T> {
  // The body runs before the commit, so value is set by the time the promise fulfils. Getters that
  // return at once but may store a default selection are called through this helper, so that their
  // writes are finished before the test reads the store.
  let value!: T;
  const done = DB.xaction(() => {
    value = body();
    return DB.getTx().completion;
  });
  return done.then(() => value);
}

describe('creating a database', () => {
  it('writes its row and record table, makes its media folder, and is there after a restart', async () => {
    const db = await DB.createNewDB('Music', {
      fields: twoFields,
      relations: '[{"i":"R3","n":"Artist"}]',
    });
    // The columns follow the schema: Text becomes TEXT, Number becomes REAL, and a relation
    // becomes an INTEGER that holds a record number. Fields come before relations.
    expect(await tableSql(db.getId())).toBe(
      `CREATE TABLE d${db.getId()} (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f1 TEXT,f2 REAL,R3 INTEGER)`,
    );
    expect(await row(db.getId())).toEqual(db.stringify());
    // A schema that names no version leaves it empty, while a database made without any schema
    // gets a default one.
    expect(db.getVer()).toBe('');
    expect((await DB.createNewDB('no schema')).getVer()).toBe('1.7.3:browser');
    expect(fs.statSync(mediaDir(db.getId())).isDirectory()).toBe(true);
    expect(DB.getAllDB()).toContain(db);

    // A second init() on the same environment stands for a restart: it reads the store again and
    // builds new objects, which the check on identity below confirms.
    await env.init();
    const again = DB.getById(db.getId());
    expect(again).not.toBe(db);
    expect(again?.stringify()).toEqual(db.stringify());
  });

  it('keeps a name with NUL characters and quotes exactly, after a rename and a restart', async () => {
    const db = await DB.createNewDB("a\u0000'b\u0000");
    expect((await row(db.getId()))?.name).toBe("a\u0000'b\u0000");
    await DB.xaction(() => db.setName("\u0000c'"));
    await env.init();
    expect(DB.getById(db.getId())?.getName()).toBe("\u0000c'");
  });

  it('keeps the id and name a schema brings', async () => {
    const id = 'ab'.repeat(16);
    // The name in the schema wins over the first argument.
    const db = await DB.createNewDB('ignored', { id, name: 'From archive', fields: twoFields });
    expect([db.getId(), db.getName(), db.getVer()]).toEqual([id, 'From archive', '']);
  });

  it('fails with the folder message when the media folder cannot be made', async () => {
    fs.mkdirSync(path.join(env.platform.tmpDir, 'OrxData'));
    const id = 'cd'.repeat(16);
    // A plain file sits where the folder should go, so making the folder fails although its parent
    // exists.
    fs.writeFileSync(mediaDir(id), 'in the way');
    const text = await DB.createNewDB('x', { id }).catch((e: unknown) => String(e));
    expect(text).toMatch(/^Failed to create directory for data storage: /);
    expect(env.errors).toContain(text);
  });

  it('leaves neither list entry nor row when the transaction fails', async () => {
    const first = await DB.createNewDB('first');
    // The same id leads to the same table name, so CREATE TABLE fails and the transaction is
    // rolled back. The list in memory must not keep the second database either.
    const text = await DB.createNewDB('twin', { id: first.getId() }).catch((e: unknown) =>
      String(e),
    );
    expect(text).toMatch(/^` error: table d[0-9a-f]+ already exists$/);
    expect(DB.getAllDB()).toEqual([first]);
    expect(await env.raw('SELECT name FROM all_db')).toEqual([{ name: 'first' }]);
  });

  // Ids become part of table and column names, and field types decide column definitions, none of
  // which can be bound as parameters. Each case therefore has to be refused before any SQL is
  // built from it.
  it.each([
    ['an id with SQL in it', { id: "x'; DROP TABLE all_db; --" }, 'Invalid database id'],
    ['an upper-case id', { id: 'AB'.repeat(16) }, 'Invalid database id'],
    ['an id of 31 digits', { id: 'a'.repeat(31) }, 'Invalid database id'],
    [
      'a field id with a column definition in it',
      { fields: '[{"i":"f1 TEXT,evil INTEGER"}]' },
      'Invalid id of kind "f"',
    ],
    ['a field id of another kind', { fields: '[{"i":"R1"}]' }, 'Invalid id of kind "f"'],
    [
      'a field type with SQL in it',
      { fields: '[{"i":"f1","t":"REAL); DROP TABLE all_db; --"}]' },
      'Invalid field type',
    ],
    [
      'a relation id that is no relation id',
      { relations: [{ i: 'R1;' }] },
      'Invalid id of kind "R"',
    ],
    ['fields that are not JSON', { fields: '[' }, 'Invalid JSON in fields'],
  ])('refuses a schema with %s and changes nothing', async (_what, schema, message) => {
    const text = await DB.createNewDB('bad', schema).catch((e: unknown) => String(e));
    expect(text).toContain(message);
    expect(DB.getNumDB()).toBe(0);
    // Even sqlite_sequence must be absent: SQLite adds it with the first AUTOINCREMENT table, so
    // an empty list shows that no record table was ever committed.
    expect(
      await env.raw("SELECT name FROM sqlite_master WHERE type='table' AND name <> 'all_db'"),
    ).toEqual([]);
    expect(await env.raw('SELECT * FROM all_db')).toEqual([]);
    // A refusal must not leave a transaction open, or later work would join it.
    expect(DB.slot.tx).toBeNull();
  });
});

describe('round trips of definitions', () => {
  // Holds quotes in names and texts, nested values and keys such as "extra" and "future" that the
  // storage code has no use for. All of them have to come back unchanged.
  const odd = {
    fields: [
      {
        i: 'f1',
        n: 'It\'s "quoted"',
        t: 'Choice',
        c: ['A', "B'"],
        o: { D: 1, d: 0 },
        extra: [1, { x: null }],
      },
    ],
    tables: [{ i: 'T4', n: 'View', f: { f1: { p: 0, e: true } }, d: { w: 'wide' } }],
    forms: [{ i: 'F0', n: 'stored name', f: ['f1', 1], nt: [{ i: 1, t: '<b>note</b>', d: 0 }] }],
    filters: [
      { i: 's2', n: 'Mine', f: { f1: { p: 0 } }, ct: [{ i: 'f1', f: 'incl', a: "o'k", c: 'OR' }] },
    ],
    sorters: [{ i: 'S5', n: 'By title', f: { f1: { p: 0, o: 'desc' } } }],
    relations: [{ i: 'R6', n: 'Link', t: 'ef'.repeat(16) }],
    drelations: [{ i: 'D7', n: 'Same title', t: 'ef'.repeat(16), s: 'f1', d: 'f9' }],
    reports: [{ i: 'r8', n: 'Sums', f: {}, en: [{ i: 'f1', f: 'cnt' }] }],
    derives: [{ i: 'd9', n: 'Twice', f: { f1: {} }, e: { k: 'op', a: [] } }],
    options: { stab: 'T4', acts: 3, future: { nested: [true] } },
  };

  it('writes back the JSON of kinds without a class unchanged, also after a restart', async () => {
    const name = 'O\'Brien\'s "list"';
    // Works on a deep copy, so that createNewDB cannot alter the constant that the result is
    // compared with.
    const db = await DB.createNewDB(
      name,
      JSON.parse(JSON.stringify(odd)) as Record<string, unknown>,
    );
    await env.init();
    const row2 = DB.getById(db.getId())!.stringify();
    expect(row2.name).toBe(name);
    // Each kind is stored as JSON text in a column of the same name. Parsed values are compared,
    // so the order of keys does not matter.
    for (const [kind, value] of Object.entries(odd))
      expect(JSON.parse(row2[kind as 'fields'])).toEqual(value);
  });

  it('builds the objects of a registered kind with its class and stores what toJSON gives', async () => {
    class View implements KindObject {
      constructor(
        readonly db: Database,
        private readonly json: KindJson,
      ) {}
      getId(): string | null {
        return (this.json.i as string) ?? null;
      }
      setId(id: string): void {
        this.json.i = id;
      }
      getName(): string {
        return 'view ' + String(this.json.n);
      }
      /**
       * The added "seen" appears in no input, so finding it in the stored row proves that the row
       * was written from toJSON and not from the original JSON.
       */
      toJSON(): object {
        return { ...this.json, seen: true };
      }
    }
    // Whatever class the schema modules declare for the kind, this test plugs in its own.
    DB.kDB_Objects.register(
      'tables',
      (db, json) => new View(db, json) as unknown as KindObjectOf<'tables'>,
    );
    // The registration belongs to DB itself and outlives the test, so it has to be undone even
    // when an expectation fails.
    try {
      const db = await DB.createNewDB('classy', { tables: [{ i: 'T1', n: 'one' }] });
      const view = db.getTable('T1');
      expect(view).toBeInstanceOf(View);
      // The factory receives the database that the object will belong to, not a copy.
      expect((view as unknown as View).db).toBe(db);
      expect(JSON.parse(String((await row(db.getId()))?.tables))).toEqual([
        { i: 'T1', n: 'one', seen: true },
      ]);
    } finally {
      DB.kDB_Objects.unregister('tables');
    }
  });
});

describe('related fields', () => {
  // A small field class that offers createRelated, which the lookup of fields across relations
  // relies on.
  class Field implements KindObject {
    constructor(private readonly json: KindJson) {}
    getId(): string | null {
      return (this.json.i as string) ?? null;
    }
    setId(id: string): void {
      this.json.i = id;
    }
    getName(): string {
      return String(this.json.n);
    }
    toJSON(): object {
      return this.json;
    }
    /**
     * Makes the field as seen through a relation. Its id joins both ids with an underscore:
     * relation "R2" and field "f1" give "R2_f1".
     */
    createRelated(rel: KindObject): KindObject {
      const id = `${rel.getId()}_${this.getId()}`;
      // The spread copies only the object's own properties, not the methods of the class, so getId
      // and getName have to be given here. They are arrow functions and still reach the original
      // field through "this".
      return {
        ...this,
        getId: () => id,
        getName: () => `${rel.getName()}: ${this.getName()}`,
      } as KindObject;
    }
  }

  it('finds fields of related databases through relations and dynamic relations', async () => {
    DB.kDB_Objects.register(
      'fields',
      (_db, json) => new Field(json) as unknown as KindObjectOf<'fields'>,
    );
    try {
      // Owners has to exist first, because the relations of Pets need its id as their target.
      const owners = await DB.createNewDB('Owners', { fields: [{ i: 'f1', n: 'Name' }] });
      const t = owners.getId();
      const pets = await DB.createNewDB('Pets', {
        fields: [{ i: 'f1', n: 'Pet' }],
        relations: [{ i: 'R2', n: 'Owner', t }],
        drelations: [{ i: 'D3', n: 'Alike', t, s: 'f1', d: 'f1' }],
      });
      // The part before the underscore picks the relation and the part after it the field in the
      // target database.
      expect(pets.getField('R2_f1')?.getName()).toBe('Owner: Name');
      expect(pets.getField('D3_f1')?.getId()).toBe('D3_f1');
      // A missing field and a missing relation both give null, not an error.
      expect(pets.getField('R2_f9')).toBeNull();
      expect(pets.getField('R9_f1')).toBeNull();
      // Related fields come from relations first and dynamic relations after, whereas
      // allRelations(true) puts the dynamic one first, so the two orders must not be mixed up.
      expect(pets.getRelFields().map((f) => f.getId())).toEqual(['R2_f1', 'D3_f1']);
      expect(pets.allRelations(true).map((r) => r.getId())).toEqual(['D3', 'R2']);
    } finally {
      DB.kDB_Objects.unregister('fields');
    }
  });
});

describe('ids', () => {
  it('hands out numbers above every loaded id from one counter for all kinds', async () => {
    const db = await DB.createNewDB('ids', {
      fields: '[{"i":"f3"}]',
      tables: '[{"i":"T5"},{"i":"T0"}]',
      filters: '[{"i":"s2"}]',
    });
    // The highest number loaded is 5, from "T5", although it belongs to another kind than the
    // filter. The table gets 6, the filter 7, and the plain newId() below 8.
    expect(db.addTable().getId()).toBe('T6');
    await db.addFilter();
    expect(db.getFilterIds()).toEqual(['s2', 's7']);
    expect(db.getFilter('s7')?.toJSON()).toEqual({ i: 's7', n: 'Untitled filter', f: ['f3'] });
    expect(db.newId()).toBe(8);
  });

  // The number is not the first free one: with "Field 2" and "other", the name "Field 1" is free
  // and yet the result is "Field 3".
  it.each([
    ['Field 1', []],
    ['Field 3', ['Field 2', 'other']],
    ['Field 4', ['Field 3', 'Field 2', 'x']],
  ])('names a new field %s when the fields are named %j', async (expected, names) => {
    const fields = names.map((n, i) => ({ i: 'f' + (i + 1), n }));
    const db = await DB.createNewDB('names', { fields });
    expect(db.createNewFieldName()).toBe(expected);
  });

  // The short name is the last part between slashes that is not empty. "Work/Projects/" splits
  // into "Work", "Projects" and "", which gives "Projects"; "///" has only empty parts and falls
  // back to "Unnamed".
  it.each([
    ['Work/Projects/', 'Projects'],
    ['a//b', 'b'],
    ['///', 'Unnamed'],
    ['', 'Unnamed'],
    ['Plain', 'Plain'],
  ])('gives %j the short name %j', async (name, short) => {
    expect((await DB.createNewDB(name)).getShortName()).toBe(short);
  });

  it('keeps media file names inside the media folder', async () => {
    const db = await DB.createNewDB('files');
    expect(db.getFullUrl('f3_1.jpg')).toBe(
      env.platform.tmpUrl + 'OrxData/' + db.getId() + '/f3_1.jpg',
    );
    // The percent sign is escaped too, so "%41" in a file name becomes "%2541" and is not read
    // back as "A". Left as they are, "#" and "?" would cut the path short.
    expect(db.getFullUrl('f3_1 %41#?.jpg')).toBe(
      env.platform.tmpUrl + 'OrxData/' + db.getId() + '/f3_1%20%2541%23%3F.jpg',
    );
    // Both kinds of slash are refused, and so are ".." and the empty name, which would point to a
    // folder instead of a file.
    for (const bad of ['../x', 'a/b', '..', 'a\\b', ''])
      expect(() => db.getFullUrl(bad)).toThrow('Invalid media file name');
  });
});

describe('storage types and literals', () => {
  it.each([
    ['Number', 'REAL'],
    ['Integer', 'INTEGER'],
    ['Boolean', 'INTEGER'],
    ['Choice', 'INTEGER'],
    ['Date', 'INTEGER'],
    ['Time', 'INTEGER'],
    ['Text', 'TEXT'],
    ['Image', 'TEXT'],
    ['Sound', 'TEXT'],
  ])('stores %s as %s', (type, storage) => {
    expect(DB.storageType(type)).toBe(storage);
    expect(DB.getSqlDef('f12', type)).toBe('f12 ' + storage);
  });

  it('refuses unknown types and ids that are no column ids', () => {
    // Every plain object inherits a property called "toString", so a lookup that does not check
    // for own keys would accept this as a type.
    expect(() => DB.storageType('toString')).toThrow('Unknown field type');
    expect(() => DB.getSqlDef('f1 TEXT, x', 'Text')).toThrow('Invalid column id');
    // "T1" is a well-formed id, but of a table view, and only some kinds have a column.
    expect(() => DB.getSqlDef('T1', 'Text')).toThrow('Invalid column id');
  });

  // A single quote is doubled, and double quotes stay as they are. A text with NUL is split there
  // and joined again with char(0), so two NULs around "it's" give three pieces, the outer ones
  // empty. The brackets keep the whole usable inside a larger expression.
  it.each([
    ["it's", "'it''s'"],
    ["''", "''''''"],
    ['', "''"],
    ['a"b', "'a\"b'"],
    ["\u0000it's\u0000", "(''||char(0)||'it''s'||char(0)||'')"],
  ])('quotes %j as %s', (text, literal) => {
    expect(DB.quote(text)).toBe(literal);
  });

  it('gives back quoted texts with NUL characters exactly from the engine', async () => {
    const text = "\u0000a'\u0000\u0000b";
    // length() of a text stops at the first NUL in SQLite, so the bytes are counted: NUL, a,
    // quote, NUL, NUL and b make 6. The appended "x" shows that nothing after a NUL is lost.
    const rows = await env.raw(
      `SELECT ${DB.quote(text)} || 'x' AS v, length(CAST(${DB.quote(text)} AS BLOB)) AS n`,
    );
    expect(rows[0]).toEqual({ v: text + 'x', n: 6 });
  });
});

describe('options and selections', () => {
  // Reads the options from the store, whereas getOption answers from memory; several tests compare
  // the two.
  async function storedOptions(db: Database): Promise<Record<string, unknown>> {
    return JSON.parse(String((await row(db.getId()))?.options)) as Record<string, unknown>;
  }

  it('makes "T0" and "F0", named "All fields" with every field, the default selections', async () => {
    const db = await DB.createNewDB('views', { fields: twoFields });
    // Reading a selection can write: the missing views are created and selected here, so the calls
    // need a transaction around them.
    const [table, form] = await settle(() => [db.getSelectedTable(), db.getSelectedForm()]);
    expect(table.toJSON()).toEqual({ i: 'T0', n: 'All fields', f: ['f1', 'f2'] });
    expect(form.toJSON()).toEqual({ i: 'F0', n: 'All fields', f: ['f1', 'f2'] });
    expect(await storedOptions(db)).toEqual({ stab: 'T0', sfor: 'F0' });
    expect(JSON.parse(String((await row(db.getId()))?.tables))).toEqual([table.toJSON()]);
  });

  it('falls back to "T0" after the selected table view is deleted', async () => {
    const db = await DB.createNewDB('views', { fields: twoFields });
    const mine = db.addTable();
    await db.setSelectedTable(mine.getId()!);
    await db.deleteTable(mine.getId()!);
    // Deleting the selected table view leaves 0 in the option, and only the next read of the
    // selection puts "T0" in its place.
    expect(db.getOption(DB.SelectedTable)).toBe(0);
    expect((await settle(() => db.getSelectedTable())).getId()).toBe('T0');
  });

  it.each([
    ['table', (db: Database) => db.deleteTable('T9'), 'Attempt to delete unknown table'],
    ['report', (db: Database) => db.deleteReport('r9'), 'Attempt to delete unknown report'],
    ['filter', (db: Database) => db.deleteFilter('s9'), 'Attempt to delete unknown filter'],
    ['sorter', (db: Database) => db.deleteSorter('S9'), 'Attempt to delete unknown sorter'],
  ])('only warns when deleting an unknown %s', async (_kind, del, warning) => {
    const db = await DB.createNewDB('x');
    const before = db.stringify();
    // An unknown id is not an error for these four kinds: the promise fulfils and nothing changes.
    // Forms differ, as the next test shows.
    await expect(del(db)).resolves.toBeUndefined();
    expect(env.warnings).toEqual([warning]);
    expect(db.stringify()).toEqual(before);
  });

  it('fails the result of deleting an unknown form', async () => {
    const db = await DB.createNewDB('x');
    // The rejection is the bare warning text, and the warning is logged as well.
    await expect(db.deleteForm('F3')).rejects.toBe('Attempt to delete unknown form');
    expect(env.warnings).toEqual(['Attempt to delete unknown form']);
  });

  it('selects the report named by "srep", else the first, else none', async () => {
    const db = await DB.createNewDB('reports');
    expect(db.getSelectedReport()).toBeNull();
    // Reports built without an id get one from updateReport, "r1" and then "r2". Both calls share
    // one transaction.
    await settle(() => {
      db.updateReport(DB.kDB_Objects.build('reports', db, { n: 'a' }));
      db.updateReport(DB.kDB_Objects.build('reports', db, { n: 'b' }));
    });
    expect(db.getReportIds()).toEqual(['r1', 'r2']);
    // Nothing is selected yet, so the first report serves as the selection.
    expect(db.getSelectedReport()?.getId()).toBe('r1');
    await db.setSelectedReport('r2');
    expect(db.getSelectedReport()?.getId()).toBe('r2');
    await db.deleteReport('r2');
    expect(db.getOption(DB.SelectedRep)).toBeNull();
  });

  it('clears a filter selection that names no filter, and remembers the last selected filter', async () => {
    // "s9" names no filter, as a stored selection may after its filter is gone. Reading it has to
    // return null and also remove the option from the store.
    const db = await DB.createNewDB('filters', { fields: twoFields, options: { sflt: 's9' } });
    expect(await settle(() => db.getSelectedFilter())).toBeNull();
    expect(await storedOptions(db)).toEqual({});
    await db.addFilter();
    const id = db.getFilterIds()[0];
    await db.setSelectedFilter(id);
    const f = db.getSelectedFilter();
    expect(db.lastFilter).toBe(f);
    await db.deleteFilter(id);
    // The remembered filter has to go with the deletion, or a deleted filter could still be used
    // through lastFilter.
    expect(db.lastFilter).toBeNull();
    expect(db.getOption(DB.SelectedFilter)).toBeNull();
  });

  it('clears the sort order selection at the next read after the selected one is deleted', async () => {
    const db = await DB.createNewDB('sorters', { fields: twoFields });
    await db.addSorter();
    const [id] = db.getSorterIds();
    // The number follows "f2", the highest id loaded. A new sort order starts with the first field
    // only, not with all of them.
    expect(db.getSorter(id)?.toJSON()).toEqual({ i: 'S3', n: 'Untitled sorter', f: ['f1'] });
    await db.setSelectedSorter(id);
    db.setAuxSorter(db.getSorter(id));
    await db.deleteSorter(id);
    // Deletion sets the option to 0 at once; the key itself leaves the stored options only when
    // the selection is next read, as the last lines check. The auxiliary sort order is cleared
    // straight away.
    expect(db.getOption(DB.SelectedSorter)).toBe(0);
    expect(db.getAuxSorter()).toBeNull();
    expect(await settle(() => db.getSelectedSorter())).toBeNull();
    expect(await storedOptions(db)).toEqual({});
  });

  it('reopens on the table view, form, filter and sort order selected when it was left', async () => {
    const db = await DB.createNewDB('reopen', { fields: twoFields });
    // All steps share one transaction, so the single promises can be dropped: settle waits for the
    // commit of everything. The ids can be read right after each add, because the lists in memory
    // change at once and do not wait for the store.
    const chosen = await settle(() => {
      const t = db.addTable();
      const f = db.updateForm(DB.kDB_Objects.build('forms', db, { n: 'Card', f: ['f2'] }));
      void db.addFilter();
      void db.addSorter();
      const ids = [t.getId()!, f.getId()!, db.getFilterIds()[0], db.getSorterIds()[0]];
      void db.setSelectedTable(ids[0]);
      void db.setSelectedForm(ids[1]);
      void db.setSelectedFilter(ids[2]);
      void db.setSelectedSorter(ids[3]);
      return ids;
    });
    // The fields use 1 and 2, so the shared counter gives 3 to 6 in the order of the calls.
    expect(chosen).toEqual(['T3', 'F4', 's5', 'S6']);
    await env.init();
    const again = DB.getById(db.getId())!;
    const picked = await settle(() => [
      again.getSelectedTable().getId(),
      again.getSelectedForm().getId(),
      again.getSelectedFilter()?.getId(),
      again.getSelectedSorter()?.getId(),
    ]);
    expect(picked).toEqual(chosen);
  });

  it('keeps a change in memory while a failed transaction leaves the stored row as it was', async () => {
    const db = await DB.createNewDB('fails', { options: { stab: 'T0' } });
    const stored = await row(db.getId());
    const text = await DB.xaction(() => {
      void db.setOption('ssrt', 'S1');
      void db.setName('renamed');
      // The last statement fails and takes the two earlier writes with it, as all three belong to
      // one transaction.
      return DB.getTx().add('SELECT nope FROM nowhere').completion;
    }).catch((e: unknown) => String(e));
    expect(text).toBe('` error: no such table: nowhere');
    expect(await row(db.getId())).toEqual(stored);
    // Memory is not rolled back with the store. After a failure the two differ, and a caller must
    // not take the value in memory as proof that it was saved.
    expect(db.getOption('ssrt')).toBe('S1');
    expect(db.getName()).toBe('renamed');
  });
});

describe('permissions', () => {
  const { Export, Print, Modify, Clone, Schema } = DB.kPrm;

  // Because the sets hold what is denied, the names seem reversed: clearPerm adds the bit, turning
  // 0 into Print, and setPerm removes it, turning Print and Schema into Schema alone.
  it('computes on denied sets: a set bit denies', () => {
    expect(DB.kAllPrm).toBe(Export | Print | Modify | Clone | Schema);
    expect(DB.hasPerm(0, Modify)).toBe(true);
    expect(DB.hasPerm(Modify | Clone, Modify)).toBe(false);
    expect(DB.clearPerm(0, Print)).toBe(Print);
    expect(DB.setPerm(Print | Schema, Print)).toBe(Schema);
    expect(DB.setPerm(0, Print)).toBe(0);
  });

  // The allowed set is everything that "acts" does not deny. No "acts" and 0 both allow all 31,
  // denying Modify and Clone takes just those two bits away, and a value that is not a number
  // denies everything.
  it.each([
    [undefined, 31, true],
    [Modify | Clone, 31 - Modify - Clone, false],
    [0, 31, true],
    ['junk', 0, false],
  ])('with "acts" %j allows %i and Modify is %s', async (acts, allowed, modify) => {
    const db = await DB.createNewDB('perm', acts === undefined ? {} : { options: { acts } });
    expect(db.getAllPerm()).toBe(allowed);
    expect(db.hasPerm(Modify)).toBe(modify);
  });
});
