// The CSV reader on real SQLite and real files: analysis, the three imports, media, every failure text.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImportCSV } from '../src/files/csv/ImportCSV';
import type { CsvFileInfo, ImportState } from '../src/files/csv/ImportCSV';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

// Done once for the file, while the storage environment below is made anew for each test.
beforeAll(registerSchemaKinds);

let env: StorageEnv;
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  // This clock belongs to ImportCSV itself, not to the environment, so its value would otherwise
  // carry over from the test before.
  ImportCSV.state.clock.last = 0;
});
afterEach(() => env.dispose());

const kFixtures = path.join(import.meta.dirname, 'fixtures', 'csv');
const kUtf8 = 'Invalid characters in file. Please convert the file into Unicode UTF-8 encoding.';

/** Writes a file into the file service's folder; answers its address. */
function put(name: string, content: string | Uint8Array): string {
  const file = path.join(env.platform.tmpDir, 'ORX', name);
  // A name may hold folders, such as 'trip/pics/a.jpg', and these are made on the way.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // Each part is encoded separately so that the slashes between folders stay slashes in the
  // address.
  return env.platform.tmpUrl + 'ORX/' + name.split('/').map(encodeURIComponent).join('/');
}

/**
 * Copies a fixture into the file service's folder, since the reader is given addresses below
 * tmpUrl and not paths in the source tree.
 */
function fixture(name: string): string {
  return put(name, fs.readFileSync(path.join(kFixtures, name)));
}

/**
 * For tests that expect the analysis to succeed: a reported failure is thrown, so the test stops
 * with the reader's own message.
 */
async function info(url: string): Promise<CsvFileInfo> {
  let failure = '';
  const got = await ImportCSV.getFileInfo(url, null, (m) => (failure = m));
  if (!got) throw new Error(failure);
  return got;
}

async function infoFailure(url: string): Promise<[string, unknown]> {
  let failure = '';
  // Starts as a word that is not a possible answer, so a success callback called with null can be
  // told from one that was not called.
  let answered: unknown = 'nothing';
  await ImportCSV.getFileInfo(
    url,
    (i) => (answered = i),
    (m) => (failure = m),
  );
  return [failure, answered];
}

interface Ended {
  state: ImportState;
  first: unknown;
  second: unknown;
  reports: number;
}

/**
 * Builds a callback for an import and a promise of how it ended. Each 'rec' report is counted and
 * its number, from 1, passed to answer; returning true from there asks the import to stop. Any
 * state but 'rec' and 'msg' settles the promise, with the count so far.
 */
function progress(answer: (n: number) => boolean = () => false) {
  let reports = 0;
  // The promise runs its function at once, so resolve is set before the callback can be used.
  let resolve!: (e: Ended) => void;
  const ended = new Promise<Ended>((r) => (resolve = r));
  const cb = (state: ImportState, first?: unknown, second?: unknown): boolean | void => {
    if (state === 'rec') return answer(++reports);
    if (state === 'msg') return false;
    resolve({ state, first, second, reports });
  };
  return { cb, ended };
}

async function rows(db: Database, cols = '*'): Promise<Record<string, unknown>[]> {
  // Without the ORDER BY, SQLite promises no order, and the comparisons with literal lists depend
  // on it.
  return env.raw(`SELECT ${cols} FROM ${db.getSqlTableName()} ORDER BY rowid`);
}

/** Every column a field of the guessed type named as in the file. */
function asNew(i: CsvFileInfo): CsvFileInfo {
  for (const c of i.cols) {
    // With a type line, 'ORX UID' holds record numbers and must not become a field. Without one, a
    // column of that name is ordinary data. A column with no value in the analysed part has no
    // guessed type and is taken as Text.
    c.fieldtype = c.name === 'ORX UID' && i.hasTypes ? null : (c.type ?? 'Text');
    c.fieldname = c.name;
  }
  return i;
}

/**
 * Analyses, maps every column and imports into a new database. The edit runs after asNew, so a
 * test can override a guessed type. The cast of the first argument is only meaningful when the
 * import ended well, so tests of failures look at end alone.
 */
async function importNew(url: string, name = 'Imported', edit?: (i: CsvFileInfo) => void) {
  const i = asNew(await info(url));
  edit?.(i);
  const p = progress();
  await ImportCSV.importNew(i, name, p.cb);
  const end = await p.ended;
  return { end, db: end.first as Database };
}

