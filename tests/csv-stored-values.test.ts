// What an import stores, cell by cell: the storage class and value of each kind of cell, alike through New, Add and Merge.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImportCSV } from '../src/files/csv/ImportCSV';
import type { CsvFileInfo, ImportState } from '../src/files/csv/ImportCSV';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/** A field type, the cell as written in the file, and what the store holds: typeof() and quote(). */
const kCases: [string, string, string, string][] = [
  ['Number', '41', 'real', '41.0'],
  ['Number', '7.5', 'real', '7.5'],
  ['Number', '-0.125', 'real', '-0.125'],
  ['Number', '3e2', 'real', '300.0'],
  ['Number', '"1,5"', 'real', '1.5'],
  ['Number', ' 42 ', 'real', '42.0'],
  ['Number', '12345678901234567890', 'real', '1.2345678901234567e+19'],
  ['Number', '9007199254740993', 'real', '9007199254740992.0'],
  ['Date', '1983-04-05', 'integer', String(Date.UTC(1983, 3, 5))],
  ['Date', '2016-02-29T23:59:59Z', 'integer', String(Date.UTC(2016, 1, 29))],
  ['Date', '2024-01-01 10:00+05:00', 'integer', String(Date.UTC(2024, 0, 1))],
  ['Date', '0099-12-31', 'integer', String(new Date(Date.UTC(2000, 11, 31)).setUTCFullYear(99))],
  ['Boolean', 'yes', 'integer', '1'],
  ['Boolean', 'No', 'integer', '0'],
  ['Boolean', 'TRUE', 'integer', '1'],
  ['Boolean', '0', 'integer', '0'],
  ['Choice', 'Blue', 'integer', '0'],
  ['Text', 'Ann', 'text', "'Ann'"],
  ['Text', '00501', 'text', "'00501'"],
  ['Text', '1e5', 'text', "'1e5'"],
  ['Text', '"say ""hi"""', 'text', `'say "hi"'`],
  ['Text', '"a, b"', 'text', "'a, b'"],
  ['Text', '"two\nlines"', 'text', "'two\nlines'"],
  ['Text', '"  padded  "', 'text', "'  padded  '"],
  ['Text', "it's", 'text', "'it''s'"],
  ['Text', 'Zoë Ωμέγα 漢字 😀 שלום', 'text', "'Zoë Ωμέγα 漢字 😀 שלום'"],
  ['Text', 'e\u0301 \u00a0nbsp', 'text', "'e\u0301 \u00a0nbsp'"],
];
const kDbId = 'ab'.repeat(16);
/**
 * The photo field takes the id after the last case, f28 for the 27 cases above, so adding a case
 * moves it along.
 */
const kPhoto = `f${kCases.length + 1}`;
const ids = kCases.map((_, i) => `f${i + 1}`);

/**
 * Writes a self-describing file with one column per case, then the photo and the record number,
 * counted from 1. Cells are joined as they are, so a case whose value holds a comma, a quote or a
 * line break must bring its own quotes.
 */
function file(rows: string[][], photo: string[]): string {
  const head = [...kCases.map((_, i) => 'C' + i), 'Photo', 'ORX UID'].join(',');
  const types = [...kCases.map(([t], i) => `${t}/${ids[i]}`), `Image/${kPhoto}`, kDbId].join(',');
  const body = rows.map((r, i) => [...r, photo[i], String(i + 1)].join(','));
  return [head, types, ...body].join('\n') + '\n';
}

const kCells = kCases.map(([, cell]) => cell);
const kEmpty = kCases.map(() => '');
// Enough rows that the store takes most of them many at once, and the rest one by one.
const kPairs = 21;
/**
 * Full and empty rows take turns, 42 in all, so each field is also seen going back to null after a
 * value.
 */
const kRows = Array.from({ length: kPairs }, () => [kCells, kEmpty]).flat();
/**
 * Repeats a list kPairs times, not two. Given a pair of expected rows it yields 42, in the same
 * order as kRows.
 */
const twice = <T>(list: T[]): T[] => Array.from({ length: kPairs }, () => list).flat();

let env: StorageEnv;
beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
});
afterAll(() => env.dispose());

function put(name: string, content: string): string {
  const dir = path.join(env.platform.tmpDir, 'ORX');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
  return env.platform.tmpUrl + 'ORX/' + name;
}

