// Page requests of the data table widget against the benchmark store, and the same statements on the raw engine.
import type { Database } from '../src/storage/DB';
import type { DtRequest, DtRequestOrder } from '../src/storage/queries';
import { DBCore } from '../src/storage/DBCore';
import { getDtData, getRecOffset, getRecords, select } from '../src/storage/queries';
import type { RawEngine } from './rawEngine';
import { openRawCopy } from './rawEngine';
import type { BenchStore } from './setup';
import { kRecords } from './setup';
import { median, timeRuns } from './stats';

export interface PageCase {
  name: string;
  start: number;
  /** Texts searched by column; the key '' is the quick search over any field. */
  search: Record<string, string>;
  order: DtRequestOrder[];
  /** Rows asked for; 0 asks for the count only. */
  length?: number;
  /** A stored filter selected for the case. */
  filter?: string;
  /** Forget the counts kept from earlier requests before each run: the count is taken every time. */
  cold?: boolean;
}

export interface PageResult {
  /** The first request with the background work it started. */
  prepared: number;
  name: string;
  rows: number;
  filtered: number;
  compiled: number;
  store: number;
  engine: number;
  statements: string[];
}

export const kWarmUp = Number(process.env.BENCH_WARMUP ?? 3);

const kColumns = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'd11', 'rowid'];

export function pageCases(): PageCase[] {
  const variants: Omit<PageCase, 'start' | 'name'>[] = [
    { search: {}, order: [] },
    { search: { f1: 'common' }, order: [] },
    {
      search: {},
      order: [
        { column: 5, dir: 'asc' },
        { column: 1, dir: 'desc' },
      ],
    },
    { search: {}, order: [{ column: 8, dir: 'desc' }] },
    { search: {}, order: [], filter: 's12' },
  ];
  const labels = [
    'unfiltered',
    'includes "common"',
    'sorted by grade, price desc',
    'sorted by derived value desc',
    'filtered on derived value > 25000',
  ];
  const out: PageCase[] = [];
  // The first page, the middle and 99 % depth.
  for (const start of [0, Math.floor(kRecords / 2), Math.floor(kRecords * 0.99)])
    variants.forEach((v, i) => out.push({ ...v, start, name: `offset ${start}, ${labels[i]}` }));
  // The quick search of the table page: every word in some field.
  out.push({
    name: 'quick search "rare 7", first page',
    start: 0,
    search: { '': 'rare 7' },
    order: [],
  });
  out.push({
    cold: true,
    name: 'count only, includes "common", not kept',
    start: 0,
    search: { f1: 'common' },
    order: [],
    length: 0,
  });
  return out;
}

function request(c: PageCase, draw: number): DtRequest {
  return {
    draw,
    start: c.start,
    length: c.length ?? 50,
    search: { value: c.search[''] ?? '' },
    columns: kColumns.map((data) => ({
      data,
      searchable: true,
      search: { value: c.search[data] ?? '' },
    })),
    order: c.order,
  };
}

function ask(db: Database, req: DtRequest): Promise<{ rows: number; filtered: number }> {
  return new Promise((resolve, reject) => {
    void getDtData(db, req, (a) => resolve({ rows: a.data.length, filtered: a.recordsFiltered }), {
      requestFailed: reject,
    });
  });
}

/** The statements once more, straight through the store's own transaction, without the queue. */
async function viaStore(store: BenchStore, statements: string[]): Promise<void> {
  const tx = await store.platform.sql.begin();
  for (const s of statements) await tx.execute(s);
  await tx.commit();
}

/** Waits for the background work that answers start (index and position table builds). */
export async function backgroundDone(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await DBCore.plans.work;
  }
}

/**
 * One case: its first request and the background work it starts (indexes, position tables), then
 * the timed runs. The raw engine runs on a copy of the store as it is then, with its indexes, and
 * with the position tables made again from the statements that made them.
 */
export async function runPageCase(
  store: BenchStore,
  c: PageCase,
  runs: number,
): Promise<PageResult> {
  await store.items.setSelectedFilter(c.filter ?? null);
  store.sql.take();
  const t0 = performance.now();
  await ask(store.items, request(c, 0));
  await backgroundDone();
  const prepared = performance.now() - t0;
  const temp = store.sql.take().filter((s) => /^(CREATE TEMP TABLE|INSERT INTO) orx_pos_/.test(s));
  if (c.cold) DBCore.plans.counts.clear();
  const first = await ask(store.items, request(c, 1));
  const statements = store.sql.take();
  const engine = await openRawCopy(await store.platform.sql.exportImage());
  for (const s of temp) engine.run(s);
  let draw = 2;
  const compiledRun = () => {
    if (c.cold) DBCore.plans.counts.clear();
    return ask(store.items, request(c, draw++));
  };
  const storeRun = () => viaStore(store, statements);
  const engineRun = async () => {
    for (const s of statements) engine.run(s);
  };
  // Warm every path first, so that the engine's and the compiler's first runs count for none.
  for (const run of [compiledRun, storeRun, engineRun]) await timeRuns(kWarmUp, run);
  store.sql.take();
  const compiled = median(await timeRuns(runs, compiledRun));
  store.sql.take();
  const storeTimes = await timeRuns(runs, storeRun);
  store.sql.take();
  const engineTimes = await timeRuns(runs, engineRun);
  engine.close();
  return {
    prepared,
    name: c.name,
    rows: first.rows,
    filtered: first.filtered,
    compiled,
    store: median(storeTimes),
    engine: median(engineTimes),
    statements,
  };
}