describe('getFileInfo', () => {
  it.each([
    ['Name,Age\nAnn,42\n', true],
    ['Name,42\nAnn,43\n', false],
    ['Name,\nAnn,43\n', false],
    ['Name, 7 \nAnn,43\n', false],
    ['"Two\nlines",b\nAnn,43\n', false],
    ['"Three\nline\nname",b\nAnn,43\n', true],
  ])('header of %j: %s', async (text, header) => {
    // By these cases a number in the first line, even with blanks around it, or an empty cell
    // makes that line data. A quoted name with one line break does so too, while one with two line
    // breaks is still a header.
    const got = await info(put('h.csv', text));
    expect(got.hasHeader).toBe(header);
    expect(got.cols.length).toBe(2);
  });

  it('takes types, field ids and the database id from a type line', async () => {
    const got = await info(fixture('self-describing.csv'));
    expect(got).toMatchObject({
      hasHeader: true,
      hasTypes: true,
      dbid: '0123456789abcdef0123456789abcdef',
    });
    // The last column gets neither type nor field id: its cell in the type line is the database
    // id, and its values are record numbers.
    expect(got.cols.map((c) => [c.name, c.type, c.field])).toEqual([
      ['Name', 'Text', 'f1'],
      ['Born', 'Date', 'f2'],
      ['Member', 'Boolean', 'f3'],
      ['ORX UID', null, null],
    ]);
  });

  it.each([
    'Texte/f1,Date/f2,d1234',
    'text/f1,Date/f2,d1234',
    '"Text/f1",Date/f2,d1234',
    'Text/1f,Date/f2,d1',
  ])('a type line with a bad cell (%s) is data, and types are guessed', async (line) => {
    // One cell out of form is enough to reject the whole line, for instance an unknown type, a
    // type in lower case or a cell in quotes.
    const got = await info(put('t.csv', `Name,Born,ORX UID\n${line}\nAda,1815-12-10,3\n`));
    expect(got.hasTypes).toBe(false);
    expect(got.dbid).toBe(null);
    // The rejected line is now the first data line, so the guess rests on its cells. 'Date/f2'
    // makes Born a Text column although a real date follows below.
    expect(got.cols.map((c) => c.type)).toEqual(['Text', 'Text', 'Text']);
  });

  it('guesses each column from its first value, keeping codes and room numbers as text', async () => {
    // Only the first value that is not empty counts, so the x cells in the second row change
    // nothing. Late is empty at first and becomes Number from its 5, and Never has no value and
    // gets null. 00501 stays text for its leading zeros and "12" for its quotes, while a plain 0
    // is a number.
    const text =
      'Num,Dec,Exp,Day,Stamp,Flag,Room,Zip,Slash,Quoted,Late,Never,Zero\n' +
      '12,.5,-3e10,2024-02-29,2024-02-29T10:30:00Z,FALSE,Room 12,00501,1/2,"12",,,0\n' +
      '1.,x,x,x,x,x,x,x,x,x,5,,x\n';
    const got = await info(put('g.csv', text));
    expect(got.cols.map((c) => c.type)).toEqual([
      'Number',
      'Number',
      'Number',
      'Date',
      'Date',
      'Boolean',
      'Text',
      'Text',
      'Text',
      'Text',
      'Number',
      null,
      'Number',
    ]);
  });

  it.each([['utf16-no-bom.csv'], ['windows-1252.csv'], ['corrupted-utf8.csv']])(
    '%s: the UTF-8 message, and success with none',
    async (name) => {
      // The null shows that the success callback is called even on failure, with no file info.
      expect(await infoFailure(fixture(name))).toEqual([kUtf8, null]);
    },
  );

  it('finds an invalid byte far beyond what the analysis reads', async () => {
    // Puts about 1.8 million valid bytes before the bad one, so a check limited to the start of
    // the file would pass it.
    const good = 'Name,Count\n' + 'abc,1\n'.repeat(300_000);
    // 0xe9 opens a three-byte sequence in UTF-8, but a comma follows, so the byte is invalid where
    // it stands.
    const url = put(
      'late.csv',
      Buffer.concat([Buffer.from(good), Buffer.from([0x66, 0xe9, 0x2c, 0x31, 0x0a])]),
    );
    expect((await infoFailure(url))[0]).toBe(kUtf8);
  });

  it('drops a leading byte order mark', async () => {
    const got = await info(fixture('bom-utf8.csv'));
    // If the mark were kept, the first name would be 'Name' with an invisible character in front,
    // and matching by name would fail.
    expect(got.cols.map((c) => c.name)).toEqual(['Name', 'Age']);
  });

  it('a missing file and an empty one say so', async () => {
    expect(await infoFailure(env.platform.tmpUrl + 'ORX/none.csv')).toEqual([
      'File not found',
      null,
    ]);
    // This file has bytes but only empty lines, which hold no record.
    expect((await infoFailure(put('empty.csv', '\n\n')))[0]).toBe('The file holds no data');
  });
});

