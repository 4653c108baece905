// The table page in headless Chromium on OPFS with 100,000 records, next to the same getDtData calls in Node.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { runInStore } from '../e2e/pages/table';
import { pageRequest } from '../src/screens/table/pageRequest';
import type { Database } from '../src/storage/DB';
import { quote } from '../src/storage/quote';
import { getDtData } from '../src/storage/queries';
import { openRawCopy } from './rawEngine';
import type { RawEngine } from './rawEngine';
import { fillItems, kRecords, openBenchStore } from './setup';
import { median, ms } from './stats';

/**
 * Separate from BENCH_RUNS. The table loop makes one more round than this, whose times are
 * reported apart from the medians.
 */
const kRuns = 7;
const root = path.resolve(import.meta.dirname, '..');

/** A page request as the store worker saw it. */
interface Asked {
  start: number;
  length: number;
  /** Rows skipped from the end: the page was read backwards. */
  fromEnd?: boolean;
}

/** The first row of the request, counted from the start of the selection of `total` rows. */
function firstRow(a: Asked, total: number): Asked {
  // A backward request counts its start from the end: start 0 and length 100 of 100,000 rows is
  // the page at offset 99,900.
  return a.fromEnd ? { start: total - a.start - a.length, length: a.length } : a;
}

/**
 * Numbers go in bare so they stay numbers in the insert; what is neither null, undefined nor a
 * number becomes quoted text.
 */
function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  return typeof v === 'number' ? String(v) : quote(String(v));
}

/**
 * The store as statements: each table's definition, then its rows in inserts of 2,000; the rows of
 * `generated` come from its own statement instead (a million records do not fit one page call).
 */
function dump(engine: RawEngine, generated: string, fill: string): string[] {
  const out: string[] = [];
  // Only tables are read, so indexes in the source store are not carried over; names starting with
  // sqlite_ are left out because SQLite reserves them for its own tables.
  const tables = engine.run(
    "SELECT name, sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const t of tables) {
    const name = String(t.name);
    // The definition must come before the rows, as the statements are meant to run in list order.
    out.push(String(t.sql));
    if (name === generated) {
      // The rows come out the same as in the source because fillItems computes them from the row
      // number alone.
      out.push(fill);
      continue;
    }
    const rows = engine.run(`SELECT * FROM ${name}`);
    // The column names are taken from the first row, so an empty table contributes just its
    // definition.
    if (!rows.length) continue;
    const cols = Object.keys(rows[0]);
    // 4,500 rows become three inserts, of 2,000, 2,000 and 500 rows.
    for (let i = 0; i < rows.length; i += 2000) {
      const values = rows
        .slice(i, i + 2000)
        .map((r) => '(' + cols.map((c) => literal(r[c])).join(',') + ')');
      out.push(`INSERT INTO ${name} (${cols.join(',')}) VALUES ${values.join(',')}`);
    }
  }
  return out;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the probe
 * has closed, so that the real server can bind the same number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, 'localhost', () => {
      const addr = srv.address();
      // address() is typed to return a string or null as well, which the check rules out before
      // reading the port.
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * Resolves with the running process once its output contains "served at", so a page load after it
 * finds the server listening. The caller owns the process and has to kill it.
 */
export function serve(port: number, dist: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [path.join(root, 'scripts/serve.mjs'), dist], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      if (String(d).includes('served at')) resolve(child);
    });
    // Matters just before the server is ready; once the promise has resolved, the exit caused by
    // kill() changes nothing.
    child.on('exit', (code) => reject(new Error('server stopped: ' + String(code))));
  });
}

/**
 * Records the page requests (the LIMIT and OFFSET of the row ids each page statement sent to the
 * store worker reads; `fromEnd` when read backwards) and how long each index build took.
 */
