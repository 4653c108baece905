// Export on real SQLite and real files: archives and CSV files read back by our own readers, abort, bad input.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArchiveError } from '../src/files/archive/blocks';
import { readFileInfo } from '../src/files/archive/fileInfo';
import { importORX } from '../src/files/archive/importer';
import { ImportCSV } from '../src/files/csv/ImportCSV';
import type { ImportState } from '../src/files/csv/ImportCSV';
import { CsvScanner } from '../src/files/csv/csvScan';
import { exportORX } from '../src/files/export/archiveWriter';
import { csvColumns, exportCSV } from '../src/files/export/csvWriter';
import { csvLine, headerName } from '../src/files/export/csvText';
import { Filter } from '../src/model/Filter';
import { Sorter } from '../src/model/Sorter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import {
  defaultName,
  exportedDbs,
  fileNames,
  nameProblem,
  neededBy,
  offeredDbs,
} from '../src/screens/export/exportChoice';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import type { QueryRecord } from '../src/storage/queries';
import { getRecords } from '../src/storage/queries';
import { num, op, ref } from './helpers/terms';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

// Exports databases to real files, reads them back with the program's own readers and compares
// records, definitions and media. Each test runs in a new storage environment; twoRelated() fills
// it with two linked databases, and watch() supplies the progress callback that records how a run
// ended and can ask for an abort. Archive tests export, remove the databases, import them again
// and compare with a snapshot taken beforehand. CSV tests check the text of the file and merge a
// changed file back. The last group covers the choices offered before an export: which databases
// go along and what the files are called.
beforeAll(registerSchemaKinds);

let env: StorageEnv;
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  // This clock is held on the class and so outlives a test. Without the reset, progress timing
  // would carry over from the test before.
  ImportCSV.state.clock.last = 0;
  fs.mkdirSync(path.join(env.platform.tmpDir, 'ORX'), { recursive: true });
});
afterEach(() => env.dispose());

/**
 * Fixed ids of 32 characters let the tests name the media folders directly and find the same
 * databases again after an import.
 */
const kItems = 'a1'.repeat(16);
const kOwners = 'b2'.repeat(16);
const url = (name: string): string => env.platform.tmpUrl + 'ORX/' + encodeURIComponent(name);
const file = (name: string): string => path.join(env.platform.tmpDir, 'ORX', name);
const mediaDir = (id: string): string => path.join(env.platform.tmpDir, 'OrxData', id);

interface Ended {
  state: ImportState;
  first: unknown;
  second: unknown;
  recs: number;
}

/** A progress callback that records the end; `abortAt` answers true to that "rec" report. */
function watch(abortAt = -1) {
  let recs = 0;
  const ended: Ended[] = [];
  const cb = (state: ImportState, first?: unknown, second?: unknown): boolean => {
    // The counter starts at 0, so the default of -1 never matches and no abort is asked for. With
    // abortAt 0 the very first record report answers true, and recs is then already 1.
    if (state === 'rec') return recs++ === abortAt;
    if (state !== 'msg') ended.push({ state, first, second, recs });
    return false;
  };
  return { cb, ended };
}

