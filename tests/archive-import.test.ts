// Archive import on real SQLite and real files: the layout, protection, order, merging, media, abort and bad input.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { readFileInfo } from '../src/files/archive/fileInfo';
import type { FileInfo } from '../src/files/archive/fileInfo';
import { importORX } from '../src/files/archive/importer';
import type { ImportState as ProgressState } from '../src/files/archive/importer';
import { decryptBlock, encryptBlock } from '../src/files/archive/protection';
import { ArchiveError } from '../src/files/archive/blocks';
import { DB } from '../src/storage/DB';
import { makeStorageEnv, kHex } from './storage-env';
import type { StorageEnv } from './storage-env';
import { kA, kB, twoDbs, writeArchive } from './helpers/orx-writer';
import type { WriterDb } from './helpers/orx-writer';

beforeAll(registerSchemaKinds);

let env: StorageEnv;
// Each test gets its own environment, so the same database ids and file names can be used again
// without one test seeing the rows or media of another.
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
});
afterEach(() => env.dispose());

/**
 * Returns the URL form of the path just written. A name used again overwrites the earlier file,
 * which lets the mutation test put thousands of archives through one name.
 */
function put(name: string, bytes: Uint8Array): string {
  fs.writeFileSync(path.join(env.platform.tmpDir, name), bytes);
  return env.platform.tmpUrl + name;
}

/**
 * `answer` is what the password question yields; null stands for a user who declines it.
 */
async function info(url: string, pwd: string | null = null, answer: string | null = null) {
  return readFileInfo(url, pwd, async () => answer);
}

/** The failure text of getFileInfo, or "ok". */
async function infoText(bytes: Uint8Array, answer: string | null = null): Promise<string> {
  // Just an ArchiveError becomes a text to compare. Any other exception is thrown on, so a
  // programming error fails the test instead of passing for a refusal.
  try {
    const r = await info(put('x.orx', bytes), null, answer);
    return r === null ? 'declined' : 'ok';
  } catch (e) {
    if (e instanceof ArchiveError) return e.message;
    throw e;
  }
}

interface Report {
  state: ProgressState;
  first: unknown;
  second: unknown;
}

/** Runs an import to its end; `abortAt` answers true to that "rec" report. */
async function runImport(fi: FileInfo, abortAt = -1): Promise<Report[]> {
  const reports: Report[] = [];
  let recs = 0;
  // The callback's return value is the abort request. `recs++` runs only for "rec" reports because
  // of the short circuit, so the count starts at 0 for the first of them: abortAt 0 stops there,
  // and the default -1 never matches.
  await importORX(fi, (state, first, second) => {
    reports.push({ state, first, second });
    return state === 'rec' && recs++ === abortAt;
  });
  return reports;
}

async function importAll(bytes: Uint8Array, opts: { pwd?: string } = {}): Promise<Report[]> {
  // The password goes in as the answer to the question, not as the known password, so protected
  // archives take the same path as with a user.
  const fi = (await info(put('in.orx', bytes), null, opts.pwd ?? null))!;
  // Entries are imported by their `imp` mark; here the whole archive is chosen.
  for (const e of fi.sch) e.imp = true;
  return runImport(fi);
}

const last = (r: Report[]): Report => r[r.length - 1];
/**
 * The row id is selected under the name `r`, and the order by row id lets the tests compare rows
 * by position.
 */
const rowsOf = (id: string) =>
  env.raw(`SELECT rowid AS r, * FROM ${DB.getById(id)!.getSqlTableName()} ORDER BY rowid`);
const mediaDir = (id: string) => path.join(env.platform.tmpDir, 'OrxData', id);
/**
 * A folder that does not exist gives an empty map, so "no media" compares the same whether or not
 * the folder was ever created.
 */
const mediaFiles = (id: string): Record<string, string> => {
  const dir = mediaDir(id);
  if (!fs.existsSync(dir)) return {};
  return Object.fromEntries(
    fs.readdirSync(dir).map((n) => [n, fs.readFileSync(path.join(dir, n), 'utf8')]),
  );
};