/**
 * `getRecOffset` of the record at 99 % depth of the derived ordering (the stored sort order by
 * value), timed like a page, beside the same statements on the raw engine.
 */
export async function runOffsetCase(
  store: BenchStore,
  engine: RawEngine,
  runs: number,
): Promise<PageResult> {
  const db = store.items;
  await db.setSelectedFilter(null);
  await db.setSelectedSorter('S13');
  const rows = await new Promise<Record<string, unknown>[]>((resolve, reject) =>
    getRecords(
      db,
      1,
      Math.floor(kRecords * 0.99),
      (r) => resolve(r as Record<string, unknown>[]),
      reject,
    ),
  );
  const target = { rowid: rows[0]?.rowid };
  store.sql.take();
  const offset = await getRecOffset(db, target);
  const statements = store.sql.take();
  const compiledRun = () => getRecOffset(db, target);
  const storeRun = () => viaStore(store, statements);
  const engineRun = async () => {
    for (const s of statements) engine.run(s);
  };
  const name = `getRecOffset at 99 % of the derived order (offset ${String(offset)})`;
  const result = await timedOffset(name, statements, runs, [compiledRun, storeRun, engineRun]);
  await db.setSelectedSorter(null);
  store.sql.take();
  return result;
}

/** One record's position timed three ways, like a page. */
async function timedOffset(
  name: string,
  statements: string[],
  runs: number,
  paths: [() => Promise<unknown>, () => Promise<unknown>, () => Promise<unknown>],
): Promise<PageResult> {
  for (const run of paths) await timeRuns(kWarmUp, run);
  const [compiled, store, engine] = [
    median(await timeRuns(runs, paths[0])),
    median(await timeRuns(runs, paths[1])),
    median(await timeRuns(runs, paths[2])),
  ];
  return { prepared: NaN, name, rows: 1, filtered: kRecords, compiled, store, engine, statements };
}

/** The items ordered by a header tap on grade, then price down, with the index of that order built. */
async function headerTapOrder(db: Database): Promise<PageCase> {
  await db.setSelectedFilter(null);
  await db.setSelectedSorter(null);
  const c = pageCases()[2];
  await ask(db, request({ ...c, start: 0 }, 0));
  await backgroundDone();
  return c;
}

/**
 * `getRecOffset` of the record at 99 % depth of an ordering of plain fields (a header tap on grade,
 * then price down, served by its index): the rows before it counted. The store-only and engine
 * columns run the numbering of the whole selection in tt that it replaces, for the ratio.
 */
export async function runPlainOffsetCase(store: BenchStore, runs: number): Promise<PageResult> {
  const db = store.items;
  await headerTapOrder(db);
  const depth = Math.floor(kRecords * 0.99);
  const rows = await new Promise<Record<string, unknown>[]>((resolve, reject) =>
    getRecords(db, 1, depth, (r) => resolve(r as Record<string, unknown>[]), reject),
  );
  const target = { rowid: rows[0]?.rowid };
  const offset = await getRecOffset(db, target);
  if (offset !== depth) throw new Error(`getRecOffset gave ${String(offset)}, not ${depth}`);
  const numbered = [
    'CREATE TEMP TABLE tt(id INTEGER)',
    'INSERT INTO tt SELECT rowid FROM (' + select(db, 't.rowid') + ')',
    'SELECT rowid FROM tt WHERE id = ' + String(target.rowid),
    'DROP TABLE tt',
  ];
  store.sql.take();
  await getRecOffset(db, target);
  const statements = store.sql.take();
  const copy = await openRawCopy(await store.platform.sql.exportImage());
  const compiledRun = () => getRecOffset(db, target);
  const storeRun = () => viaStore(store, numbered);
  const engineRun = async () => {
    for (const s of numbered) copy.run(s);
  };
  const name = `getRecOffset at 99 % of grade, price desc, counted (offset ${offset}); columns 2-3: tt`;
  const result = await timedOffset(name, statements, runs, [compiledRun, storeRun, engineRun]);
  copy.close();
  store.sql.take();
  return result;
}

/**
 * Scrolling on as the grid asks (windows of 70 rows, each starting 40 rows on, inside the one
 * before) from the middle of grade, price desc: read on from the last page's rows, against the
 * same windows each read by its offset (the last page forgotten before each request).
 */
export async function runScrollCase(store: BenchStore, runs: number): Promise<PageResult> {
  const db = store.items;
  const c = await headerTapOrder(db);
  let from = Math.floor(kRecords / 2);
  const walk = async (forget: boolean): Promise<void> => {
    for (let i = 0; i < 20; i++) {
      if (forget) DBCore.plans.lastPage = null;
      await ask(db, { ...request({ ...c, start: from + i * 40 }, i), length: 70 });
    }
    from += 800;
  };
  store.sql.take();
  await walk(false);
  const statements = store.sql.take();
  for (const run of [() => walk(false), () => walk(true)]) await timeRuns(kWarmUp, run);
  const keyset = median(await timeRuns(runs, () => walk(false)));
  const offsets = median(await timeRuns(runs, () => walk(true)));
  store.sql.take();
  return {
    prepared: NaN,
    name: 'scrolling 20 windows on from the middle of grade, price desc; column 2: by offset',
    rows: 70,
    filtered: kRecords,
    compiled: keyset / 20,
    store: NaN,
    engine: offsets / 20,
    statements,
  };
}