function watchRequests(): void {
  // This function is sent to the browser as source text, so it must stay self-contained: nothing
  // from the module's scope exists there. `asked` and `builds` read the two arrays back through
  // the window properties.
  const log: Array<{ start: number; length: number; fromEnd: boolean }> = [];
  const builds: Array<{ sql: string; ms: number }> = [];
  const w = window as unknown as { __asked: typeof log; __builds: typeof builds };
  w.__asked = log;
  w.__builds = builds;
  // Index builds still running, keyed by message id; the worker's message with the same id ends
  // the timing.
  const started = new Map<number, { sql: string; t0: number }>();
  // Gives each worker one listener however many messages are posted to it, and being weak does not
  // keep a finished worker alive.
  const watched = new WeakSet<Worker>();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, msg: unknown, ...rest: unknown[]) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (ev: MessageEvent<{ id?: number }>) => {
        const b = typeof ev.data?.id === 'number' ? started.get(ev.data.id) : undefined;
        // Messages that answer something other than an index build are ignored.
        if (!b) return;
        started.delete(ev.data.id as number);
        builds.push({ sql: b.sql, ms: performance.now() - b.t0 });
      });
    }
    const m0 = msg as { id?: number; sql?: unknown; statements?: Array<{ sql?: unknown }> } | null;
    // A message may carry one statement in `sql`, a batch in `statements`, or neither; the filter
    // drops whatever is not a string.
    const texts = [m0?.sql, ...(m0?.statements ?? []).map((x) => x.sql)].filter(
      (x): x is string => typeof x === 'string',
    );
    for (const sql of texts) {
      if (sql.startsWith('CREATE INDEX') && typeof m0?.id === 'number')
        started.set(m0.id, { sql, t0: performance.now() });
      if (sql.startsWith('SELECT count(*)')) continue;
      // The trailing ORDER BY is cut first, so that a LIMIT inside a subquery ends the text but
      // for closing brackets. "... IN (SELECT rowid FROM x LIMIT 100 OFFSET 300) ORDER BY f1" is
      // logged as length 100, start 300. Without an OFFSET the start is 0.
      const m = / LIMIT (\d+)(?: OFFSET (\d+))?(\)*)$/.exec(sql.replace(/ ORDER BY [^)]*$/, ''));
      if (m) {
        // Descending row ids directly before the LIMIT mark a page read backwards, whose offset
        // firstRow later converts.
        const fromEnd = / t\.rowid desc LIMIT /.test(sql);
        log.push({ length: Number(m[1]), start: Number(m[2] ?? 0), fromEnd });
      }
    }
    // The original method still gets the same worker and all further arguments, such as a transfer
    // list, so the app's messages go out unchanged.
    return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
  } as typeof Worker.prototype.postMessage;
}

async function builds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __builds: Array<{ sql: string; ms: number }> };
    // Cutting from " ON " leaves the index name: "CREATE INDEX i1 ON t(f6)" shows as "CREATE INDEX
    // i1: 120 ms".
    return w.__builds.map((b) => `${b.sql.replace(/ ON .*$/, '')}: ${Math.round(b.ms)} ms`);
  });
}

/**
 * With `reset` the log is emptied after it is copied, so the next call returns just the requests
 * made in between.
 */
async function asked(page: Page, reset = false): Promise<Asked[]> {
  return page.evaluate((r) => {
    const w = window as unknown as { __asked: Asked[] };
    const out = [...w.__asked];
    // Emptied in place because watchRequests keeps pushing to this same array; assigning a new one
    // would cut the recorder off.
    if (r) w.__asked.length = 0;
    return out;
  }, reset);
}

/**
 * Loads the app and waits for its database list; the grid's code is fetched while the list shows,
 * so that is waited for too when it happens (a user reads the list for a moment).
 */
async function listShown(page: Page, port: number): Promise<void> {
  // The wait is set up before the navigation so that an early response is not missed. If no such
  // response comes within 5 seconds, the catch turns the timeout into null and the run goes on.
  const grid = page
    .waitForResponse((r) => r.url().includes('/assets/TableGrid-'), { timeout: 5000 })
    .catch(() => null);
  await page.goto(`http://localhost:${port}/`);
  await page.locator('#dbases_list .orx-db-open', { hasText: 'Items' }).first().waitFor();
  await grid;
}