describe('protected blocks', () => {
  // OpenSSL 3 keeps single DES in its legacy provider, and naming one provider stops the automatic
  // loading of the default one, so both are named. `-a` makes the encrypted side Base64, and
  // stderr is dropped to keep warnings out of the test output.
  const openssl = (args: string[], input: string): string =>
    execFileSync(
      'openssl',
      [
        'enc',
        '-des-cbc',
        '-md',
        'md5',
        '-provider',
        'legacy',
        '-provider',
        'default',
        '-a',
        ...args,
      ],
      {
        input,
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    ).toString();

  it('reads what openssl writes and openssl reads what it writes', () => {
    // The text mixes two- and one-byte UTF-8 characters and is long enough for openssl to wrap its
    // Base64 over several lines, so decryptBlock must cope with line breaks as well.
    const plain = JSON.stringify([{ text: 'Grüße, мир', n: 1 }]).repeat(20);
    const theirs = openssl(['-pass', 'pass:s3cret wörd'], plain);
    expect(new TextDecoder().decode(decryptBlock(theirs, 's3cret wörd'))).toBe(plain);
    // The eight bytes are fixed so that the block is the same on each run. openssl is given
    // nothing but the password below, so everything else it needs for decrypting has to be in the
    // block's own text.
    const ours = encryptBlock(
      new TextEncoder().encode(plain),
      'pw',
      Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2]),
    );
    // openssl reads Base64 line by line here and wants the last line ended, hence the added line
    // break.
    expect(openssl(['-d', '-pass', 'pass:pw'], ours + '\n')).toBe(plain);
  });

  it('refuses a wrong password, damaged Base64 and a missing header', () => {
    const block = encryptBlock(
      new TextEncoder().encode('[1,2,3]'),
      'right',
      Uint8Array.from([1, 1, 1, 1, 1, 1, 1, 1]),
    );
    let wrongOk = 0;
    // One wrong password proves little: about one wrong key in 256 leaves padding that looks
    // valid, so decryptBlock may return garbage without throwing. The fatal UTF-8 decoder and
    // JSON.parse are the further checks that must catch such a case, and over 200 passwords it is
    // likely to come up.
    for (let i = 0; i < 200; i++) {
      try {
        const out = decryptBlock(block, 'wrong' + i);
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(out));
        wrongOk++;
      } catch {
        // refused, as it should be
      }
    }
    expect(wrongOk).toBe(0);
    // Replaces the last group of four Base64 characters with characters outside the alphabet; the
    // password is right, so the refusal can come only from the damage.
    expect(() => decryptBlock(block.slice(0, -4) + '!!!!', 'right')).toThrow();
    // 8 + 16 = 24 bytes is a whole number of eight-byte DES blocks, so the length alone gives no
    // reason to refuse; the text simply does not start with the header openssl writes.
    expect(() => decryptBlock(btoa('12345678' + 'x'.repeat(16)), 'right')).toThrow();
  });
});

