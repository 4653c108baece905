// Archive import in headless Chromium on OPFS: records per second through the import page, next to raw batched INSERTs.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { runInStore } from '../e2e/pages/table';
import { ImportScreen } from '../e2e/pages/importScreen';
import { writeArchive } from '../tests/helpers/orx-writer';
import type { WriterDb } from '../tests/helpers/orx-writer';
import { launchBench } from './browser';
import { startPeak, stopPeak } from './heap';
import { freePort, serve } from './tablePage';

/**
 * Builds archives of made-up records, imports them through the app's own page and sets the rate
 * against plain inserts into the same store. `benchImport` gives each archive a fresh browser
 * context; in the first one `rawRate` times the two kinds of raw insert, and both results serve as
 * the yardstick for every archive. `importOnce` then walks the page from opening to the result
 * message. `database` and `importOnce` are shared with the export benchmark, so changes to them
 * reach it too.
 */
const root = path.resolve(import.meta.dirname, '..');
const kFields = [
  { i: 'f1', n: 'Title', t: 'Text' },
  { i: 'f2', n: 'Price', t: 'Number' },
  { i: 'f3', n: 'Bought', t: 'Date' },
  { i: 'f4', n: 'Sold', t: 'Boolean' },
  { i: 'f5', n: 'Colour', t: 'Choice', c: ['Red', 'Green', 'Blue'] },
  { i: 'f6', n: 'Photo', t: 'Image' },
];
// About 700 bytes: a small picture's worth of bytes.
const kPicture = new Uint8Array(700).map((_, i) => (i * 37) % 256);

/**
 * `rows` and `media` run in parallel, one entry per record, with an empty media list where there
 * is no picture. A picture's name must equal the last cell of its row. The database name must stay
 * one that `importOnce` looks for in the list.
 */
export function database(id: string, n: number, pictures: boolean): WriterDb {
  const rows: unknown[][] = [];
  const media: WriterDb['media'] = [];
  for (let i = 1; i <= n; i++) {
    const pic = pictures ? `f6_${i}.jpg` : null;
    rows.push([i, 'Item number ' + i, i * 1.25, 1700000000000 + i * 86400000, i % 2, i % 3, pic]);
    media.push(pic ? [{ name: pic, bytes: kPicture }] : []);
  }
  return { id, name: pictures ? 'Pictures' : 'Records', fields: kFields, rows, media, batch: 1000 };
}

/**
 * The column order must match the values of `rawRow` and the column list in `boundStatements`.
 */
const kRawTable =
  'CREATE TABLE bench_raw (rowid INTEGER PRIMARY KEY, f1 TEXT, f2 REAL, f3 INTEGER, f4 INTEGER, f5 INTEGER, f6 TEXT, media TEXT)';

function rawRow(j: number): unknown[] {
  return [j, 'Item number ' + j, j * 1.25, 1700000000000 + j * 86400000, j % 2, j % 3, null, null];
}

/** Rows of the same shape in INSERTs of 1,000 rows written as text, in one transaction of the same store worker. */
function literalStatements(n: number): string[] {
  // For 2,500 rows this gives inserts of 1,000, 1,000 and 500 between the create and the drop; for
  // 0 rows, only those two.
  const out = [kRawTable];
  for (let i = 1; i <= n; i += 1000) {
    const values: string[] = [];
    for (let j = i; j < i + 1000 && j <= n; j++) {
      // Texts are quoted without escaping, which holds as long as `rawRow` makes none with an
      // apostrophe.
      values.push(
        '(' +
          rawRow(j)
            .map((v) => (v === null ? 'NULL' : typeof v === 'string' ? `'${v}'` : String(v)))
            .join(',') +
          ')',
      );
    }
    out.push('INSERT INTO bench_raw VALUES ' + values.join(','));
  }
  // The drop lets the next list create the same table again in the same store.
  out.push('DROP TABLE bench_raw');
  return out;
}

/** The same rows bound as one JSON text per 10,000 rows, as the import binds them. */
function boundStatements(n: number): Array<string | { cmd: string; params: string[] }> {
  const out: Array<string | { cmd: string; params: string[] }> = [kRawTable];
  // Yields `value->>0` to `value->>7`: `json_each` gives one row per inner array, and each pick
  // takes one cell of it.
  const picks = Array.from({ length: 8 }, (_, i) => `value->>${i}`).join(',');
  for (let i = 1; i <= n; i += 10000) {
    const rows: unknown[][] = [];
    for (let j = i; j < i + 10000 && j <= n; j++) rows.push(rawRow(j));
    out.push({
      cmd: `REPLACE INTO bench_raw (rowid,f1,f2,f3,f4,f5,f6,media) SELECT ${picks} FROM json_each(?)`,
      params: [JSON.stringify(rows)],
    });
  }
  out.push('DROP TABLE bench_raw');
  return out;
}

