// Saves of new records as the app sends them to the store worker in Chromium on OPFS: separate begin and commit messages against both riding with the batches.
import fs from 'node:fs';
import path from 'node:path';
import { storeWorkerUrl } from '../e2e/pages/table';
import { launchBench } from './browser';
import { fillItems } from './setup';
import { freePort, serve } from './tablePage';

/**
 * BENCH_DIST is resolved against this directory, so a relative path means the same from whichever
 * directory the bench is started; an absolute path replaces it.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Keep this a multiple of 100: the loop in inPage runs whole blocks of 100, while the rates divide
 * by this number.
 */
const kSaves = Number(process.env.BENCH_WORKER_SAVES ?? 2000);
const kPrefill = Number(process.env.BENCH_WORKER_PREFILL ?? 100_000);

/**
 * One number for each form of sending: milliseconds while measuring, messages per transaction, or
 * transactions per second in the result.
 */
interface Form {
  apart: number;
  riding: number;
}

interface Rates {
  /** Per second: with begin and commit as messages of their own, and riding with the batches. */
  saves: Form;
  reads: Form;
  /**
   * Messages per transaction, not per second. A save takes 5 apart (begin, insert, select, update,
   * commit) and 3 riding.
   */
  messages: { saves: Form; reads: Form };
}

/** In the page: the same save (insert, read of its row, update of its values) in both forms, alternating in blocks. */
async function inPage(arg: { url: string; fill: string; saves: number }): Promise<Rates> {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // browser's globals; module constants such as kSaves are out of reach here.
  const worker = new Worker(arg.url, { type: 'module' });
  const pending = new Map<number, { ok: (v: unknown) => void; bad: (e: Error) => void }>();
  let id = 0;
  let sent = 0;
  // Replies are matched to calls by id. An entry is removed as soon as its answer comes, and an
  // answer of kind "error" rejects the call.
  worker.onmessage = (ev: MessageEvent<{ id: number; kind: string; message?: string }>) => {
    const p = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    if (ev.data.kind === 'error') p?.bad(new Error(String(ev.data.message)));
    else p?.ok(ev.data);
  };
  type Reply = { batch?: { results: Array<{ insertId?: number }>; failed?: { message: string } } };
  const call = (body: Record<string, unknown>): Promise<Reply> =>
    new Promise((ok, bad) => {
      const n = ++id;
      sent++;
      // Registered before the message is posted, so the reply always finds its entry.
      pending.set(n, { ok: ok as (v: unknown) => void, bad });
      worker.postMessage({ id: n, ...body });
    });
  // A failed statement comes back inside an ordinary reply, so it is turned into an exception
  // here; otherwise the bench would go on and time failed work.
  const batch = async (statements: unknown[], begin = false, commit = false) => {
    const r = await call({ op: 'batch', statements, begin, commit });
    if (r.batch?.failed) throw new Error(r.batch.failed.message);
    return r.batch?.results ?? [];
  };
  await call({ op: 'open', name: 'BenchSaves' });
  // Drop, create and fill go as one batch that carries both begin and commit. It runs before any
  // clock starts, and its message is not counted because the counts below are differences.
  await batch(
    [
      { sql: 'DROP TABLE IF EXISTS items' },
      {
        sql: 'CREATE TABLE items (rowid INTEGER PRIMARY KEY AUTOINCREMENT, media text, f1 TEXT, f2 REAL, f3 INTEGER, f4 INTEGER, f5 INTEGER, f6 INTEGER, f7 TEXT, f8 REAL, R9 INTEGER)',
      },
      { sql: arg.fill },
    ],
    true,
    true,
  );
  const update =
    'UPDATE items SET f1=?,f2=?,f3=?,f4=?,f5=?,f6=?,f7=?,f8=?,R9=NULL,media=NULL WHERE ROWID = ?';
  // The order follows the placeholders of the update: f1 to f8, then the rowid. For i = 10 the
  // values begin "Item 10 it's", 791.9, 0, and f7 is null as for every tenth record.
  const values = (i: number, rowid: number) => [
    `Item ${i} it's`,
    ((i * 7919) % 100000) / 100,
    i % 2,
    (18000 + (i % 3650)) * 86400000,
    ((i * 37) % 86400) * 1000,
    i % 4,
    i % 10 === 0 ? null : `note ${i % 500}`,
    i / 3,
    rowid,
  ];
  // The three batches cannot be merged, since the select and the update need the insertId of the
  // first answer. Riding puts begin on the insert and commit on the update.
  const save = async (i: number, riding: boolean): Promise<void> => {
    if (!riding) await call({ op: 'begin' });
    const [made] = await batch([{ sql: 'INSERT INTO items DEFAULT VALUES' }], riding);
    const rowid = Number(made.insertId);
    await batch([{ sql: 'SELECT * FROM items WHERE rowid=' + rowid }]);
    await batch([{ sql: update, params: values(i, rowid) }], false, riding);
    if (!riding) await call({ op: 'commit' });
  };
  // A page as the table asks for it: its rows read, the handler runs, then the commit.
  const read = async (i: number, riding: boolean): Promise<void> => {
    if (!riding) await call({ op: 'begin' });
    // Each read takes the next page by rowid: i = 3 asks for the rows after 150. With the
    // defaults, 2000 reads of 50 rows reach up to rowid 100,000.
    await batch(
      [{ sql: 'SELECT * FROM items WHERE rowid > ? ORDER BY rowid LIMIT 50', params: [i * 50] }],
      riding,
    );
    // The commit is a message of its own in both forms, so riding spares a read only the begin: 2
    // messages against 3.
    await call({ op: 'commit' });
  };
  const time = { saves: { apart: 0, riding: 0 }, reads: { apart: 0, riding: 0 } };
  const messages = { saves: { apart: 0, riding: 0 }, reads: { apart: 0, riding: 0 } };
  const block = 100;
  for (const [kind, run] of [
    ['saves', save],
    ['reads', read],
  ] as const) {
    for (let done = 0; done < arg.saves; done += block) {
      // Both forms run the same i values, block by block in turn, so a growing table or a warming
      // engine weighs on both about equally.
      for (const form of ['apart', 'riding'] as const) {
        const s0 = sent;
        const t0 = performance.now();
        for (let i = done; i < done + block; i++) await run(i, form === 'riding');
        time[kind][form] += performance.now() - t0;
        // Overwritten by each block, as every block sends the same number: 500 messages for 100
        // saves give 5.
        messages[kind][form] = (sent - s0) / block;
      }
    }
  }
  await call({ op: 'close' });
  worker.terminate();
  // The times are in milliseconds: 2000 saves in 4000 ms give 500 per second.
  const perSecond = (t: Form): Form => ({
    apart: arg.saves / (t.apart / 1000),
    riding: arg.saves / (t.riding / 1000),
  });
  return { saves: perSecond(time.saves), reads: perSecond(time.reads), messages };
}