describe('getFileInfo', () => {
  it('reads the definitions in name order with their dependencies', async () => {
    const fi = (await info(put('a.orx', writeArchive(twoDbs()))))!;
    expect(fi.sch.map((e) => e.name)).toEqual(['Alpha', 'Zulu']);
    // `depends` and `dependants` hold positions in `fi.sch`, not ids: Alpha at 0 needs Zulu at 1,
    // and Zulu lists 0 as the one that needs it.
    expect(fi.sch[0].depends).toEqual([1]);
    expect(fi.sch[1].dependants).toEqual([0]);
    expect(fi.sch[1].depends).toEqual([]);
    expect(fi.recofs).toBeGreaterThan(0);
  });

  it('has an entry in a cycle depend on itself', async () => {
    const dbs = twoDbs();
    // Alpha already points to Zulu; this relation points back and closes the circle. Dependencies
    // are followed through, so each entry reaches itself as well and both lists become [0, 1].
    dbs[1].relations = [{ i: 'R2', n: 'Back', t: kA }];
    const fi = (await info(put('c.orx', writeArchive(dbs))))!;
    expect(fi.sch[0].depends).toEqual([0, 1]);
    expect(fi.sch[1].depends).toEqual([0, 1]);
  });

  const good = writeArchive(twoDbs());
  // An archive ends in 12 bytes: the directory's length in eight digits, then the four-letter
  // magic. The new ending goes into a copy, because `good` is shared by several cases.
  const tail = (b: Uint8Array, t: string): Uint8Array => {
    const out = b.slice();
    out.set(new TextEncoder().encode(t), b.length - 12);
    return out;
  };
  const enc = (s: string) => new TextEncoder().encode(s);
  // Builds a file that is nothing but a directory and its ending: '{"d":{}}' has 8 characters and
  // gets "00000008ORXF". The length counts characters, which equals bytes only while the text is
  // ASCII.
  const withDir = (dir: string) => enc(dir + String(dir.length).padStart(8, '0') + 'ORXF');
  const withEntry = (entry: Record<string, unknown>) =>
    writeArchive([{ ...twoDbs()[1], raw: entry }]);
  // Each case is a title, the bytes and the exact message. "s" is the offset and length of the
  // schema list: in the case '[{"id"' the list is the first 6 bytes, [0,6], and the directory
  // after it is 18 characters long, hence "00000018". So the position is valid there and the
  // parsing is what fails.
  const cases: [string, Uint8Array, string][] = [
    ['17 bytes', enc('00000001{ORXF1234'), 'Failed to get archive directory: file too small.'],
    ['a wrong magic', tail(good, '00000010ORXG'), 'Failed to get archive directory: bad magic.'],
    [
      'a truncated file',
      good.slice(0, good.length - 3),
      'Failed to get archive directory: bad magic.',
    ],
    [
      'blanks for the length',
      tail(good, '        ORXF'),
      'Failed to get archive directory: bad position.',
    ],
    [
      'a length past the start',
      tail(good, '99999999ORXF'),
      'Failed to get archive directory: bad position.',
    ],
    ['a directory that is not JSON', withDir('{"s":[0,1],'), 'Failed to parse archive directory'],
    ['a directory without "s"', withDir('{"d":{}}'), 'Failed to parse archive directory'],
    ['a schema list past the end', withDir('{"s":[0,999],"d":{}}'), 'Data file corrupted'],
    [
      'a schema list that is not JSON',
      enc('[{"id"' + '{"s":[0,6],"d":{}}' + '00000018ORXF'),
      'Data file corrupted',
    ],
    [
      'an object string that is not JSON',
      withEntry({ fields: '[{"i":"f1"' }),
      'Database Zulu is corrupted',
    ],
    ['a database id that climbs out', withEntry({ id: '../../etc' }), 'Database Zulu is corrupted'],
    [
      'a field id with SQL in it',
      withEntry({ fields: '[{"i":"f1 TEXT); DROP TABLE all_db; --","t":"Text"}]' }),
      'Database Zulu is corrupted',
    ],
    [
      'a relation id of another kind',
      withEntry({ relations: '[{"i":"f9","t":"x"}]' }),
      'Database Zulu is corrupted',
    ],
    [
      'an unknown field type',
      withEntry({ fields: '[{"i":"f1","t":"Blob"}]' }),
      'Database Zulu is corrupted',
    ],
  ];
  it.each(cases)('%s gives its message', async (_what, bytes, message) => {
    expect(await infoText(bytes)).toBe(message);
  });

  it('asks for the password of a protected archive', async () => {
    const bytes = writeArchive(twoDbs(), { password: 'open sesame' });
    // No answer and an empty answer both count as declining, which gives null and no error; only a
    // non-empty wrong password is reported as bad.
    expect(await infoText(bytes, null)).toBe('declined');
    expect(await infoText(bytes, '')).toBe('declined');
    expect(await infoText(bytes, 'wrong')).toBe('Bad password');
    const fi = await info(put('p.orx', bytes), null, 'open sesame');
    expect(fi?.pwd).toBe('open sesame');
    expect(fi?.sch.map((e) => e.name)).toEqual(['Alpha', 'Zulu']);
  });

  it('reports a file that is not there', async () => {
    // Calls `info` directly, because the rejection itself is checked here; toThrow with a string
    // asks only that the message contains it.
    await expect(info(env.platform.tmpUrl + 'none.orx')).rejects.toThrow(
      'Failed to resolve ' + env.platform.tmpUrl + 'none.orx: File not found',
    );
  });
});