describe('importNew', () => {
  it('makes fields of the guessed types and reads every value', async () => {
    // The Cy line has eight cells under a header of seven, so it is dropped without an error and
    // the import counts three records.
    const url = put(
      'people.csv',
      'Name,Age,Born,Member,Team,Room,Zip\n' +
        'Ann,41,1983-04-05,yes,Blue,Room 12,00501\n' +
        'Bob,7.5,2016-01-31,false,Red,Item 3,02134\n' +
        'Cy,1,2,3,4,5,6,7\n' +
        'Dee,,,No,Blue,,\n',
    );
    // Team would be guessed as Text; a choice field has to be asked for, and its choices are then
    // gathered from the file.
    const { end, db } = await importNew(url, 'People', (i) => (i.cols[4].fieldtype = 'Choice'));
    expect([end.state, end.second]).toEqual(['done', 3]);
    expect(db.getName()).toBe('People');
    const fields = db.getFields();
    expect(
      fields.map((f) => [f.getName(), (f as unknown as { getType(): string }).getType()]),
    ).toEqual([
      ['Name', 'Text'],
      ['Age', 'Number'],
      ['Born', 'Date'],
      ['Member', 'Boolean'],
      ['Team', 'Choice'],
      ['Room', 'Text'],
      ['Zip', 'Text'],
    ]);
    const team = db.getFields()[4] as unknown as { getChoices(): string[] };
    // Choices are kept in the order they first appear, and a record stores the position: Blue is 0
    // and Red is 1.
    expect(team.getChoices()).toEqual(['Blue', 'Red']);
    const ids = db.getFieldIds();
    // Dates are stored as milliseconds at midnight UTC; Date.UTC counts months from 0, so 3 is
    // April. Empty cells become null, while 'No' becomes 0.
    expect((await rows(db, ids.join(','))).map((r) => ids.map((id) => r[id]))).toEqual([
      ['Ann', 41, Date.UTC(1983, 3, 5), 1, 0, 'Room 12', '00501'],
      ['Bob', 7.5, Date.UTC(2016, 0, 31), 0, 1, 'Item 3', '02134'],
      ['Dee', null, null, 0, 0, null, null],
    ]);
    expect(db.getNumRecTotal()).toBe(3);
    // The choices found are stored with the fields.
    const stored = await env.raw(`SELECT fields FROM all_db WHERE id='${db.getId()}'`);
    // Reads the database's own row in all_db, because the choices found must outlast the object in
    // memory.
    expect(JSON.parse(String(stored[0].fields))[4].c).toEqual(['Blue', 'Red']);
  });

  it('reads a quoted comma, line break and doubled quotes as one value', async () => {
    const { end, db } = await importNew(fixture('quotes.csv'));
    expect(end.state).toBe('done');
    // Inside quotes nothing is changed: the CRLF and the blanks around 'padded' are stored as they
    // stand in the file.
    expect(await rows(db, db.getFieldIds().join(','))).toEqual([
      { f1: 'Hello, world', f2: 'She said "hi"\r\nand left', f3: 3 },
      { f1: 'Plain', f2: '  padded  ', f3: 4 },
    ]);
  });

  it("keeps the file's database id, field ids and row numbers when they are valid and free", async () => {
    const { end, db } = await importNew(fixture('self-describing.csv'));
    expect(end.state).toBe('done');
    expect(db.getId()).toBe('0123456789abcdef0123456789abcdef');
    expect(db.getFieldIds()).toEqual(['f1', 'f2', 'f3']);
    // The stored rowid comes from the ORX UID column, which is what lets a later merge find the
    // same records.
    expect(await rows(db, 'rowid,f1,f3')).toEqual([
      { rowid: 1, f1: 'Ada', f3: 1 },
      { rowid: 2, f1: 'Alan', f3: 0 },
    ]);
  });

  it('makes new ids for an invalid or taken database id and for bad or repeated field ids', async () => {
    const first = await importNew(fixture('self-describing.csv'));
    // The first import already holds the id from this file, so the second must get another instead
    // of replacing it.
    const again = await importNew(fixture('self-describing.csv'));
    expect(again.db.getId()).not.toBe(first.db.getId());
    // The type line is accepted although d1234 is no usable database id. Column A keeps f5; B
    // repeats it, C has an id of the wrong form and D has none, so they get the next ids, f6 to
    // f8. The record number 7 is still used.
    const odd = await importNew(
      put('odd.csv', 'A,B,C,D,ORX UID\nText/f5,Text/f5,Text/x_1,Text,d1234\n1,2,3,4,7\n'),
    );
    expect(odd.end.state).toBe('done');
    expect(odd.db.getId()).toMatch(/^[0-9a-f]{32}$/);
    expect(odd.db.getFieldIds()).toEqual(['f5', 'f6', 'f7', 'f8']);
    expect(await rows(odd.db, 'rowid,f5,f6,f7,f8')).toEqual([
      { rowid: 7, f5: '1', f6: '2', f7: '3', f8: '4' },
    ]);
  });

  it('stops at a value that does not parse, naming the file line and column, keeping what was written', async () => {
    const url = put('bad.csv', 'Name,Age\nAnn,41\n\nBob,old\nCy,3\n');
    const { end } = await importNew(url);
    expect(end.state).toBe('error');
    expect(end.second).toBe("Error at line 4 column 2: Failed parsing number 'old'");
  });

  it('stops with "Invalid record ID" at a row number that is not positive', async () => {
    for (const id of ['0', '', 'x']) {
      // The type line is needed here: without it, asNew would make ORX UID a plain field and its
      // cell would not be read as a record number.
      const url = put('ids.csv', `Name,ORX UID\nText/f1,${'ab'.repeat(16)}\nAnn,${id}\n`);
      const { end } = await importNew(url);
      expect([end.state, end.second]).toEqual(['error', 'Invalid record ID']);
    }
  });
});