async function info(url: string): Promise<CsvFileInfo> {
  let failure = '';
  const got = await ImportCSV.getFileInfo(url, null, (m) => (failure = m));
  if (!got) throw new Error(failure);
  return got;
}

/**
 * Resolves with the ending state and the callback's first argument, which is the new database
 * after importNew.
 */
function run(go: (cb: (s: ImportState, a?: unknown) => boolean) => Promise<void>) {
  return new Promise<[ImportState, unknown]>((resolve, reject) => {
    go((state, a) => {
      if (state !== 'rec' && state !== 'msg') resolve([state, a]);
      return false;
    }).catch(reject);
  });
}

/** Each stored row as "typeof quote" per column, the photo column last. */
async function stored(db: Database): Promise<string[][]> {
  // typeof() and quote() are evaluated in SQLite because JavaScript would show both 41 and 41.0 as
  // 41, hiding whether an integer or a real was stored.
  const cols = [...ids, kPhoto].map((c) => `typeof(${c})||' '||quote(${c}) AS ${c}`);
  const got = await env.raw(`SELECT ${cols.join(',')} FROM ${db.getSqlTableName()} ORDER BY rowid`);
  return got.map((r) => [...ids, kPhoto].map((c) => String(r[c])));
}

/**
 * Gives entries such as 'real 41.0'. For the cell 2024-01-01 10:00+05:00 it is 'integer
 * 1704067200000', midnight UTC of the day as written: the time and the offset are dropped.
 */
const expected = kCases.map(([, , kind, value]) => `${kind} ${value}`);
const nulls = kCases.map(() => 'null NULL');

describe('stored values', () => {
  it('a new database, Add and Merge store each cell as its field reads it', async () => {
    const url = put(
      'cells.csv',
      file(
        kRows,
        kRows.map(() => ''),
      ),
    );
    const i = await info(url);
    for (const c of i.cols) {
      // Takes the types from the type line unchanged. The record number column has none and so
      // makes no field.
      c.fieldtype = c.type;
      c.fieldname = c.name;
    }
    const [state, db] = (await run((cb) => ImportCSV.importNew(i, 'Cells', cb))) as [
      ImportState,
      Database,
    ];
    expect(state).toBe('done');
    // The id in the file was still free, so it is kept. The merge below relies on this to find the
    // database.
    expect(db.getId()).toBe(kDbId);
    expect(await stored(db)).toEqual(
      twice([
        [...expected, 'null NULL'],
        [...nulls, 'null NULL'],
      ]),
    );

    // Add: the same cells as new records, mapped by field id.
    const add = await info(url);
    // The ORX UID column has no field id and stays unmapped, so its numbers 1 to 42 are not
    // matched against the records already there.
    add.cols.forEach((c) => (c.fieldid = c.field));
    const fresh = DB.getById(kDbId) as Database;
    expect((await run((cb) => ImportCSV.importAdd(add, fresh, cb)))[0]).toBe('done');
    const afterAdd = await stored(fresh);
    // The second 42 rows must equal the first, value and storage class alike, so Add and New read
    // a cell the same way.
    expect(afterAdd.slice(kRows.length)).toEqual(afterAdd.slice(0, kRows.length));
    expect(fresh.getNumRecTotal()).toBe(2 * kRows.length);

    // Merge: the records of the file hold a picture it names again, so they are written in bulk.
    await env.raw(`UPDATE ${fresh.getSqlTableName()} SET ${kPhoto}='${kPhoto}_1 é.jpg'`);
    const back = put(
      'back.csv',
      file(
        kRows,
        kRows.map(() => `${kPhoto}_1 é.jpg`),
      ),
    );
    const merge = await info(back);
    expect((await run((cb) => ImportCSV.importMerge(merge, cb)))[0]).toBe('done');
    const photo = `text '${kPhoto}_1 é.jpg'`;
    // The file covers records 1 to 42. The other 42 are expected to look the same because they
    // already held these values and got their picture name from the UPDATE.
    expect(await stored(fresh)).toEqual(
      twice([
        [...expected, photo],
        [...nulls, photo],
      ]).concat(
        twice([
          [...expected, photo],
          [...nulls, photo],
        ]),
      ),
    );
    // Every record in the file matched an existing one, so the total stays at 84.
    expect(fresh.getNumRecTotal()).toBe(2 * kRows.length);
  });
});