/** Milliseconds from the tap on a database in the list to its first row drawn and shown. */
function openAndTime(page: Page, name: string): Promise<number> {
  // Runs wholly inside the page, so the time holds no round trips between Node and the browser.
  return page.evaluate(
    (dbName) =>
      new Promise<number>((resolve) => {
        // The first row counts once its first cell has text and no covering element is around it;
        // an empty cell is a row still waiting for its data.
        const drawn = (): boolean => {
          const cell = document.querySelector('.orx-table-page .ag-row[row-index="0"] .ag-cell');
          return !!cell && cell.textContent?.trim() !== '' && !cell.closest('.orx-covered');
        };
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          if (!drawn()) return;
          obs.disconnect();
          resolve(performance.now() - t0);
        });
        // Attributes are observed too, because a cover can go away by a class change alone,
        // without any node being added. Observing starts before the click so that no change is
        // missed.
        obs.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        // Compares the whole trimmed text, so a database whose name merely contains `dbName` is
        // not opened.
        const button = [
          ...document.querySelectorAll<HTMLElement>('#dbases_list .orx-db-open'),
        ].find((b) => b.textContent?.trim() === dbName);
        button?.click();
      }),
    name,
  );
}

/** Milliseconds from setting the scroll position to the bottom to the last row drawn. */
function jumpToEnd(page: Page, last: number): Promise<number> {
  // `last` is the zero-based row index, so callers pass the record count minus one. The target row
  // has to be out of view at the start, since the check runs on changes to the page.
  return page.evaluate(
    (lastIndex) =>
      new Promise<number>((resolve) => {
        const body = document.querySelector<HTMLElement>(
          '.orx-table-page .ag-grid-viewport, .orx-table-page .ag-body-viewport',
        );
        const drawn = (): boolean => {
          const cell = document.querySelector(
            `.orx-table-page .ag-row[row-index="${lastIndex}"] .ag-cell`,
          );
          return !!cell && cell.textContent?.trim() !== '';
        };
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          if (!drawn()) return;
          obs.disconnect();
          resolve(performance.now() - t0);
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        // Thrown inside the promise's executor, so it rejects the promise and fails the evaluate
        // call instead of leaving it waiting.
        if (!body) throw new Error('no scroll body');
        // The browser limits the value to the largest possible scroll position, which is the
        // bottom.
        body.scrollTop = body.scrollHeight;
      }),
    last,
  );
}

/** Milliseconds from a tap on a column header to the first row drawn in the new order. */
function tapHeader(page: Page, colId: string): Promise<number> {
  // The end is recognised by the first cell's text changing, so the two orders must start with
  // different titles. The old text is read before the click for that comparison.
  return page.evaluate(
    (col) =>
      new Promise<number>((resolve) => {
        const first = (): string =>
          document
            .querySelector('.orx-table-page .ag-row[row-index="0"] .ag-cell')
            ?.textContent?.trim() ?? '';
        const before = first();
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          const now = first();
          // An empty cell is a row being reloaded, not yet the new order.
          if (now === '' || now === before) return;
          obs.disconnect();
          resolve(performance.now() - t0);
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        document
          .querySelector<HTMLElement>(
            `.orx-table-page .ag-header-cell[col-id="${col}"] .ag-header-cell-label`,
          )
          ?.click();
      }),
    colId,
  );
}

