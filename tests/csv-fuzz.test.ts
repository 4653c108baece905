// Mutated CSV files: every one is read the same in pieces of any size, and imports or ends in one of the reader's messages.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CsvScanner } from '../src/files/csv/csvScan';
import { ImportCSV } from '../src/files/csv/ImportCSV';
import type { CsvFileInfo, ImportState } from '../src/files/csv/ImportCSV';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * The starting file has a header, a type line and four records. Between them they hold a quoted
 * comma, doubled quotes, a line break inside quotes, a run of empty cells and an exponent, so a
 * random edit often lands near something the scanner must treat with care.
 */
const kBase =
  'Name,Count,Born,Member,Team,Note,ORX UID\n' +
  'Text/f1,Number/f2,Date/f3,Boolean/f4,Choice/f5,Text/f6,' +
  'ef'.repeat(16) +
  '\n' +
  'Ann,41,1983-04-05,yes,Red,"a, b",1\n' +
  'Bob,7.5,2016-01-31,no,Blue,"say ""hi""\nthen go",2\n' +
  'Cy,,,,Red,,3\n' +
  '"Dee ""D""",3e2,2001-09-11,true,Blue,plain,4\n';

/** A small deterministic generator, so a failing case can be found again by its seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before >>> 0 reduces
    // it modulo 2 ** 32. A much larger multiplier would lose low bits. From seed 1 the first state
    // is 1015568748.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(r() * n) is a valid index for a list of
    // n.
    return s / 2 ** 32;
  };
}

const kInserts = ['"', '""', ',', '\n', '\r\n', '\r', ' ', 'x', '2020-13-40', '-'];

/**
 * Applies one to four edits, each working on the result of the one before. The order of the r()
 * calls decides what a seed means, so adding or moving a call changes every case. Seed 1 first
 * draws about 0.236, which gives a single edit.
 */
function mutate(seed: number): Uint8Array {
  const r = rng(seed);
  let bytes = Buffer.from(kBase, 'utf8');
  const n = 1 + Math.floor(r() * 4);
  for (let k = 0; k < n; k++) {
    // The position may equal the length, so an insertion can append; a deletion there removes
    // nothing.
    const at = Math.floor(r() * (bytes.length + 1));
    const op = r();
    if (op < 0.45) {
      const ins = Buffer.from(kInserts[Math.floor(r() * kInserts.length)]);
      bytes = Buffer.concat([bytes.subarray(0, at), ins, bytes.subarray(at)]);
    } else if (op < 0.85) {
      const len = 1 + Math.floor(r() * 3);
      // subarray clamps its start to the length, so a deletion near the end just removes fewer
      // bytes.
      bytes = Buffer.concat([bytes.subarray(0, at), bytes.subarray(at + len)]);
    } else {
      // The base text is plain ASCII, so one of these bytes on its own makes the file invalid
      // UTF-8, except 0x00, which is a valid character.
      const bad = [0xe9, 0xc3, 0xff, 0x00, 0x80][Math.floor(r() * 5)];
      bytes = Buffer.concat([bytes.subarray(0, at), Buffer.from([bad]), bytes.subarray(at)]);
    }
  }
  return bytes;
}

/**
 * The patterns are anchored at both ends, so a message with anything added fails the test. Those
 * that quote a cell carry the s flag, because a cell may contain line breaks.
 */
const kMessages = [
  /^Invalid characters in file\. Please convert the file into Unicode UTF-8 encoding\.$/,
  /^The file holds no data$/,
  /^Error at line \d+ column \d+: Failed parsing (number|date) '.*'/s,
  /^Invalid record ID$/,
  /^Invalid choice for field ".*": ".*"$/s,
];

describe('pieces of any size', () => {
  it('give the same records as the whole text, for 3,000 mutated texts', () => {
    for (let seed = 1; seed <= 3000; seed++) {
      // latin1 turns each byte into exactly one character, so invalid UTF-8 survives and a slice
      // can't split a character.
      const text = Buffer.from(mutate(seed)).toString('latin1');
      const whole = new CsvScanner().push(text, true);
      // Piece sizes come from a second generator with another seed, so they don't repeat the draws
      // that made the mutation.
      const r = rng(seed ^ 0x5a5a);
      const s = new CsvScanner();
      const pieces: typeof whole = [];
      // The test on i === 0 gives an empty text one push, marked as the last.
      for (let i = 0; i < text.length || i === 0;) {
        const size = 1 + Math.floor(r() * 9);
        for (const rec of s.push(text.slice(i, i + size), i + size >= text.length))
          pieces.push(rec);
        i += size;
      }
      expect(pieces, `seed ${seed}`).toEqual(whole);
    }
  });
});