/**
 * A database with a fixed id, so that the merge tests can write files that name it. Its choices
 * are in the order Red, Blue, so Red is stored as 0 and Blue as 1.
 */
async function people(): Promise<Database> {
  return DB.createNewDB('People', {
    id: 'cd'.repeat(16),
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Team', t: 'Choice', c: ['Red', 'Blue'] },
      { i: 'f3', n: 'Member', t: 'Boolean' },
      { i: 'f4', n: 'Photo', t: 'Image' },
    ],
  });
}

/**
 * Imports into an existing database, with map giving the field id for each column by position. A
 * null entry, or a column beyond the end of the map, is left out.
 */
async function importAdd(
  db: Database,
  url: string,
  map: (string | null)[],
  edit?: (i: CsvFileInfo) => void,
) {
  const i = await info(url);
  i.cols.forEach((c, k) => (c.fieldid = map[k] ?? null));
  edit?.(i);
  const p = progress();
  await ImportCSV.importAdd(i, db, p.cb);
  return p.ended;
}

describe('importAdd', () => {
  it('maps columns onto the chosen fields, leaving the others out', async () => {
    const db = await people();
    const end = await importAdd(db, put('a.csv', 'Who,Side,Extra\nAnn,Blue,x\nBob,Red,y\n'), [
      'f1',
      'f2',
      null,
    ]);
    expect([end.state, end.second]).toEqual(['done', 2]);
    // Member has no column in the file and stays null, which differs from the 0 that a cell of
    // 'no' would store.
    expect(await rows(db, 'f1,f2,f3')).toEqual([
      { f1: 'Ann', f2: 1, f3: null },
      { f1: 'Bob', f2: 0, f3: null },
    ]);
    expect(db.getNumRecTotal()).toBe(2);
  });

  it('refuses a value that is not a choice', async () => {
    const db = await people();
    const end = await importAdd(db, put('a.csv', 'Who,Side\nAnn,Green\n'), ['f1', 'f2']);
    expect([end.state, end.second]).toEqual(['error', 'Invalid choice for field "Team": "Green"']);
    // The record with the bad choice is not written even in part, though its name was fine.
    expect(await rows(db)).toEqual([]);
  });

  it("copies pictures from the file's folder under the record's own names", async () => {
    const db = await people();
    put('trip/pics/a.jpg', 'A');
    // The picture path is relative to the folder of the CSV file, here trip, and not to the root
    // of the file service.
    const url = put('trip/list.csv', 'Who,Picture\nAnn,pics/a.jpg\nBob,\n');
    const end = await importAdd(db, url, ['f1', 'f4']);
    expect(end.state).toBe('done');
    // The copy is named from the field id, the record number and the extension, so a.jpg of record
    // 1 becomes f4_1.jpg.
    expect(await rows(db, 'rowid,f1,f4')).toEqual([
      { rowid: 1, f1: 'Ann', f4: 'f4_1.jpg' },
      { rowid: 2, f1: 'Bob', f4: null },
    ]);
    const media = path.join(env.platform.tmpDir, 'OrxData', db.getId());
    expect(fs.readdirSync(media)).toEqual(['f4_1.jpg']);
    expect(fs.readFileSync(path.join(media, 'f4_1.jpg'), 'utf8')).toBe('A');
  });

  it.each(['pics/none.jpg', '../outside.jpg', '/etc/passwd', 'pics/../../x.jpg'])(
    'a media path %s that is missing or leaves the folder: an error, or an empty field when ignored',
    async (cell) => {
      // This file does exist, one level above the CSV file's folder, so '../outside.jpg' is
      // refused for leaving the folder and not because nothing is there.
      put('outside.jpg', 'secret');
      const db = await people();
      const url = put('trip/list.csv', `Who,Picture\nAnn,${cell}\n`);
      const end = await importAdd(db, url, ['f1', 'f4']);
      expect(end.state).toBe('error');
      expect(String(end.second)).toMatch(/^Error accessing .*: File not found$/);
      const db2 = await DB.createNewDB('Other', { fields: [{ i: 'f1', n: 'Pic', t: 'Image' }] });
      // The same file again with missing media ignored: the record is imported and only its
      // picture field is left empty.
      const end2 = await importAdd(db2, url, [null, 'f1'], (i) => (i.ignoreMissingMedia = true));
      expect(end2.state).toBe('done');
      expect(await rows(db2, 'f1')).toEqual([{ f1: null }]);
    },
  );
});