async function rawRate(
  page: Page,
  n: number,
  make: (n: number) => Array<string | { cmd: string; params: string[] }>,
): Promise<number> {
  // Zero rows still cost the create, the drop and the trip to the page. That time is subtracted:
  // 1,020 ms in all with 20 ms fixed counts 100,000 rows over 1 s.
  const t0 = performance.now();
  await runInStore(page, make(0));
  const fixed = performance.now() - t0;
  const t1 = performance.now();
  await runInStore(page, make(n));
  return n / ((performance.now() - t1 - fixed) / 1000);
}

/** Imports one archive through the page; the time from "Import" to the result, and the peak JS heap. */
function progress(text: string): void {
  // Goes to stderr, apart from the report on stdout.
  if (process.env.BENCH_VERBOSE) console.error('  ' + text);
}

/**
 * The context needs a `baseURL` and empty storage: the walk expects the question the page asks on
 * opening and cancels it.
 */
export async function importOnce(page: Page, name: string, bytes: Uint8Array, records: number) {
  const im = new ImportScreen(page);
  progress(`${name}: opening the page`);
  await page.goto('/');
  const question = page.locator('#popup .orx-popup-msg');
  await question.waitFor();
  await im.popups.answer('cancel');
  await im.popups.expectNone();
  await im.openFromMenu();
  await im.pick([{ name, bytes }]);
  // The file name decides which database is awaited: one starting with "p" must hold `Pictures`,
  // any other `Records`.
  await im.db(records > 0 ? (name.startsWith('p') ? 'Pictures' : 'Records') : '').waitFor();
  // Sampling starts before the clock and stops after it is read, so neither call counts as import
  // time.
  await startPeak(page);
  progress(`${name}: importing`);
  const t0 = performance.now();
  await im.importButton.click();
  await page
    .locator('#mbox .orx-popup-msg', { hasText: 'Successfully imported' })
    .waitFor({ timeout: 600_000 });
  const seconds = (performance.now() - t0) / 1000;
  const peakMb = await stopPeak(page);
  return { rate: records / seconds, seconds, peakMb };
}

export async function benchImport(): Promise<string[]> {
  const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) return [`not measured: no build in ${dist}`];
  const plain = writeArchive([database('1'.repeat(32), 100_000, false)]);
  const pictures = writeArchive([database('2'.repeat(32), 10_000, true)]);
  const port = await freePort();
  const server = await serve(port, dist);
  const browser = await launchBench();
  try {
    const lines: string[] = [];
    // Zero means not measured yet.
    let raw = 0;
    let bound = 0;
    for (const [name, bytes, n] of [
      ['records.orx', plain, 100_000],
      ['pictures.orx', pictures, 10_000],
    ] as const) {
      const context = await browser.newContext({
        baseURL: `http://localhost:${port}/`,
        serviceWorkers: 'block',
      });
      // `page.evaluate` sends a function as source text, so helpers it calls must exist in the
      // page. esbuild can add calls to `__name` to keep function names; this one just returns the
      // function.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      page.setDefaultTimeout(600_000);
      // Raw batched INSERTs of 100,000 rows of the same shape, measured once in the first context.
      progress('raw inserts');
      if (raw === 0) raw = await rawRate(page, 100_000, literalStatements);
      if (bound === 0) bound = await rawRate(page, 100_000, boundStatements);
      const r = await importOnce(page, name, bytes, n);
      // A ratio above 1 means the import beat the raw inserts. The raw rows carry no pictures, so
      // the pictures archive is compared with lighter rows.
      lines.push(
        `${n.toLocaleString('en')} records${name.startsWith('p') ? ' with a 700-byte picture each' : ''} (${(bytes.length / 1e6).toFixed(1)} MB): ` +
          `${Math.round(r.rate).toLocaleString('en')} records/s (${r.seconds.toFixed(1)} s); raw batched INSERTs ${Math.round(raw).toLocaleString('en')} records/s as text ` +
          `(ratio ${(r.rate / raw).toFixed(2)}), ${Math.round(bound).toLocaleString('en')} records/s bound as JSON (ratio ${(r.rate / bound).toFixed(2)}); peak page heap ${r.peakMb.toFixed(0)} MB`,
      );
      await context.close();
    }
    return lines;
  } finally {
    await browser.close();
    server.kill();
  }
}

// True only when this script is started directly, so importing its functions elsewhere runs no
// benchmark.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchImport().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      // Setting the exit code, instead of exiting at once, lets pending output be written.
      process.exitCode = 1;
    },
  );
}
