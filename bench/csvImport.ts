// Reading a CSV file of a million lines into a new database in headless Chromium, next to the native shell's .import.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CsvScanner } from '../src/files/csv/csvScan';
import { CsvImport } from '../e2e/pages/csvImport';
import type { BrowserContext } from '@playwright/test';
import { launchBench, launchBenchProfile } from './browser';
import { profileWorkers } from './workerProfile';
import { freePort, serve } from './tablePage';

/**
 * Generates a CSV file in a temporary directory, serves the built app and measures how fast the
 * page imports that file. `benchCsvImport` drives it: for each way of opening a browser it times
 * the native shell, then `importIn` on the same file, and turns both into report lines. The
 * scanner runs by itself last, over text already in memory. The temporary directory holds the CSV
 * files, the native database and the browser profiles, so it must outlive every run. A missing
 * build or a failed native shell becomes a report line instead of an exception.
 */
const root = path.resolve(import.meta.dirname, '..');
const kLines = Number(process.env.BENCH_CSV_LINES ?? 1_000_000);

/** Mixed columns: text, number, ISO date, Boolean word, quoted text with a comma, code, count. */
function writeFile(file: string, lines: number, head = ''): number {
  const fd = fs.openSync(file, 'w');
  // `head` goes between the header and the generated rows, so it must be whole lines ending in a
  // newline; `scanRates` uses it to plant its bad row.
  let buf = 'Name,Amount,Born,Active,Note,Code,Count\n' + head;
  for (let i = 1; i <= lines; i++) {
    // The day stays within 1 to 28, so no month overflows into the next. Row 1 gives 1951-02-02,
    // since months count from 0 here.
    const d = new Date(Date.UTC(1950 + (i % 70), i % 12, 1 + (i % 28))).toISOString().slice(0, 10);
    buf += `Person ${i},${(i * 1.37).toFixed(2)},${d},${i % 3 ? 'yes' : 'no'},"note, number ${i % 97}",C${i % 1000},${i % 500}\n`;
    // Flushing after about a million characters keeps a long file from being built as one string;
    // the write after the loop takes the remainder.
    if (buf.length > 1 << 20) {
      fs.writeSync(fd, buf);
      buf = '';
    }
  }
  fs.writeSync(fd, buf);
  fs.closeSync(fd);
  return fs.statSync(file).size;
}

function nativeImport(file: string, dir: string): number | string {
  const db = path.join(dir, 'native.sqlite3');
  // The database must be new each time: `.import` makes table t from the header row only if t does
  // not exist, and otherwise appends the header as data.
  fs.rmSync(db, { force: true });
  const t0 = performance.now();
  // The time covers the whole process, its start and exit included.
  const r = spawnSync('sqlite3', [db, '-cmd', '.mode csv', `.import ${file} t`], {
    encoding: 'utf8',
  });
  // `r.error` is set when the shell could not be started, a non-zero status when it ran and
  // failed. The caller tells a failure from a time by the string type.
  if (r.error || r.status !== 0) return 'not measured: ' + String(r.error ?? r.stderr);
  return performance.now() - t0;
}

/** The scanner over the same text in memory, clean and with an unclosed quote on its second line. */
function scanRates(file: string, dir: string): string {
  const rate = (f: string): number => {
    const text = fs.readFileSync(f, 'utf8');
    const s = new CsvScanner();
    const t0 = performance.now();
    let n = 0;
    // Feeds pieces of 1,048,576 characters, so records may straddle two pushes. The second
    // argument is true for the last piece only.
    for (let i = 0; i < text.length; i += 1 << 20)
      n += s.push(text.slice(i, i + (1 << 20)), i + (1 << 20) >= text.length).length;
    return n / ((performance.now() - t0) / 1000);
  };
  const broken = path.join(dir, 'unclosed.csv');
  writeFile(broken, kLines, 'x,1,2000-01-01,yes,"never closed,C1,1\n');
  const k = (n: number): string => Math.round(n / 1000) + 'k';
  return `scanner alone: ${k(rate(file))} records/s; with an unclosed quote on line 2: ${k(rate(broken))} records/s`;
}

/**
 * Times are in milliseconds and `peak` is in bytes; `text` is the message the page showed at the
 * end.
 */
interface Measured {
  broughtIn: number;
  taken: number;
  peak: number;
  text: string;
}