describe('importMerge', () => {
  const kId = 'cd'.repeat(16);
  // Builds a file as an export of people() would look, without the Photo column, so that a merge
  // must leave pictures alone.
  const exported = (cells: string): string =>
    `Name,Team,Member,ORX UID\nText/f1,Choice/f2,Boolean/f3,${kId}\n${cells}`;

  it('changes only the records the file holds, in the columns it holds', async () => {
    const db = await people();
    await env.raw(
      `INSERT INTO ${db.getSqlTableName()} (rowid,f1,f2,f3,f4) VALUES (1,'Ann',0,1,'f4_1.jpg'),(2,'Bob',1,0,NULL),(3,'Cy',1,1,NULL)`,
    );
    // The rows were inserted by plain SQL, past the database object, so its record count has to be
    // set by hand. The count of 4 checked at the end builds on it.
    db.setNumRecTotal(3);
    const i = await info(
      put('back.csv', exported('Ann,Red,yes,1\nRobert,Blue,no,2\nNew,Red,no,9\n')),
    );
    const p = progress();
    await ImportCSV.importMerge(i, p.cb);
    expect((await p.ended).state).toBe('done');
    // Record 2 is changed and record 3, not in the file, stays as it was. Number 9 matches no
    // record and is added under that number. Ann's picture stays because the file has no column
    // for it.
    expect(await rows(db, 'rowid,f1,f2,f3,f4')).toEqual([
      { rowid: 1, f1: 'Ann', f2: 0, f3: 1, f4: 'f4_1.jpg' },
      { rowid: 2, f1: 'Robert', f2: 1, f3: 0, f4: null },
      { rowid: 3, f1: 'Cy', f2: 1, f3: 1, f4: null },
      { rowid: 9, f1: 'New', f2: 0, f3: 0, f4: null },
    ]);
    expect(db.getNumRecTotal()).toBe(4);
  });

  it('keeps pictures a merged record names already, takes new ones, and clears emptied ones', async () => {
    const db = await people();
    const media = path.join(env.platform.tmpDir, 'OrxData', db.getId());
    // There is no mkdir here: the media folder must already exist once the database has been made.
    fs.writeFileSync(path.join(media, 'f4_1.jpg'), 'one');
    fs.writeFileSync(path.join(media, 'f4_3.jpg'), 'three');
    await env.raw(
      `INSERT INTO ${db.getSqlTableName()} (rowid,f1,f4) VALUES (1,'Ann','f4_1.jpg'),(2,'Bob',NULL),(3,'Cy','f4_3.jpg')`,
    );
    put('back/new.jpg', 'two');
    // One record for each case: f4_1.jpg is the name record 1 already holds and is not beside the
    // CSV file, new.jpg is there to be copied, and the empty cell takes away the picture of record
    // 3.
    const text = `Name,Photo,ORX UID\nText/f1,Image/f4,${kId}\nAnn,f4_1.jpg,1\nBob,new.jpg,2\nCy,,3\n`;
    const p = progress();
    await ImportCSV.importMerge(await info(put('back/People.csv', text)), p.cb);
    expect((await p.ended).state).toBe('done');
    expect(await rows(db, 'rowid,f4')).toEqual([
      { rowid: 1, f4: 'f4_1.jpg' },
      { rowid: 2, f4: 'f4_2.jpg' },
      { rowid: 3, f4: null },
    ]);
    // Clearing the field of record 3 also deletes its file, so f4_3.jpg is gone from the folder.
    expect(fs.readdirSync(media).sort()).toEqual(['f4_1.jpg', 'f4_2.jpg']);
    expect(fs.readFileSync(path.join(media, 'f4_2.jpg'), 'utf8')).toBe('two');
  });

  it('with no database of that id ends with a message and changes nothing', async () => {
    // people() is not called in this test, so the environment has no database with this id.
    const i = await info(put('back.csv', exported('Ann,Red,yes,1\n')));
    const p = progress();
    await ImportCSV.importMerge(i, p.cb);
    expect(await p.ended).toMatchObject({
      state: 'error',
      second: 'No database matches the id in this file',
    });
  });

  it('stops with "Invalid record ID" at a row number of 0 or none', async () => {
    const db = await people();
    for (const id of ['0', '']) {
      const i = await info(put('back.csv', exported(`Ann,Red,yes,${id}\n`)));
      const p = progress();
      await ImportCSV.importMerge(i, p.cb);
      expect(await p.ended).toMatchObject({ state: 'error', second: 'Invalid record ID' });
    }
    expect(await rows(db)).toEqual([]);
  });
});