export async function benchWorkerSaves(): Promise<string[]> {
  const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
  // A missing build gives a line for the printed results instead of an exception, before a server
  // or browser is started.
  if (!fs.existsSync(path.join(dist, 'index.html')))
    return [`not measured: no build in ${dist} (run npx vite build first)`];
  const port = await freePort();
  const server = await serve(port, dist);
  const browser = await launchBench();
  try {
    const context = await browser.newContext({ baseURL: `http://localhost:${port}/` });
    // Defines __name in the page as a function that returns its argument, so a call to it in the
    // text of inPage does not end in a ReferenceError.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    page.setDefaultTimeout(600_000);
    // Any file of the server gives the page its origin, which the worker and OPFS need; a picture
    // does so without starting the app.
    await page.goto('/static/icon.svg');
    const url = await storeWorkerUrl(page);
    const fill = fillItems('items', kPrefill);
    const r = await page.evaluate(inPage, { url, fill, saves: kSaves });
    const rate = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;
    // The last figure is riding divided by apart, so above 1.00x riding is faster.
    const line = (what: string, f: Form, m: Form) =>
      `  ${what}: ${rate(f.apart)} with begin and commit apart (${m.apart} messages each), ${rate(f.riding)} with them riding (${m.riding}): ${(f.riding / f.apart).toFixed(2)}x`;
    return [
      `${kSaves.toLocaleString('en')} transactions each way, alternating in blocks of 100, on a table of ${kPrefill.toLocaleString('en')}:`,
      line('saves of new records', r.saves, r.messages.saves),
      line('reads of 50 rows', r.reads, r.messages.reads),
    ];
  } finally {
    await browser.close();
    server.kill();
  }
}