/** Owners (a name) and Items (every kind of value, a picture, a sound, a relation, a derived price). */
async function twoRelated(): Promise<{ items: Database; owners: Database }> {
  // Owners must exist first, since Items points to its id in a relation.
  const owners = await DB.createNewDB('Owners', {
    id: kOwners,
    fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  });
  const items = await DB.createNewDB('Shop/Items', {
    id: kItems,
    fields: [
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number' },
      { i: 'f3', n: 'Photo', t: 'Image' },
      { i: 'f4', n: 'Sold', t: 'Boolean' },
      { i: 'f5', n: 'Colour', t: 'Choice', c: ['Red', 'Green', 'Blue'] },
      { i: 'f6', n: 'Bought', t: 'Date' },
      { i: 'f7', n: 'At', t: 'Time' },
      { i: 'f8', n: 'Memo', t: 'Sound' },
    ],
    relations: [{ i: 'R9', n: 'Owner', t: kOwners }],
    derives: [{ i: 'd10', n: 'Double', f: ['f2'], ct: op('mult', ref('f2'), num(2)) }],
    options: { acts: 2 },
  });
  // The rowids have gaps on purpose: R9 holds the rowid of an owner, so an import that renumbered
  // records would link Lamp to the wrong one. The texts bring in quotes, commas, a line break,
  // outer blanks and letters beyond ASCII. In the first row 1704067200000 is 2024-01-01 and
  // 45000000 is 12:30:00.
  await env.raw(
    `INSERT INTO ${owners.getSqlTableName()} (rowid,f1) VALUES (3,'Ann'),(7,'Bob, "the" builder')`,
    `INSERT INTO ${items.getSqlTableName()} (rowid,f1,f2,f3,f4,f5,f6,f7,f8,R9,media) VALUES
      (1,'Lamp',12.5,'f3_1.jpg',1,2,1704067200000,45000000,'f8_1.webm',7,NULL),
      (2,'Multi
line, "quoted"',NULL,NULL,0,0,NULL,NULL,NULL,3,NULL),
      (5,' Grüße, мир ',-3,'f3_5.x.png',NULL,NULL,NULL,NULL,NULL,NULL,NULL)`,
  );
  // The records were inserted by plain SQL, past the storage layer, so the totals are set by hand
  // to match.
  owners.setNumRecTotal(2);
  items.setNumRecTotal(3);
  fs.writeFileSync(path.join(mediaDir(kItems), 'f3_1.jpg'), Buffer.from([0xff, 0xd8, 0, 1, 2]));
  fs.writeFileSync(path.join(mediaDir(kItems), 'f8_1.webm'), 'SOUND');
  fs.writeFileSync(path.join(mediaDir(kItems), 'f3_5.x.png'), 'PNG');
  return { items, owners };
}

const rowsOf = (db: Database) => env.raw(`SELECT * FROM ${db.getSqlTableName()} ORDER BY rowid`);
/**
 * Maps each file name to its content in hex, in sorted order, so that two states of a media folder
 * can be compared as plain objects.
 */
const filesOf = (id: string): Record<string, string> =>
  Object.fromEntries(
    fs
      .readdirSync(mediaDir(id))
      .sort()
      .map((n) => [n, fs.readFileSync(path.join(mediaDir(id), n), 'hex')]),
  );

function records(db: Database): Promise<QueryRecord[]> {
  return new Promise((resolve, reject) =>
    getRecords(db, null, null, (r) => resolve(r as QueryRecord[]), reject),
  );
}

function removed(db: Database): Promise<void> {
  return new Promise((resolve, reject) => DB.removeDatabase(db.getId(), resolve, reject));
}

async function importBack(name: string, pwd: string | null): Promise<Ended[]> {
  // The password is given only through the callback, as if the user were asked for it. A null
  // result means the reading was declined, which is turned into an error here.
  const fi = await readFileInfo(url(name), null, async () => pwd);
  if (!fi) throw new Error('declined');
  // Marks each database found in the file for import.
  for (const e of fi.sch) e.imp = true;
  const w = watch();
  await importORX(fi, w.cb);
  return w.ended;
}