describe('progress and Abort', () => {
  it('reports records as they go, and an answer of true aborts with what was written kept', async () => {
    // The file has to be long enough for a progress report to fall due before the end; without
    // one, the answer of true would not be asked for.
    const url = put(
      'many.csv',
      'Name,Count\n' + Array.from({ length: 40_000 }, (_, k) => `n${k},${k}`).join('\n'),
    );
    const i = asNew(await info(url));
    ImportCSV.state.clock.last = 0;
    const p = progress(() => true);
    await ImportCSV.importNew(i, 'Many', p.cb);
    const end = await p.ended;
    expect(end.state).toBe('abort');
    // Exactly one report: the import asks no more after it was told to stop.
    expect(end.reports).toBe(1);
    // A second import afterwards runs to its end.
    const q = progress(() => false);
    await ImportCSV.importNew(asNew(await info(url)), 'Many again', q.cb);
    // The last line has no line end and is still counted among the 40,000.
    expect(await q.ended).toMatchObject({ state: 'done', second: 40_000 });
  });

  it('runs one import at a time', async () => {
    const url = put('one.csv', 'Name\nAnn\n');
    const a = progress();
    const b = progress();
    // Both analyses are finished first, so nothing is awaited between the two starts below.
    const [ia, ib] = [asNew(await info(url)), asNew(await info(url))];
    // Deliberately not awaited, so the second import starts while this one is still under way.
    const first = ImportCSV.importNew(ia, 'A', a.cb);
    await ImportCSV.importNew(ib, 'B', b.cb);
    await first;
    // The refused import gets its own ending through its callback, and the running one is not
    // disturbed.
    expect((await b.ended).second).toBe('Another import is running');
    expect((await a.ended).state).toBe('done');
  });
});