/** Scrolls down one viewport at a time over `rows` rows, waiting for each to be drawn; gives the viewport's rows. */
async function scrollThrough(page: Page, rows: number): Promise<number> {
  return page.evaluate(async (count) => {
    const body = document.querySelector<HTMLElement>(
      '.orx-table-page .ag-grid-viewport, .orx-table-page .ag-body-viewport',
    );
    if (!body) return 0;
    // The row height turns row numbers into scroll positions; 48 is used when no row is found.
    const rowPx =
      document.querySelector<HTMLElement>('.orx-table-page .ag-row')?.offsetHeight ?? 48;
    // The rows in view, as the information line counts them.
    const m = /(\d+)\D+(\d+)/.exec(document.querySelector('#table_info')?.textContent ?? '');
    // An information line showing rows 1 to 12 gives 12 - 1 + 1 = 12 rows in view; without two
    // numbers in it, the step is one row.
    const visible = m ? Number(m[2]) - Number(m[1]) + 1 : 1;
    // With 12 rows in view and a count of 2,000 this makes 166 steps, the last to row 1,992.
    for (let i = 1; i * visible <= count; i++) {
      body.scrollTop = i * visible * rowPx;
      // Waits at most 200 animation frames for the row at the new position, then scrolls on even
      // if it is not drawn.
      for (let n = 0; n < 200; n++) {
        const cell = document.querySelector(
          `.orx-table-page .ag-row[row-index="${i * visible}"] .ag-cell`,
        );
        if (cell && cell.textContent?.trim() !== '') break;
        await new Promise((r) => requestAnimationFrame(r));
      }
    }
    return visible;
  }, rows);
}

async function nodeTimes(
  db: Database,
  first: Asked,
  end: Asked,
  colIds: string[],
): Promise<[number, number]> {
  const time = async (a: Asked): Promise<number> => {
    const t: number[] = [];
    // The first two calls warm up and are sliced off below, which leaves kRuns times for the
    // median.
    for (let i = 0; i < kRuns + 2; i++) {
      const t0 = performance.now();
      // getDtData reports through callbacks; wrapping them in a promise lets each call finish
      // before the next starts, and a failed request rejects instead of hanging. The request sorts
      // by the last entry of `colIds`, which is rowid here.
      await new Promise<void>((resolve, reject) => {
        void getDtData(
          db,
          pageRequest(i, a.start, a.length, colIds, [[colIds.length - 1, 'asc']]),
          () => resolve(),
          {
            requestFailed: (m) => reject(new Error(m)),
          },
        );
      });
      t.push(performance.now() - t0);
    }
    return median(t.slice(2));
  };
  // Measured in turn, so the two pages do not compete for the processor.
  return [await time(first), await time(end)];
}

function progress(text: string): void {
  // Goes to stderr, which keeps the progress apart from the result lines on stdout.
  if (process.env.BENCH_VERBOSE) console.error('  ' + text);
}