describe('importORX', () => {
  it('imports the related database first and fills the relation column', async () => {
    const reports = await importAll(writeArchive(twoDbs(), { lead: 40 }));
    // With several databases the final report carries their number and the total of records: 2
    // databases with 2 records each give 2 and 4.
    expect(last(reports)).toMatchObject({ state: 'done', first: 2, second: 4 });
    const recs = reports.filter((r) => r.state === 'rec');
    // Alpha comes first in the name order, but its R4 column holds row ids of Zulu, so Zulu has to
    // be imported before it.
    expect((recs[0].first as { getName(): string }).getName()).toBe('Zulu');
    // toMatchObject compares just the columns listed, but the number of rows must agree. `media`
    // stays null for record 1 although it has a picture, since the f3 column itself names that
    // file.
    expect(await rowsOf(kA)).toMatchObject([
      { r: 1, f1: 'one', f2: 1.5, f3: 'f3_1.jpg', R4: 2, media: null },
      { r: 2, f1: "it's two", f2: null, f3: null, R4: 1 },
    ]);
    expect(mediaFiles(kA)).toEqual({ 'f3_1.jpg': 'JPEG-ONE' });
    expect(DB.getById(kA)!.getNumRecTotal()).toBe(2);
    // What was imported is there after the catalogue loads again.
    await env.init();
    // Read after the second init, so the database must come from the stored catalogue; without
    // that step an object left in memory could satisfy the check.
    expect(DB.getById(kB)?.getName()).toBe('Zulu');
  });

  it('imports a protected archive with the right password', async () => {
    const reports = await importAll(writeArchive(twoDbs(), { password: 'pw' }), { pwd: 'pw' });
    expect(last(reports)).toMatchObject({ state: 'done', second: 4 });
    expect((await rowsOf(kB)).map((r) => r.f1)).toEqual(['Ann', 'Bob']);
  });

  it('creates a database from an archive without records and reports one database', async () => {
    const reports = await importAll(writeArchive([{ ...twoDbs()[1], rows: [] }]));
    expect(last(reports).state).toBe('done');
    // With a single database the final report carries the database object itself in place of a
    // count.
    expect((last(reports).first as { getId(): string }).getId()).toBe(kB);
    expect(last(reports).second).toBe(0);
  });

  it('writes many batches and keeps the media lists in record order', async () => {
    const rows: unknown[][] = [];
    const media: { name: string; bytes: string }[][] = [];
    // A row is the row id, the relation values, then the field values; `media[n]` belongs to
    // `rows[n]`. With 700 records a batch the 2500 rows make batches of 700, 700, 700 and 400, and
    // the pictures at 500, 1000, 1500, 2000 and 2500 put at least one in each. A media list that
    // slipped against its records would show up as a wrong name or content.
    for (let i = 1; i <= 2500; i++) {
      rows.push([i, null, 'r' + i, i, i % 500 === 0 ? `f3_${i}.png` : null]);
      media.push(i % 500 === 0 ? [{ name: `f3_${i}.png`, bytes: 'pic' + i }] : []);
    }
    const db = {
      ...twoDbs()[0],
      relations: [{ i: 'R4', n: 'Owner', t: kB }],
      rows,
      media,
      batch: 700,
    };
    const reports = await importAll(writeArchive([db]));
    expect(last(reports)).toMatchObject({ state: 'done', second: 2500 });
    expect(DB.getById(kA)!.getNumRecTotal()).toBe(2500);
    expect(mediaFiles(kA)).toEqual({
      'f3_500.png': 'pic500',
      'f3_1000.png': 'pic1000',
      'f3_1500.png': 'pic1500',
      'f3_2000.png': 'pic2000',
      'f3_2500.png': 'pic2500',
    });
  });

  it('merges: equal row ids are replaced, the others kept, replaced media deleted, the total counted', async () => {
    await importAll(writeArchive(twoDbs()));
    const a = DB.getById(kA)!;
    // Sets up both sides of the merge: row 7 exists only in the table and must survive, while row
    // 2 gets a picture name that the second archive replaces with another.
    await env.raw(
      `INSERT INTO ${a.getSqlTableName()} (rowid,f1,f3) VALUES (7,'mine','f3_7.png')`,
      `UPDATE ${a.getSqlTableName()} SET f3='f3_2.png' WHERE rowid=2`,
    );
    fs.writeFileSync(path.join(mediaDir(kA), 'f3_7.png'), 'MINE');
    fs.writeFileSync(path.join(mediaDir(kA), 'f3_2.png'), 'OLD-TWO');
    const second = twoDbs()[0];
    // The trailing 'x' is the value of f5, the field added below. Row 2 meets an existing row, row
    // 3 is new, and row 1 is left out, so it must keep its values and get null in the new column.
    second.rows = [
      [2, null, 'two again', 2, 'f3_2.x.jpg', 'x'],
      [3, null, 'three', 3, null, 'x'],
    ];
    second.media = [[{ name: 'f3_2.x.jpg', bytes: 'NEW-TWO' }], []];
    second.fields = [...second.fields, { i: 'f5', n: 'Extra', t: 'Text' }];
    const reports = await importAll(writeArchive([second]));
    expect(last(reports)).toMatchObject({ state: 'done', second: 2 });
    expect(await rowsOf(kA)).toMatchObject([
      { r: 1, f1: 'one', f3: 'f3_1.jpg', f5: null },
      { r: 2, f1: 'two again', f3: 'f3_2.x.jpg', f5: 'x' },
      { r: 3, f1: 'three', f5: 'x' },
      { r: 7, f1: 'mine', f3: 'f3_7.png' },
    ]);
    // The exact comparison also proves that f3_2.png is gone: its row now names f3_2.x.jpg, and
    // nothing refers to the old file any more.
    expect(mediaFiles(kA)).toEqual({
      'f3_1.jpg': 'JPEG-ONE',
      'f3_2.x.jpg': 'NEW-TWO',
      'f3_7.png': 'MINE',
    });
    // Rows 1, 2, 3 and 7 are counted. Adding just the new row 3 to the 2 records of the first
    // import would give 3 and overlook row 7.
    expect(DB.getById(kA)!.getNumRecTotal()).toBe(4);
  });

  it('keeps attached media of other fields as the record store does', async () => {
    const db = twoDbs()[1];
    // The name says field f1 of record 1, but f1 holds text, not a file name. Such a file is
    // therefore recorded in the `media` column, as JSON from field id to file name.
    db.media = [[{ name: 'f1_1.jpg', bytes: 'ATTACHED' }], []];
    await importAll(writeArchive([db]));
    expect((await rowsOf(kB))[0].media).toBe('{"f1":"f1_1.jpg"}');
    expect(mediaFiles(kB)).toEqual({ 'f1_1.jpg': 'ATTACHED' });
  });

  it('stops at the next progress report when asked and leaves a consistent table', async () => {
    const rows: unknown[][] = [];
    for (let i = 1; i <= 3000; i++) rows.push([i, 'r' + i]);
    const fi = (await info(put('big.orx', writeArchive([{ ...twoDbs()[1], rows, batch: 1000 }]))))!;
    fi.sch[0].imp = true;
    const reports = await runImport(fi, 0);
    expect(last(reports).state).toBe('abort');
    const b = DB.getById(kB)!;
    // The test leaves open how many rows remain after the abort. What must hold is that the
    // database's total agrees with the table, and that the import really stopped short of 3000.
    expect(b.getNumRecTotal()).toBe((await rowsOf(kB)).length);
    expect((await rowsOf(kB)).length).toBeLessThan(3000);
  });

  // Each case is a title, a change to the first database and the whole message expected. A media
  // or picture name must carry the number of its own record: f3_2.jpg is a valid name, but not for
  // record 1.
  const hostile: [string, (db: WriterDb) => void, RegExp][] = [
    [
      'a media name that climbs out',
      (db) => (db.media = [[{ name: '../../x.jpg', bytes: 'x' }], []]),
      /^Failed to extract file .*\.\.\/\.\.\/x\.jpg: Not a media file name of this record$/,
    ],
    [
      'a media name of another record',
      (db) => (db.media = [[{ name: 'f3_2.jpg', bytes: 'x' }], []]),
      /^Failed to extract file .*f3_2\.jpg: Not a media file name of this record$/,
    ],
    [
      'a picture value of another record',
      (db) => (db.rows![0][4] = 'f3_2.jpg'),
      /^Failed to parse records data$/,
    ],
    [
      'a row id that is not a whole number',
      (db) => (db.rows![0][0] = 1.5),
      /^Failed to parse records data$/,
    ],
    [
      'a row id that is text',
      (db) => (db.rows![0][0] = '1; DROP TABLE all_db'),
      /^Failed to parse records data$/,
    ],
    ['a row too short', (db) => (db.rows![0] = [1, 'x']), /^Failed to parse records data$/],
    [
      'a relation value that is not a row id',
      (db) => (db.rows![0][1] = 'Bob'),
      /^Failed to parse records data$/,
    ],
  ];
  it.each(hostile)(
    '%s gives its message and leaves the other databases alone',
    async (_w, spoil, message) => {
      await importAll(writeArchive(twoDbs()));
      const before = await rowsOf(kB);
      const dbs = twoDbs();
      // A new id makes this import create a database instead of merging into the Alpha just
      // imported, so what is already stored can serve for the comparison.
      dbs[0].id = kHex(0xc);
      spoil(dbs[0]);
      const reports = await importAll(writeArchive([dbs[0]]));
      expect(last(reports).state).toBe('error');
      expect(last(reports).second).toMatch(message);
      expect(await rowsOf(kB)).toEqual(before);
      // From the folder OrxData/<id> the name '../../x.jpg' leads to the temporary folder itself,
      // so that is where an escaped file would appear.
      expect(fs.existsSync(path.join(env.platform.tmpDir, 'x.jpg'))).toBe(false);
      // The row id given as text carries a DROP TABLE for this table; finding it still there shows
      // that the text never ran as SQL.
      expect(await env.raw("SELECT name FROM sqlite_master WHERE name='all_db'")).toHaveLength(1);
    },
  );

  // A media entry holds its offset at position 1 and its length at position 2; a million bytes is
  // meant to reach past the end of this small archive.
  it.each([
    ['past the end of the file', (m: [string, number, number]) => (m[2] = 1e6)],
    ['at a negative offset', (m: [string, number, number]) => (m[1] = -1)],
  ])('reports a media entry %s and writes no short file', async (_w, spoil) => {
    const dbs = twoDbs();
    dbs[0].spoilMedia = spoil;
    const reports = await importAll(writeArchive(dbs));
    expect(last(reports).state).toBe('error');
    // Either stage may refuse the entry, the parsing of the directory or the extraction, so both
    // messages are accepted; the check below matters in both cases.
    expect(String(last(reports).second)).toMatch(
      /^(Failed to extract file .*f3_1\.jpg: File not readable|Failed to parse data directory for Alpha)$/,
    );
    expect(mediaFiles(kA)).toEqual({});
  });
});