describe('archives', () => {
  it.each([
    ['without a password', null],
    ['with a password', 'sesame öffne dich'],
  ])(
    'two related databases come back whole %s: definitions, records, relations, derived values, media',
    async (_what, pwd) => {
      const { items, owners } = await twoRelated();
      // The snapshot has to be taken before the databases are removed. It includes the raw rows
      // with their rowids, so changed identifiers would show up as well as changed values.
      const before = {
        items: await rowsOf(items),
        owners: await rowsOf(owners),
        derived: (await records(items)).map((r) => [r.rowid, r.d10, r.R9_f1]),
        files: filesOf(kItems),
        defs: [items.stringify(), owners.stringify()],
      };
      const w = watch();
      expect(
        await exportORX({ url: url('two.orx'), dbs: [items, owners], pwd, progress: w.cb }),
      ).toBe(true);
      // The totals are 2 databases and 5 records, 2 owners plus 3 items.
      expect(w.ended).toMatchObject([{ state: 'done', first: 2, second: 5 }]);
      // Pictures and sounds are stored as they are, also in a protected archive.
      const bytes = fs.readFileSync(file('two.orx'));
      expect(bytes.includes(Buffer.from('SOUND'))).toBe(true);
      // Record text can be found in the file only when no password was given, unlike the sound
      // checked above.
      expect(bytes.includes(Buffer.from('Lamp'))).toBe(pwd === null);

      await removed(items);
      await removed(owners);
      expect(DB.getNumDB()).toBe(0);
      expect((await importBack('two.orx', pwd)).map((e) => e.state)).toEqual(['done']);
      // The databases are looked up again by id, because the objects held from before belong to
      // databases that were removed.
      const again = { items: DB.getById(kItems)!, owners: DB.getById(kOwners)! };
      expect({
        items: await rowsOf(again.items),
        owners: await rowsOf(again.owners),
        derived: (await records(again.items)).map((r) => [r.rowid, r.d10, r.R9_f1]),
        files: filesOf(kItems),
        defs: [again.items.stringify(), again.owners.stringify()],
      }).toEqual(before);
      // This pins the snapshot itself, so that two equally wrong states cannot pass as equal.
      // Twice 12.5 is 25 and twice -3 is -6, a missing price stays null, and the owner names
      // follow rowids 7 and 3.
      expect(before.derived).toEqual([
        [1, 25, 'Bob, "the" builder'],
        [2, null, 'Ann'],
        [5, -6, null],
      ]);
    },
  );

  it('refuses a wrong password and declines quietly without one', async () => {
    const { owners } = await twoRelated();
    await exportORX({ url: url('p.orx'), dbs: [owners], pwd: 'right', progress: watch().cb });
    await expect(readFileInfo(url('p.orx'), 'wrong', async () => null)).rejects.toEqual(
      new ArchiveError('Bad password'),
    );
    // Giving no password yields null, whereas a wrong one rejects with an error.
    expect(await readFileInfo(url('p.orx'), null, async () => null)).toBeNull();
  });

  it('an empty database and a missing media file still give a readable archive', async () => {
    const { items } = await twoRelated();
    const empty = await DB.createNewDB('Empty', { fields: [{ i: 'f1', n: 'A', t: 'Text' }] });
    // The record still names this sound, so the export meets a reference without a file. It must
    // warn and go on, and the other two media files must arrive.
    fs.rmSync(path.join(mediaDir(kItems), 'f8_1.webm'));
    await exportORX({ url: url('e.orx'), dbs: [items, empty], pwd: null, progress: watch().cb });
    expect(env.warnings.some((m) => m.includes('f8_1.webm is missing'))).toBe(true);
    await removed(items);
    await removed(empty);
    expect((await importBack('e.orx', null))[0]).toMatchObject({ state: 'done', second: 3 });
    expect(Object.keys(filesOf(kItems))).toEqual(['f3_1.jpg', 'f3_5.x.png']);
    expect(DB.getById(empty.getId())!.getNumRecTotal()).toBe(0);
  });

  it('stops at Abort and leaves no file and the earlier archive untouched', async () => {
    const { owners } = await twoRelated();
    fs.writeFileSync(file('keep.orx'), 'earlier');
    // The 2500 new records join the 2 already there, which makes more than one page of 1000, so
    // there is still work left when the abort comes.
    const values = Array.from({ length: 2500 }, (_, i) => `(${i + 10},'n${i}')`).join(',');
    await env.raw(`INSERT INTO ${owners.getSqlTableName()} (rowid,f1) VALUES ${values}`);
    // The first report comes at once (after the first page of 1000 records), so Abort lands there.
    const w = watch(0);
    expect(
      await exportORX({ url: url('keep.orx'), dbs: [owners], pwd: null, progress: w.cb }),
    ).toBe(false);
    expect(w.ended).toEqual([{ state: 'abort', first: owners, second: undefined, recs: 1 }]);
    expect(fs.readFileSync(file('keep.orx'), 'utf8')).toBe('earlier');
    // The folder listing shows that no partly written file stays behind next to the earlier
    // archive.
    expect(fs.readdirSync(path.join(env.platform.tmpDir, 'ORX'))).toEqual(['keep.orx']);
  });

  it('reports a folder it cannot write into as an error', async () => {
    const { owners } = await twoRelated();
    const w = watch();
    const bad = env.platform.tmpUrl + 'no-such-folder/x.orx';
    expect(await exportORX({ url: bad, dbs: [owners], pwd: null, progress: w.cb })).toBe(false);
    expect(w.ended[0].state).toBe('error');
    expect(String(w.ended[0].second)).toMatch(/^Failed to create file .*x\.orx: /);
  });
});