describe('mutated files through the reader', () => {
  let env: StorageEnv;
  let target: Database;
  let bystander: Database;
  beforeAll(async () => {
    registerSchemaKinds();
    env = makeStorageEnv();
    await env.init();
    bystander = await DB.createNewDB('Bystander', { fields: [{ i: 'f1', n: 'Name', t: 'Text' }] });
    await env.raw(`INSERT INTO ${bystander.getSqlTableName()} (f1) VALUES ('kept')`);
    target = await DB.createNewDB('Target', {
      fields: [
        { i: 'f1', n: 'Name', t: 'Text' },
        { i: 'f2', n: 'Count', t: 'Number' },
        { i: 'f3', n: 'Born', t: 'Date' },
        { i: 'f4', n: 'Member', t: 'Boolean' },
        { i: 'f5', n: 'Team', t: 'Choice', c: ['Red', 'Blue'] },
        { i: 'f6', n: 'Note', t: 'Text' },
      ],
    });
  });
  afterAll(() => env.dispose());

  // Turns the callback style of the importers into a promise of the ending state and its third
  // argument. 'rec' and 'msg' are progress and don't settle it; the answer false lets the import
  // go on. An importer that returned without reporting an ending would leave the test waiting for
  // its timeout.
  function run(go: (cb: (s: ImportState, a?: unknown, b?: unknown) => boolean) => Promise<void>) {
    return new Promise<[ImportState, unknown]>((resolve, reject) => {
      go((state, _a, b) => {
        if (state !== 'rec' && state !== 'msg') resolve([state, b]);
        return false;
      }).catch(reject);
    });
  }

  it('imports each of 2,000 or ends it with one of the messages, raising nothing', async () => {
    const dir = path.join(env.platform.tmpDir, 'ORX');
    fs.mkdirSync(dir, { recursive: true });
    const ends: Record<string, number> = {};
    for (let seed = 1; seed <= 2000; seed++) {
      fs.writeFileSync(path.join(dir, 'm.csv'), mutate(seed));
      let failure: string | null = null;
      const info: CsvFileInfo | null = await ImportCSV.getFileInfo(
        env.platform.tmpUrl + 'ORX/m.csv',
        null,
        (m) => (failure = m),
      );
      if (!info) {
        // A file refused at analysis must still give a known message. A failure left at null
        // becomes the text "null", which matches no pattern.
        expect(
          kMessages.some((re) => re.test(String(failure))),
          `seed ${seed}: ${failure}`,
        ).toBe(true);
        ends.unread = (ends.unread ?? 0) + 1;
        continue;
      }
      // Every tenth seed makes a database of its own; the others add to the same target, which
      // keeps growing through the run.
      const asNew = seed % 10 === 0;
      info.cols.forEach((c, i) => {
        // The first six columns go to f1 to f6 by position, whatever the mutation did to the
        // names. A seventh, which is the record number in the base file, is left unmapped.
        c.fieldid = i < 6 ? 'f' + (i + 1) : null;
        c.fieldtype = c.type;
        c.fieldname = c.name;
      });
      const [state, second] = await run((cb) =>
        asNew
          ? ImportCSV.importNew(info, 'Fuzz ' + seed, cb)
          : ImportCSV.importAdd(info, target, cb),
      );
      ends[state] = (ends[state] ?? 0) + 1;
      if (state === 'error') {
        expect(
          kMessages.some((re) => re.test(String(second))),
          `seed ${seed}: ${String(second)}`,
        ).toBe(true);
      } else expect(state, `seed ${seed}`).toBe('done');
    }
    // The mutations reach every ending, and no other database is touched.
    expect(Object.keys(ends).sort()).toEqual(['done', 'error', 'unread']);
    expect(await env.raw(`SELECT f1 FROM ${bystander.getSqlTableName()}`)).toEqual([
      { f1: 'kept' },
    ]);
  }, 120_000);
});