describe('mutated archives', () => {
  it('end in one of the reader messages, never throw, and leave the store alone', async () => {
    await importAll(writeArchive(twoDbs()));
    const before = await env.raw('SELECT * FROM all_db ORDER BY id');
    const beforeRows = await rowsOf(kB);
    const dbs = twoDbs();
    // The mutated archive gets ids of its own, and its relation is turned to match. Otherwise a
    // mutation that still imports would rightly change kA and kB, and the comparison at the end
    // would mean nothing.
    dbs[0].id = kHex(0xd);
    dbs[1].id = kHex(0xe);
    dbs[0].relations = [{ i: 'R4', n: 'Owner', t: dbs[1].id }];
    const base = writeArchive(dbs, { lead: 20 });
    const known = [
      /^Failed to get archive directory: (file too small|bad magic|bad position)\.$/,
      /^Failed to parse archive directory$/,
      /^Data file corrupted$/,
      /^Database .* is corrupted$/,
      /^Failed to parse data directory for .*$/,
      /^Failed to parse records data$/,
      /^Failed to extract file .*: .+$/,
      /^Failed to read file .*: .+$/,
    ];
    // The fixed seed gives the same sequence on each run, so the mutation number in a failure
    // message can be reproduced. The mask keeps the seed from going negative, so the remainder can
    // serve as an index.
    let seed = 12345;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const outcomes = new Map<string, number>();
    for (let k = 0; k < 2500; k++) {
      let bytes = base.slice();
      const how = rand(4);
      // The bound is drawn again in each round, so between one and four bytes are written.
      if (how === 0) for (let j = 0; j <= rand(4); j++) bytes[rand(bytes.length)] = rand(256);
      else if (how === 1) bytes = bytes.slice(0, rand(bytes.length));
      else if (how === 2) {
        // A digit of an offset or length changed somewhere in the JSON.
        const digits = [...bytes.keys()].filter((i) => bytes[i] >= 0x30 && bytes[i] <= 0x39);
        // Digit replaces digit, so the JSON often still parses and the wrong number travels on to
        // the checks of offsets and lengths. The same digit may be drawn again, which leaves the
        // archive intact.
        bytes[digits[rand(digits.length)]] = 0x30 + rand(10);
      } else {
        // Takes out one to eight bytes, fewer at the very end, so everything behind the cut moves
        // while the stored offsets stay as they were.
        const cut = rand(bytes.length);
        bytes = new Uint8Array([...bytes.slice(0, cut), ...bytes.slice(cut + 1 + rand(8))]);
      }
      let outcome: string;
      try {
        const fi = await info(put('m.orx', bytes));
        // The base archive has no password, so null would mean that a question was asked after
        // all. This is a plain Error, which the catch below throws on as a test failure.
        if (!fi) throw new Error('declined without a question');
        for (const e of fi.sch) e.imp = true;
        const r = last(await runImport(fi));
        // Failures arrive in two ways: reading the directory throws an ArchiveError, while the
        // import reports its text in the last report. Both end up in `outcome`.
        outcome = r.state === 'done' ? 'done' : String(r.second);
      } catch (e) {
        if (!(e instanceof ArchiveError)) throw e;
        outcome = e.message;
      }
      if (outcome !== 'done' && !known.some((re) => re.test(outcome))) {
        throw new Error(`mutation ${k}: unexpected outcome ${outcome}`);
      }
      // Cuts off names so that equal failures count as one: "Failed to parse data directory for
      // Alpha" becomes "Failed to parse data directory".
      const key = outcome.replace(/ for .*| file .*| Database .*/, '');
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }
    // Mutations that import successfully add catalogue rows of their own, so only the two
    // databases from before are compared.
    const after = (await env.raw('SELECT * FROM all_db ORDER BY id')).filter(
      (r) => r.id === kA || r.id === kB,
    );
    expect(after).toEqual(before.filter((r) => r.id === kA || r.id === kB));
    expect(await rowsOf(kB)).toEqual(beforeRows);
    // Guards the test itself: if nearly all mutations stopped at the same early check, the deeper
    // ones would go untested.
    expect(outcomes.size).toBeGreaterThan(4);
  }, 120_000);
});
