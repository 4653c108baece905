// Loading the catalogue on real SQLite: creation, record counts, old layouts, unreadable rows, order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../src/storage/DB';
import { kHex, makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;

beforeEach(() => {
  env = makeStorageEnv();
});
afterEach(() => env.dispose());

/**
 * Compared letter by letter with the text SQLite keeps in sqlite_master, so order, case and
 * spacing of the columns count.
 */
const kColumns13 =
  'id text primary key,name text,fields text,tables text,forms text,filters text,sorters text,' +
  'relations text,drelations text,reports text,derives text,options text,ver text';

/** Every table and index of the store, with each table's columns (name, type, key, not-null) sorted by name. */
async function storeLayout(): Promise<{ tables: string[]; columns: unknown[] }> {
  const tables = await env.raw("SELECT type || ' ' || name AS t FROM sqlite_master ORDER BY 1");
  const columns = await env.raw(
    'SELECT m.name AS tbl, c.name, c.type, c.pk, c."notnull", c.dflt_value FROM sqlite_master m, ' +
      "pragma_table_info(m.name) c WHERE m.type = 'table' ORDER BY m.name, c.name",
  );
  return { tables: tables.map((r) => String(r.t)), columns };
}

async function catalogueSql(): Promise<string> {
  const rows = await env.raw("SELECT sql FROM sqlite_master WHERE name='all_db'");
  return String(rows[0].sql);
}

describe('a new store', () => {
  it('gets the catalogue with its 13 columns and an empty, loaded list', async () => {
    expect(DB.isInitialized).toBe(false);
    // init() resolves to its progress messages; an empty list means that no record table had to be
    // rebuilt.
    expect(await env.init()).toEqual([]);
    expect(await catalogueSql()).toBe(`CREATE TABLE all_db(${kColumns13})`);
    expect(DB.isInitialized).toBe(true);
    expect(DB.getNumDB()).toBe(0);
  });

  it('hands the failure callback the error when the store cannot be opened', async () => {
    const failure = new Error('no store here');
    // Replaced before init() runs, so the very first step fails. The check below is on identity:
    // the same Error object must come out, without wrapping.
    env.platform.sql.open = () => Promise.reject(failure);
    await expect(env.init()).rejects.toBe(failure);
  });
});

describe('loading', () => {
  const a = kHex(0xa);
  const b = kHex(0xb);
  const fields = JSON.stringify([{ i: 'f1', n: 'Name', t: 'Text' }]);

  // Writes a database straight into the store, past DB, so a test can shape it freely. The table
  // declares its rowid as the current layout does, which keeps init() from rebuilding it. The
  // values are spliced into the SQL, so a name must hold no single quote.
  async function rowWithTable(id: string, name: string, extra = ''): Promise<void> {
    await env.raw(
      `INSERT INTO all_db(id,name,fields,options) VALUES ('${id}','${name}','${fields}','{}')`,
      `CREATE TABLE d${id} (rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text,f1 TEXT${extra})`,
    );
  }

  it('builds each database with its record count, sorted with upper-case initials first', async () => {
    // The first init() creates the catalogue that the rows below go into; the second one loads
    // them. The tests here that add rows by hand follow this pattern.
    await env.init();
    await rowWithTable(a, 'apple');
    await rowWithTable(b, 'Zebra');
    await rowWithTable(kHex(0xc), 'Banana');
    await env.raw(`INSERT INTO d${a} (f1) VALUES ('x')`, `INSERT INTO d${a} (f1) VALUES ('y')`);
    await env.init();
    // Names are ordered by character code, not by alphabet: "B" is 66, "Z" is 90 and "a" is 97, so
    // "apple" comes last and has index 2 below.
    expect(DB.getAllDB().map((db) => db.getName())).toEqual(['Banana', 'Zebra', 'apple']);
    expect(DB.getById(a)?.getNumRecTotal()).toBe(2);
    expect(DB.getById(b)?.getNumRecTotal()).toBe(0);
    expect(DB.getById(a)?.getFieldIds()).toEqual(['f1']);
    expect(DB.indexOfId(a)).toBe(2);
    // An unknown id gives null, not -1, so a caller must not test the result for being negative.
    expect(DB.indexOfId(kHex(0xd))).toBeNull();
    expect(DB.getDB(0)?.getName()).toBe('Banana');
  });

  it('leaves rows without a record table alone, does not show them and names them as unreadable', async () => {
    await env.init();
    // No table is created for this id, which is the single fault of the row.
    await env.raw(`INSERT INTO all_db(id,name) VALUES ('${a}','orphan')`);
    await env.init();
    expect(DB.getNumDB()).toBe(0);
    expect(await env.raw('SELECT name FROM all_db')).toEqual([{ name: 'orphan' }]);
    expect(DB.state.unreadable).toEqual([
      { id: a, name: 'orphan', reason: 'Its record table is missing' },
    ]);
  });

  // Each case gives the definition, the relations and the one column that the record table, made
  // with f1 only, does not have. Relations need a column just as fields do.
  it.each([
    ['a field', `[{"i":"f1","t":"Text"},{"i":"f2","t":"Number"}]`, '[]', 'f2'],
    ['a relation', `[{"i":"f1","t":"Text"}]`, `[{"i":"R3","n":"To fine","t":"${b}"}]`, 'R3'],
  ])(
    'does not open a database whose record table lacks the column of %s, and keeps it as it was',
    async (_what, fieldsJson, relations, column) => {
      await env.init();
      await rowWithTable(a, 'broken');
      await rowWithTable(b, 'fine');
      // Changes only the definition in the catalogue; the record table stays behind and now lacks
      // a column. The record "kept" shows later that refusing to open the database did not touch
      // its data.
      await env.raw(
        `UPDATE all_db SET fields='${fieldsJson}', relations='${relations}' WHERE id='${a}'`,
        `INSERT INTO d${a} (f1) VALUES ('kept')`,
      );
      const before = await env.raw(`SELECT * FROM all_db WHERE id='${a}'`);
      await env.init();
      expect(DB.getAllDB().map((db) => db.getName())).toEqual(['fine']);
      expect(DB.state.unreadable).toEqual([
        { id: a, name: 'broken', reason: 'Its record table lacks the columns ' + column },
      ]);
      expect(await env.raw(`SELECT * FROM all_db WHERE id='${a}'`)).toEqual(before);
      expect(await env.raw(`SELECT f1 FROM d${a}`)).toEqual([{ f1: 'kept' }]);
      // Column names compare without regard to case, as the store compares them.
      await env.raw(`ALTER TABLE d${a} ADD COLUMN ${column.toUpperCase()} REAL`);
      // For the field the added column is "F2" while the definition says "f2", and the database
      // must open all the same. "R3" is already upper case, so that case shows only that adding
      // the column is enough.
      await env.init();
      expect(DB.getAllDB().map((db) => db.getName())).toEqual(['broken', 'fine']);
      // The list of unreadable databases is built anew by each load, so a repaired one disappears
      // from it.
      expect(DB.state.unreadable).toEqual([]);
    },
  );

  // The record table is sound in these cases, so the refusal can come only from the definition.
  // Each SET clause spoils one column of the catalogue row.
  it.each([
    ['fields that are not JSON', a, "fields='[{'"],
    ['a field id that is no field id', a, `fields='[{"i":"f1 TEXT, x"}]'`],
    ['a field type without a storage type', a, `fields='[{"i":"f1","t":"Blob"}]'`],
    ['options that are a list', a, "options='[]'"],
  ])(
    'skips a database with %s, logs it, keeps its row and loads the others',
    async (_what, id, set) => {
      await env.init();
      await rowWithTable(id, 'broken');
      await rowWithTable(b, 'fine');
      await env.raw(`UPDATE all_db SET ${set} WHERE id='${id}'`);
      // Taken after the damage: the loader must leave even a row it cannot read exactly as found,
      // so that nothing is lost by opening the store.
      const before = await env.raw(`SELECT * FROM all_db WHERE id='${id}'`);
      await env.init();
      expect(DB.getAllDB().map((db) => db.getName())).toEqual(['fine']);
      // The log line names the id and starts its reason with "Invalid"; the rest of the reason
      // differs from case to case and is left open.
      expect(env.errors.some((l) => l.startsWith(`Error loading database "${id}": Invalid`))).toBe(
        true,
      );
      expect(await env.raw(`SELECT * FROM all_db WHERE id='${id}'`)).toEqual(before);
      expect(DB.state.unreadable.map((u) => u.name)).toEqual(['broken']);
    },
  );

  it('skips a row whose id is not 32 lower-case hexadecimal digits', async () => {
    await env.init();
    // It has 32 hexadecimal digits and a table of its own, so the upper case is the only thing
    // wrong with it.
    const bad = 'ABCDEF0123456789ABCDEF0123456789';
    await env.raw(
      `INSERT INTO all_db(id,name) VALUES ('${bad}','upper')`,
      `CREATE TABLE d${bad} (media text)`,
    );
    await env.init();
    expect(DB.getNumDB()).toBe(0);
    expect(env.errors.some((l) => l.includes('Invalid database id'))).toBe(true);
  });

  // The table has no declared rowid, so it would be due for a rebuild, but the definition names f2
  // and the table has only f1. The check for columns has to win.
  it("does not upgrade an old record table that lacks a field's column: the row stays unreadable", async () => {
    await env.init();
    await env.raw(
      `INSERT INTO all_db(id,name,fields) VALUES ('${a}','old','[{"i":"f1","t":"Text"},{"i":"f2","t":"Text"}]')`,
      `CREATE TABLE d${a} (media text,f1 TEXT)`,
    );
    await rowWithTable(b, 'fine');
    await env.init();
    expect(DB.getAllDB().map((db) => db.getName())).toEqual(['fine']);
    expect(DB.state.unreadable.map((u) => u.reason)).toEqual([
      'Its record table lacks the columns f2',
    ]);
    // The stored text of the definition would change with a rebuild, so an equal text proves that
    // the table was not replaced.
    const [def] = await env.raw(`SELECT sql FROM sqlite_master WHERE name='d${a}'`);
    expect(def.sql).toBe(`CREATE TABLE d${a} (media text,f1 TEXT)`);
  });

  it('fails as "Error initializing database list: " with the failure text, and loads nothing', async () => {
    // A catalogue that is a view cannot take the late columns.
    await env.raw(`CREATE VIEW all_db AS SELECT 'x' AS id`);
    // The rejection is a plain string, not an Error, so toBe compares the whole text.
    await expect(env.init()).rejects.toBe(
      'Error initializing database list: ` error: Cannot add a column to a view',
    );
    expect(DB.isInitialized).toBe(false);
    expect(DB.getNumDB()).toBe(0);
  });
});

describe('upgrading an old store', () => {
  const id = kHex(0x1f);
  const plain = kHex(0x2f);
  // Ten columns: derives, drelations and ver are absent, and the other ten stand in their current
  // order.
  const oldCatalogue =
    'CREATE TABLE all_db(id text primary key,name text,fields text,tables text,forms text,' +
    'filters text,sorters text,relations text,reports text,options text)';

  beforeEach(async () => {
    const fields = JSON.stringify([
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f3', n: 'Photo', t: 'Image' },
      { i: 'f4', n: 'Voice', t: 'Sound' },
    ]);
    const relations = JSON.stringify([{ i: 'R2', n: 'Owner', t: plain }]);
    // The record tables have no declared rowid. Their row ids have gaps (1 and 4, then 9) to show
    // that a rebuild copies the numbers and does not count afresh. The media names carry the
    // numbers 57, 4 and 61, two of them far above the highest row id.
    await env.raw(
      oldCatalogue,
      `INSERT INTO all_db(id,name,fields,relations,options) VALUES ('${id}','Pictures','${fields}','${relations}','{}')`,
      `CREATE TABLE d${id} (media text,f1 TEXT,f3 TEXT,f4 TEXT,R2 INTEGER)`,
      `INSERT INTO d${id} (rowid,f1,f3,f4,R2) VALUES (1,'one','f3_57.jpg',NULL,5)`,
      `INSERT INTO d${id} (rowid,f1,f3,f4) VALUES (4,'four','f3_4.x.png','f4_61.m4a')`,
      `INSERT INTO all_db(id,name,fields,options) VALUES ('${plain}','Plain','[{"i":"f1","t":"Number"}]','{}')`,
      `CREATE TABLE d${plain} (media text,f1 REAL)`,
      `INSERT INTO d${plain} (rowid,f1) VALUES (9,1.5)`,
    );
  });

  it('adds the missing catalogue columns and loads without derived fields and dynamic relations', async () => {
    await env.init();
    // ALTER TABLE appends to the stored text, so the expected text is the old one without its
    // closing bracket, followed by the three columns in the order they are added. That order
    // differs from a new catalogue.
    expect(await catalogueSql()).toBe(
      oldCatalogue.slice(0, -1) + ', derives text, drelations text, ver text)',
    );
    const db = DB.getById(id)!;
    // The added columns hold NULL in the old row, which must read as empty lists and an empty
    // version.
    expect(db.getNumDerives()).toBe(0);
    expect(db.getNumDrelations()).toBe(0);
    expect(db.getVer()).toBe('');
    expect(db.getNumRelations()).toBe(1);
  });

  it('rebuilds old record tables with declared row ids, keeping rows, counts and row ids', async () => {
    const progress = await env.init();
    // Sorted first, because the order in which the databases are rebuilt is not part of the
    // promise.
    expect(progress.sort()).toEqual([
      'Updating database structure of Pictures',
      'Updating database structure of Plain',
    ]);
    for (const t of [id, plain]) {
      const [def] = await env.raw(`SELECT sql FROM sqlite_master WHERE name='d${t}'`);
      expect(String(def.sql)).toContain('rowid INTEGER PRIMARY KEY AUTOINCREMENT,media text');
    }
    // Row ids must survive, since relation columns such as R2 and the media file names refer to
    // records by number.
    expect(await env.raw(`SELECT rowid,f1,f3,f4,R2 FROM d${id} ORDER BY rowid`)).toEqual([
      { rowid: 1, f1: 'one', f3: 'f3_57.jpg', f4: null, R2: 5 },
      { rowid: 4, f1: 'four', f3: 'f3_4.x.png', f4: 'f4_61.m4a', R2: null },
    ]);
    expect(DB.getById(id)?.getNumRecTotal()).toBe(2);
    expect(DB.getById(plain)?.getNumRecTotal()).toBe(1);
    // No table with a name beginning with "xd" may remain once the rebuild is over.
    expect(await env.raw(`SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'xd%'`)).toEqual([
      { n: 0 },
    ]);
  });

  it('moves the row counter past every record number used in media file names', async () => {
    await env.init();
    const [next] = await env.raw(
      `INSERT INTO d${id} (f1) VALUES ('new')`,
      `SELECT max(rowid) AS r FROM d${id}`,
    );
    // The highest row id is 4, but "f4_61.m4a" uses 61, so the next record gets 62. With a lower
    // number, a later record could reach 61 and meet a file name already taken.
    expect(next.r).toBe(62);
    const [plainNext] = await env.raw(
      `INSERT INTO d${plain} (f1) VALUES (2)`,
      `SELECT max(rowid) AS r FROM d${plain}`,
    );
    // This database has no media fields, so its counter simply goes on from row id 9.
    expect(plainNext.r).toBe(10);
  });

  it('ends with the same tables and columns as a store created new with those databases', async () => {
    await env.init();
    // Read before the store is thrown away, as the next lines replace it.
    const upgraded = await storeLayout();
    // Disposed by hand, because afterEach sees only the environment that env holds at the end.
    env.dispose();
    env = makeStorageEnv();
    await env.init();
    await DB.createNewDB('Plain', { id: plain, fields: [{ i: 'f1', t: 'Number' }] });
    await DB.createNewDB('Pictures', {
      id,
      fields: [
        { i: 'f1', n: 'Title', t: 'Text' },
        { i: 'f3', n: 'Photo', t: 'Image' },
        { i: 'f4', n: 'Voice', t: 'Sound' },
      ],
      relations: [{ i: 'R2', n: 'Owner', t: plain }],
    });
    // Makes sure the layout really lists the record table, so that the comparison below cannot
    // pass on two layouts that both lack it.
    expect(upgraded.tables).toContain('table d' + id);
    expect(upgraded).toEqual(await storeLayout());
  });

  it('upgrades only once', async () => {
    await env.init();
    // The second init() finds declared row ids everywhere and so has no progress to report.
    expect(await env.init()).toEqual([]);
  });
});