export async function benchTablePage(): Promise<string[]> {
  // A relative BENCH_DIST is taken from the project root, an absolute one as it is.
  const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
  // Tested before anything is opened, so this early return has nothing to release, and the caller
  // just prints the line and continues.
  if (!fs.existsSync(path.join(dist, 'index.html')))
    return [`not measured: no build in ${dist} (run npx vite build first)`];
  // This store has two uses: its contents are dumped into the browser's store, and nodeTimes later
  // runs the same page requests on it for comparison.
  const store = await openBenchStore();
  const engine = await openRawCopy(await store.platform.sql.exportImage());
  const statements = dump(
    engine,
    store.items.getSqlTableName(),
    fillItems(store.items.getSqlTableName(), kRecords),
  );
  // The dump holds everything as text, so the copy is no longer needed.
  engine.close();
  const port = await freePort();
  const server = await serve(port, dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}/`,
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
    });
    // Functions handed to the page keep the name helper of the TypeScript loader in them.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Init scripts run in each new document before the page's own scripts, so the patch is there
    // before the app posts to a worker. Each load also starts with empty logs.
    await context.addInitScript(watchRequests);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const t0 = performance.now();
    // The store is seeded before listShown loads the app, so the list it waits for already
    // contains Items.
    await runInStore(page, statements);
    const seeded = performance.now() - t0;
    progress(`seeded in ${Math.round(seeded)} ms`);
    await listShown(page, port);

    const opens: number[] = [];
    const ends: number[] = [];
    let firstAsk: Asked | null = null;
    let endAsk: Asked | null = null;
    // Round 0 includes the first loading of the grid's code. It makes kRuns + 1 rounds, and
    // slice(1) takes that one out of the medians.
    for (let i = 0; i <= kRuns; i++) {
      // Clears what came before, so that the first logged request belongs to this opening.
      await asked(page, true);
      opens.push(await openAndTime(page, 'Items'));
      progress(`run ${i}: opened in ${Math.round(opens[i])} ms`);
      const a = await asked(page, true);
      firstAsk ??= a[0] ?? null;
      ends.push(await jumpToEnd(page, kRecords - 1));
      const b = await asked(page, true);
      // The jump may ask for other pages on the way, so the last request is taken as the one for
      // the end. The first round that saw a request decides for the whole report.
      endAsk ??= b[b.length - 1] ?? null;
      // Back to the list, so that the next round starts from the same screen.
      await page.locator('.orx-table-page #table_back').click();
      await page.locator('#dbases_list .orx-db-open', { hasText: 'Items' }).first().waitFor();
    }
    await openAndTime(page, 'Items');
    // Header taps: Grade ascending, then descending, each followed by a jump to the end.
    const taps: string[] = [];
    for (let i = 0; i < 4; i++) {
      const sorted = await tapHeader(page, 'f6');
      const jumped = await jumpToEnd(page, kRecords - 1);
      taps.push(`${Math.round(sorted)} + ${Math.round(jumped)} ms`);
      progress(`tap ${i}: sorted in ${Math.round(sorted)} ms, end in ${Math.round(jumped)} ms`);
      await page.locator('.orx-table-page #table_back').click();
      await page.locator('#dbases_list .orx-db-open', { hasText: 'Items' }).first().waitFor();
      // Opening the table again puts it back at the top, where tapHeader reads its first row.
      await openAndTime(page, 'Items');
    }
    // Drops the requests of the reopening, so the counts below belong to the scrolling alone.
    await asked(page, true);
    const visible = await scrollThrough(page, 2000);
    const scrolled = await asked(page, true);
    const most = Math.max(...scrolled.map((a) => a.length));

    // A phone-speed processor (4x slower): the app started again, the list shown, then the tap.
    const cdp = await context.newCDPSession(page);
    // Set before the app is loaded again, so start-up is slowed as well as the opening; rate 1
    // afterwards restores full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await listShown(page, port);
    const phone = await openAndTime(page, 'Items');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const colIds = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'rowid'];
    const built = await builds(page);
    // Backward requests are turned into offsets from the start, the form that nodeTimes and the
    // printed lines use.
    firstAsk = firstAsk && firstRow(firstAsk, kRecords);
    endAsk = endAsk && firstRow(endAsk, kRecords);
    // If either request was not seen, the Node times are NaN and print as "NaN ms" while the rest
    // of the report stays.
    const [nodeFirst, nodeEnd] =
      firstAsk && endAsk ? await nodeTimes(store.items, firstAsk, endAsk, colIds) : [NaN, NaN];
    const req = (a: Asked | null) => (a ? `${a.length} rows at offset ${a.start}` : 'none seen');
    return [
      `Table page, headless Chromium on OPFS, ${kRecords.toLocaleString('en')} records (store seeded in ${(seeded / 1000).toFixed(1)} s); medians of ${kRuns} runs:`,
      `  choosing the database to the first rows drawn: ${ms(median(opens.slice(1)))}   (first time, loading the grid chunk: ${ms(opens[0]).trim()})`,
      `  jump to the end to the last rows drawn:        ${ms(median(ends.slice(1)))}   (request: ${req(endAsk)})`,
      `  the same getDtData calls in Node:  first page ${ms(nodeFirst).trim()} (${req(firstAsk)}), last page ${ms(nodeEnd).trim()}`,
      `  header tap on Grade to its first rows, + jump to the end, four times (asc, desc, asc, desc; the sort is kept): ${taps.join(', ')}`,
      `  the first open on a 4x slower processor, the app just started: ${ms(phone).trim()}`,
      `  index builds seen: ${built.length ? built.join('; ') : 'none'}`,
      `  scrolling 2,000 rows a viewport (${visible} rows) at a time: ${scrolled.length} requests, at most ${most} rows each (7 viewports: ${7 * visible})`,
    ];
  } finally {
    // Runs after a failure as well; otherwise the browser and the server process would be left
    // running.
    await browser.close();
    server.kill();
    store.platform.dispose();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchTablePage().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