/** One import through the page in a fresh context: bringing the file in, then the import itself. */
async function importIn(
  context: BrowserContext,
  file: string,
  profile?: string,
): Promise<Measured> {
  const page = await context.newPage();
  if (process.env.BENCH_LOG) page.on('console', (m) => console.log('page:', m.text()));
  page.setDefaultTimeout(600_000);
  const cdp = await context.newCDPSession(page);
  // `Performance.getMetrics` has values to report only once the domain is enabled.
  await cdp.send('Performance.enable');
  const im = new CsvImport(page);
  await im.openEmpty();
  const b0 = performance.now();
  await page.locator('#import_pick').setInputFiles(file);
  await im.file(path.basename(file)).waitFor();
  const broughtIn = performance.now() - b0;
  await im.choose(path.basename(file));
  await im.table.waitFor();
  let peak = 0;
  let sampling = true;
  // Polls beside the import, about every 200 ms, until `sampling` is cleared; a peak between two
  // samples goes unseen.
  const sample = async (): Promise<void> => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, heap);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  const sampler = sample();
  // Profiling starts before the clock does, so its setup is not counted as import time.
  const stopWorkers = profile ? await profileWorkers(cdp, profile) : null;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const t0 = performance.now();
  await im.importButton.click();
  await page
    .locator('#mbox .orx-popup-msg', { hasText: 'Successfully imported' })
    .waitFor({ timeout: 600_000 });
  // Read before the profile is fetched and written, which would otherwise add to the result.
  const taken = performance.now() - t0;
  if (profile) {
    const { profile: got } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profile, JSON.stringify(got));
    await stopWorkers?.();
  }
  sampling = false;
  // Lets the last metrics call finish before the caller closes the context under it.
  await sampler;
  const text = (await page.locator('#mbox .orx-popup-msg').textContent()) ?? '';
  return { broughtIn, taken, peak, text };
}

export async function benchCsvImport(): Promise<string[]> {
  const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    return [`not measured: no build in ${dist} (run npx vite build first)`];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-csv-bench-'));
  const file = path.join(dir, 'people.csv');
  const out: string[] = [];
  // 1,000,000 lines in 4,000 ms come out as 250,000 records/s.
  const rate = (msTaken: number): string =>
    `${Math.round(kLines / (msTaken / 1000)).toLocaleString('en')} records/s`;
  const port = await freePort();
  const server = await serve(port, dist);
  const options = {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block' as const,
  };
  try {
    const size = writeFile(file, kLines);
    out.push(`${kLines.toLocaleString('en')} lines, ${(size / 1e6).toFixed(1)} MB`);
    // The machine may be shared: the native shell runs right before each import it is set against.
    type Opened = { context: BrowserContext; close: () => Promise<void> };
    // Each opener gets an empty directory and returns the context with its own way to close it.
    // The off-the-record one ignores the directory and closes the whole browser, which takes the
    // context along.
    const runs: [string, (d: string) => Promise<Opened>][] = [
      [
        'a browser profile on disk',
        async (d) => {
          const context = await launchBenchProfile(d, options);
          return { context, close: () => context.close() };
        },
      ],
    ];
    if (!process.env.BENCH_CSV_SKIP_PRIVATE) {
      runs.push([
        'an off-the-record context',
        async () => {
          const browser = await launchBench();
          const context = await browser.newContext(options);
          return { context, close: () => browser.close() };
        },
      ]);
    }
    for (const [i, [label, open]] of runs.entries()) {
      const native = nativeImport(file, dir);
      out.push(
        typeof native === 'number'
          ? `native sqlite3 .import: ${(native / 1000).toFixed(2)} s, ${rate(native)}`
          : native,
      );
      const opened = await open(fs.mkdtempSync(path.join(dir, 'profile-')));
      let m: Measured;
      try {
        // Only the first run is profiled; a second would write over the same file.
        m = await importIn(opened.context, file, i === 0 ? process.env.BENCH_PROFILE : undefined);
      } finally {
        await opened.close();
      }
      out.push(`in ${label}:`);
      out.push(
        `  bringing the file in (copy into the private store): ${(m.broughtIn / 1000).toFixed(2)} s`,
      );
      out.push(
        `  import into a new database: ${(m.taken / 1000).toFixed(2)} s, ${rate(m.taken)} (${m.text})`,
      );
      // Native time over page time: 2 s against 4 s gives 0.50, so higher is better for the page.
      if (typeof native === 'number')
        out.push(`  ratio to the native shell: ${(native / m.taken).toFixed(2)}`);
      out.push(`  peak JS heap of the page during the import: ${(m.peak / 1e6).toFixed(0)} MB`);
    }
    out.push(scanRates(file, dir));
  } finally {
    server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