async function csvInfo(name: string) {
  let failure = '';
  // The reader reports trouble through the callback and returns nothing, so the message is kept
  // and thrown to make a failing test say why.
  const got = await ImportCSV.getFileInfo(url(name), null, (m) => (failure = m));
  if (!got) throw new Error(failure);
  return got;
}

describe('CSV files', () => {
  it('cells the reader takes back exactly, header names that keep a header', () => {
    const texts = [
      'plain',
      'a,b',
      'say "hi"',
      'two\nlines',
      'cr\r\nlf',
      ' lead',
      'trail ',
      '',
      'ü€😀',
    ];
    // The second argument tells the scanner that no more text follows, so the last record is
    // completed. The line breaks inside cells must not split the line into several records.
    const [rec] = new CsvScanner().push(csvLine(texts), true);
    expect(rec.values).toEqual(texts);
    // A name made of digits gets the field id added, a blank name is replaced by the id, and a
    // line break inside a name becomes a blank.
    expect(
      [
        ['Name', 'f1'],
        ['2024', 'f2'],
        ['  ', 'f3'],
        ['one\nbreak', 'f4'],
      ].map(([n, id]) => headerName(n, id)),
    ).toEqual(['Name', '2024 (f2)', 'f3', 'one break']);
  });

  it('a database: header, type line, values as exchange text, row ids last; a changed cell merges back alone', async () => {
    const { items } = await twoRelated();
    const w = watch();
    const columns = csvColumns(items, items.getFieldIds());
    expect(
      await exportCSV({
        url: url('Items.csv'),
        db: items,
        what: 'database',
        columns,
        progress: w.cb,
      }),
    ).toBe(true);
    expect(w.ended).toMatchObject([{ state: 'done', first: items, second: 3 }]);
    const text = fs.readFileSync(file('Items.csv'), 'utf8');
    // The second line gives the kind and id of each field and ends with the database id above the
    // row ids. Choice 2 counts from 0 and is therefore written as Blue.
    expect(text.split('\r\n').slice(0, 3)).toEqual([
      'Title,Price,Photo,Sold,Colour,Bought,At,Memo,ORX UID',
      `Text/f1,Number/f2,Image/f3,Boolean/f4,Choice/f5,Date/f6,Time/f7,Sound/f8,${kItems}`,
      'Lamp,12.5,f3_1.jpg,yes,Blue,2024-01-01,12:30:00,f8_1.webm,1',
    ]);
    const before = await rowsOf(items);
    // One price changes in the text, so any other difference after the merge would come from the
    // round trip itself.
    fs.writeFileSync(file('Items.csv'), text.replace('Lamp,12.5', 'Lamp,99'));
    const info = await csvInfo('Items.csv');
    expect([info.hasHeader, info.hasTypes, info.dbid]).toEqual([true, true, kItems]);
    const m = watch();
    await ImportCSV.importMerge(info, m.cb);
    // All 3 records are counted, including the two whose cells did not change.
    expect(m.ended).toMatchObject([{ state: 'done', second: 3 }]);
    const after = await rowsOf(items);
    expect(after[0]).toEqual({ ...before[0], f2: 99 });
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(filesOf(kItems)).toMatchObject({ 'f3_1.jpg': 'ffd8000102' });
  });

  it('the current view: its filter and ordering, its columns with related and derived values', async () => {
    const { items } = await twoRelated();
    // The filter keeps records where Sold has a value. False counts as a value, so records 1 and 2
    // stay and record 5, with NULL, drops out.
    items.setAuxFilter(Filter.create(items, { ct: [{ i: 'f4', f: 'nul_', c: 'OR' }] }));
    items.setAuxSorter(Sorter.create(items, { f: { d10: { p: 0, o: 'desc' } } }));
    // The last id names no column and is left out of the result, while the others keep the order
    // given here and not that of the definition.
    const columns = csvColumns(items, ['d10', 'R9_f1', 'f1', 'nothing']);
    await exportCSV({
      url: url('view.csv'),
      db: items,
      what: 'view',
      columns,
      progress: watch().cb,
    });
    const lines = fs.readFileSync(file('view.csv'), 'utf8').split('\r\n');
    // Splitting at CR LF keeps the record with a bare line feed in one piece. The closing empty
    // string shows that the last line is ended too. Descending order puts 25 before the empty
    // value.
    expect(lines).toEqual([
      'Double,Owner: Name,Title,ORX UID',
      `Number/d10,Text/R9_f1,Text/f1,${kItems}`,
      '25,"Bob, ""the"" builder",Lamp,1',
      ',Ann,"Multi\nline, ""quoted""",2',
      '',
    ]);
  });
});

describe('what the export dialog offers', () => {
  it('offers what allows export, by name, and adds what the chosen need through relations, transitively', async () => {
    const { items, owners } = await twoRelated();
    const towns = await DB.createNewDB('Towns', { fields: [{ i: 'f1', n: 'Name', t: 'Text' }] });
    const closed = await DB.createNewDB('Closed', {
      fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
      options: { acts: 1 },
    });
    // Items needs Owners, and Owners now needs Towns through a field match and Closed through a
    // relation, so both are reached only at the second step. Closed has acts set to 1 and is not
    // offered, hence it is listed as refused, while Items with acts 2 is offered.
    await DB.mergeSchema(owners, {
      drelations: [{ i: 'D2', n: 'Town', t: towns.getId(), s: 'f1', d: 'f1' }],
      relations: [{ i: 'R3', n: 'Closed', t: closed.getId() }],
    });
    expect(offeredDbs().map((d) => d.getName())).toEqual(['Owners', 'Shop/Items', 'Towns']);
    const needed = neededBy(new Set([items.getId()]));
    expect(needed.added.map((d) => d.getName())).toEqual(['Owners', 'Towns']);
    expect(needed.refused.map((d) => d.getName())).toEqual(['Closed']);
    expect(exportedDbs(new Set([items.getId()])).map((d) => d.getName())).toEqual([
      'Owners',
      'Shop/Items',
      'Towns',
    ]);
    // Need runs in one direction: Owners points to Towns, but exporting Towns alone brings nothing
    // along.
    expect(neededBy(new Set([towns.getId()]))).toEqual({ added: [], refused: [] });
  });

  it('file names: the extension once, one CSV file per database, names that cannot be files refused', async () => {
    const { items, owners } = await twoRelated();
    expect(fileNames('both', 'orx', [items, owners])).toEqual(['both.orx']);
    expect(fileNames('both.ORX', 'orx', [items])).toEqual(['both.orx']);
    expect(fileNames('x', 'csv', [items])).toEqual(['x.csv']);
    // With several CSV files the chosen name becomes a prefix, followed by the last piece of each
    // database name, so Shop/Items gives Items and no slash gets into a file name.
    expect(fileNames('x.csv', 'csv', [items, owners])).toEqual(['x Items.csv', 'x Owners.csv']);
    expect(defaultName([items])).toBe('Items');
    // Months count from 0 in a Date, so 1 is February.
    expect(defaultName([items, owners], new Date(2024, 1, 9))).toBe('ORX 2024-02-09');
    expect(
      ['ok name', '', '  ', 'a/b', 'a\\b', 'c:d', '..', 'tab\there'].map(
        (n) => nameProblem(n) === null,
      ),
    ).toEqual([true, false, false, false, false, false, false, false]);
  });
});
