// Every page plan (row ids first, from either end, served by an index or a position table) against the plain statement.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { DBCore } from '../src/storage/DBCore';
import type { DtAnswer, DtRequest } from '../src/storage/queries';
import { getDtData, getRecOffset, select } from '../src/storage/queries';
import { deleteRecord, deleteRecords, getEmptyRecord, updateRecord } from '../src/storage/records';
import { servedKeys } from '../src/storage/queries/keyset';
import { eachStatement } from './helpers/each-statement';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * Compares pages, counts and record positions from getDtData and getRecOffset with those of the
 * plain select statement, before and after background work has built indexes or position tables.
 * One pair of databases serves the whole run, so rows, indexes and the last selection carry over
 * between tests, and expected numbers are mostly read from the store at that moment. The usual
 * path is ask, which sets the selection and may start a build, then settle, which waits for it,
 * then checkCase again. Statements are watched through sent where the choice of plan matters and
 * not just its result.
 */
let env: StorageEnv;
let a: Database;
let b: Database;

/**
 * Relation values run from 0 to 13 while the makers have rowids 1 to 12, so some records point at
 * no maker. Titles end in 0 to 8 and maker names in 0 to 6, so some titles match no name and
 * others match several.
 */
const kRows = 230;
const kCols = ['f1', 'f2', 'f3', 'R9_f1', 'D10_f2', 'rowid'];

/**
 * Yields the numbers 1 to n as table c; the SELECT that uses them must be appended to this text.
 */
const counter = (n: number) =>
  `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n+1 FROM c WHERE n<${n}) `;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  b = await DB.createNewDB('Makers', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Rank', t: 'Number' },
    ]),
  });
  a = await DB.createNewDB('Items', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number' },
      { i: 'f3', n: 'Grade', t: 'Choice', c: ['A', 'B', 'C', 'D'] },
    ]),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: b.getId() }]),
    drelations: JSON.stringify([{ i: 'D10', n: 'Named', t: b.getId(), s: 'f1', d: 'f1' }]),
    sorters: JSON.stringify([
      { i: 'S4', n: 'Grade, price down', f: { f3: { p: 0 }, f2: { p: 1, o: 'desc' } } },
    ]),
  });
  // Many ties (four grades, prices repeating, names shared by makers), NULLs in every column.
  await env.raw(
    `INSERT INTO ${b.getSqlTableName()} (f1,f2) ${counter(12)}` +
      `SELECT 'name ' || (n % 7), CASE WHEN n % 5 = 0 THEN NULL ELSE n % 3 END FROM c`,
    `INSERT INTO ${a.getSqlTableName()} (f1,f2,f3,R9) ${counter(kRows)}` +
      `SELECT CASE WHEN n % 11 = 0 THEN NULL ELSE 'name ' || (n % 9) END,` +
      ` CASE WHEN n % 13 = 0 THEN NULL ELSE n % 17 END, n % 4,` +
      ` CASE WHEN n % 6 = 0 THEN NULL ELSE n % 14 END FROM c`,
  );
  // The catalogue is loaded again now that the rows exist, and a and b are looked up anew so that
  // the tests hold the objects of the current list.
  await env.init();
  a = DB.getById(a.getId()) as Database;
  b = DB.getById(b.getId()) as Database;
  // Every table counts as large here, so indexes and position tables are made.
  DBCore.plans.minRows = 0;
  DBCore.plans.minSkip = 0;
});
afterAll(() => env.dispose());

/**
 * A search is given per column id, and order lists the header orderings by priority. saved names a
 * stored sorter, selected on the database and not sent in the request.
 */
interface Case {
  name: string;
  search?: Record<string, string>;
  order?: [string, 'asc' | 'desc'][];
  saved?: string;
}

/**
 * Later tests pick cases[4], the ordering by a related value, by its position, so new cases belong
 * at the end.
 */
const cases: Case[] = [
  { name: 'no filter, no order' },
  { name: 'a tied plain value', order: [['f3', 'asc']] },
  {
    name: 'two keys, one down',
    order: [
      ['f3', 'desc'],
      ['f2', 'desc'],
    ],
  },
  { name: 'the saved sort order', saved: 'S4' },
  { name: 'a related value', order: [['R9_f1', 'desc']] },
  {
    name: "a dynamic relation's value",
    order: [
      ['D10_f2', 'asc'],
      ['f2', 'asc'],
    ],
  },
  { name: 'includes, no order', search: { f1: 'name 3' } },
  {
    name: 'includes, ordered by a related value',
    search: { f1: 'name' },
    order: [['R9_f1', 'asc']],
  },
  { name: 'a related filter, plain order', search: { R9_f1: '2' }, order: [['f2', 'desc']] },
];

/**
 * Columns are addressed by their place in kCols, so an id used for ordering must be listed there;
 * indexOf would otherwise give -1.
 */
function request(c: Case, start: number, length: number): DtRequest {
  return {
    draw: 1,
    start,
    length,
    search: { value: '' },
    columns: kCols.map((data) => ({
      data,
      searchable: true,
      search: { value: c.search?.[data] ?? '' },
    })),
    order: (c.order ?? []).map(([id, dir]) => ({ column: kCols.indexOf(id), dir })),
  };
}

function ask(req: DtRequest): Promise<DtAnswer> {
  return new Promise((resolve, reject) => {
    void getDtData(a, req, resolve, { requestFailed: reject });
  });
}

/** Lets the background work the last answers started run to its end. */
async function settle(): Promise<void> {
  // A timer turn lets pending callbacks run and queue work before plans.work is awaited. The
  // rounds repeat because finished work may be followed by more.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await DBCore.plans.work;
  }
}

/** The page as the plain statement gives it, with the count of the plain count. */
async function plain(start: number, length: number): Promise<{ ids: unknown[]; count: number }> {
  // Reads the selection last set on a, so it has to be called after the request it is compared
  // with and before the next one.
  const rows = await env.raw(select(a, '', { limit: length, offset: start }));
  const [counted] = await env.raw(select(a, 'count(*)'));
  return {
    ids: rows.map((r) => [r.rowid, r.f1, r.R9_f1, r.D10]),
    count: Number(counted['count(*)']),
  };
}

/** The statements sent to the store while `body` runs. */
async function sent(body: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const sql = env.platform.sql;
  // The original begin is bound before the spy replaces it; calling sql.begin inside the
  // replacement would call itself without end. Transactions of env.raw and of background work
  // started in the meantime are recorded too.
  const begin = sql.begin.bind(sql);
  const spy = vi
    .spyOn(sql, 'begin')
    .mockImplementation(async () => eachStatement(await begin(), (s) => void seen.push(s)));
  try {
    await body();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

/**
 * An empty ordering counts as plain, because every is true for an empty list. The saved order S4
 * lands here too, and rightly, as it sorts by f3 and f2.
 */
function plainOrder(c: Case): boolean {
  return (c.order ?? []).every(([id]) => /^f\d+$/.test(id));
}

/**
 * Checks one case with whatever indexes and position tables exist at the time, so it can run
 * before and after settle. It leaves the case's filter and order set on a.
 */
async function checkCase(c: Case): Promise<void> {
  await a.setSelectedSorter(c.saved ?? null);
  const first = await ask(request(c, 0, 25));
  const n = first.recordsFiltered;
  expect(n).toBeGreaterThan(0);
  // With 230 rows the pages start at 0, 1, 112, 190, 205, 223, 229, 230 and 240: 205 is the last
  // full page, and the final two lie past the end and must be empty. The search for 'name 3' finds
  // 24 rows at first, so n - 40 and n - 25 are negative and are filtered out.
  const starts = [0, 1, Math.floor(n / 2) - 3, n - 40, n - 25, n - 7, n - 1, n, n + 10];
  for (const start of starts.filter((s) => s >= 0)) {
    const answer = await ask(request(c, start, 25));
    // The request set the auxiliary filter and order; the plain statement reads the same selection.
    const want = await plain(start, 25);
    expect(answer.recordsFiltered, `${c.name} at ${start}`).toBe(want.count);
    expect(
      answer.data.map((r) => [r.rowid, r.f1, r.R9_f1, r.D10]),
      `${c.name} at ${start}`,
    ).toEqual(want.ids);
  }
  // The whole selection in order, against the positions of records in it: both ends, the
  // middle, and every 17th (records with NULL or tied keys among them).
  const ids = (await env.raw(select(a, 't.rowid'))).map((r) => Number(r.rowid));
  const probes = new Set([0, 1, Math.floor(n / 2), Math.floor(n * 0.7), n - 2, n - 1]);
  for (let i = 0; i < n; i += 17) probes.add(i);
  const texts = await sent(async () => {
    for (const i of probes)
      expect(await getRecOffset(a, { rowid: ids[i] }), `${c.name}: record at ${i}`).toBe(i);
    const table = a.getSqlTableName();
    // Finds a record that the filter leaves out. Without a search there is none, and the probe
    // below falls back to 99999, a rowid that no record has.
    const [outside] = await env.raw(
      `SELECT rowid FROM ${table} WHERE rowid NOT IN (${select(a, 't.rowid', { order: false })}) LIMIT 1`,
    );
    expect(outside !== undefined, c.name).toBe(c.search !== undefined);
    for (const rowid of [Number(outside?.rowid ?? 99999), 99999])
      expect(await getRecOffset(a, { rowid }), `${c.name}: ${rowid} outside`).toBeNull();
  });
  // Orderings an index serves count the rows before the record; the others number them in tt
  // unless a position table does.
  const served = servedKeys(a) !== null;
  const numbered = texts.some((t) => t.startsWith('CREATE TEMP TABLE tt'));
  const positioned = texts.some((t) => t.includes(' FROM orx_pos_'));
  // A served ordering must give [false, false] and any other [true, false]: positions come from
  // numbering or from a position table, but not from both within one case.
  expect([numbered || positioned, numbered && positioned], c.name).toEqual([!served, false]);
}

describe('every plan gives the rows, order and counts of the plain statement', () => {
  it.each(cases)('$name: first pages, then with indexes and position tables', async (c) => {
    // This run also starts the builds; the one after settle reads the same pages with the finished
    // indexes or position tables.
    await checkCase(c);
    await settle();
    // Once built, the index serves every ordering of plain fields, and no other.
    expect(servedKeys(a) !== null).toBe(plainOrder(c));
    await checkCase(c);
  });

  it.each(cases.filter(plainOrder))(
    '$name: scrolling on reads from the last row seen, giving the rows of the plain statement',
    async (c) => {
      await checkCase(c);
      await settle();
      // Starts at row 0 so that the first window of the loop, at 18, has a last row to read on
      // from.
      const n = (await ask(request(c, 0, 25))).recordsFiltered;
      let readOn = 0;
      // As the grid asks: each window starts inside the one before it.
      for (let start = 18; start < n + 18; start += 18) {
        let answer: DtAnswer | null = null;
        const texts = await sent(async () => void (answer = await ask(request(c, start, 25))));
        const want = await plain(start, 25);
        expect(
          answer!.data.map((r) => [r.rowid, r.f1, r.R9_f1, r.D10]),
          `${c.name} at ${start}`,
        ).toEqual(want.ids);
        // These are the two statement shapes that continue from a known row: a union of ranges, or
        // a rowid comparison directly before the ordering. A window counts once, however many
        // statements match.
        if (texts.some((t) => t.includes(' UNION ALL ') || /t\.rowid [<>] \d+ ORDER BY/.test(t)))
          readOn++;
      }
      // Every window that starts inside the selection is read on from the one before.
      expect(readOn).toBe(Math.ceil((n - 18) / 18));
    },
  );

  it('after inserts and deletes the pages follow at once, never an old position table', async () => {
    const c = cases[4];
    await checkCase(c);
    await settle();
    // Without a position table in place the changes below would have nothing to make stale.
    expect(DBCore.plans.positions.length).toBeGreaterThan(0);
    // A record that sorts first under "maker name down" now, and one deleted from the middle.
    const rec = getEmptyRecord(a);
    rec.f1 = 'new';
    rec.R9 = 1;
    await updateRecord(a, rec);
    await deleteRecord(a, 100);
    // A change of a related record, outside the record store, ends the position table too.
    await new Promise<void>((resolve, reject) =>
      DBCore.xaction(() =>
        DBCore.getTx()
          .add(`UPDATE ${b.getSqlTableName()} SET f1='zzz' WHERE rowid=1`)
          .completion.then(resolve, reject),
      ),
    );
    // No settle comes first, so this page must be right before anything is rebuilt. Ordered by
    // maker name downwards, the renamed maker's records lead.
    const top = await ask(request(c, 0, 5));
    expect(top.data[0].R9_f1).toBe('zzz');
    await checkCase(c);
    // The other orderings and filters must follow the same changes, first with what is left of the
    // old plans and then, after settle, with the rebuilt ones.
    for (const other of cases) await checkCase(other);
    await settle();
    for (const other of cases) await checkCase(other);
  });

  it('a page asked for in the transaction of a change reads after the change, not from what was kept', async () => {
    const c = cases[4];
    await checkCase(c);
    await settle();
    await ask(request(c, 0, 5));
    expect(DBCore.plans.positions.length).toBeGreaterThan(0);
    let answer: DtAnswer | null = null;
    // Both changes and the page request are queued on one transaction without waiting in between,
    // so the page runs after statements that are not yet committed. Returning the completion makes
    // the outer await cover the whole transaction, and the answer is there when it is compared.
    await DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(`UPDATE ${b.getSqlTableName()} SET f1='zzzz' WHERE rowid=2`);
      tx.add(`DELETE FROM ${a.getSqlTableName()} WHERE rowid=3`);
      void getDtData(a, request(c, 0, 200), (x) => (answer = x));
      return tx.completion;
    });
    const want = await plain(0, 200);
    expect(answer!.recordsFiltered).toBe(want.count);
    expect(answer!.data.map((r) => [r.rowid, r.f1, r.R9_f1, r.D10])).toEqual(want.ids);
    // 'zzzz' sorts after the 'zzz' of the previous test, so downwards it comes first; a page from
    // the old position table would still begin with 'zzz'.
    expect(answer!.data[0].R9_f1).toBe('zzzz');
  });

  it('builds an index for the ordering and the match, and drops the one no view uses', async () => {
    await settle();
    const names = async () =>
      (await env.raw(`SELECT name FROM sqlite_master WHERE type='index'`)).map((r) => r.name);
    const ta = a.getSqlTableName();
    const tb = b.getSqlTableName();
    await ask(request({ name: 'f2 up', order: [['f2', 'asc']] }, 0, 10));
    await settle();
    // An index name lists its keys with a or d for the direction: f2a for this request, f3a_f2d
    // for the saved order S4. The one on the other table serves D10, which looks up makers by f1.
    expect(await names()).toEqual(
      expect.arrayContaining([`${ta}_o_f2a`, `${ta}_o_f3a_f2d`, `${tb}_m_f1`]),
    );
    await ask(request({ name: 'f1 down', order: [['f1', 'desc']] }, 0, 10));
    await settle();
    const now = await names();
    // An ordering and its reverse share one index, read backwards.
    expect(now).toContain(`${ta}_o_f1a`);
    expect(now).not.toContain(`${ta}_o_f2a`);
    // The saved sort order keeps its index whatever the header taps do.
    expect(now).toContain(`${ta}_o_f3a_f2d`);
    await ask(request({ name: 'f1 up', order: [['f1', 'asc']] }, 0, 10));
    await settle();
    // Comparing the whole list shows that nothing was built, dropped or built anew.
    expect(await names()).toEqual(now);
    // A table shown again without a header ordering keeps the last one's index.
    await ask(request({ name: 'none' }, 0, 10));
    await settle();
    expect(await names()).toEqual(now);
  });
});

describe('an index that cannot be created', () => {
  it('leaves the old plan giving the same pages, with a log line only', async () => {
    await settle();
    // Something else already holds the index's name.
    await env.raw(`CREATE TABLE ${a.getSqlTableName()}_o_f2a_f1d (x)`);
    // The keys are f2 down and f1 up, yet the name taken above is f2a_f1d: an index and its
    // reverse are one, named with the first key ascending and read backwards here. SQLite keeps
    // tables and indexes in one namespace, so a table of that name blocks the index.
    const c: Case = {
      name: 'price down, title',
      order: [
        ['f2', 'desc'],
        ['f1', 'asc'],
      ],
    };
    await checkCase(c);
    await settle();
    expect(env.warnings.some((w) => w.includes('_o_f2a_f1d not built'))).toBe(true);
    // The index still does not exist, so positions must go on being numbered and the pages must
    // stay the same.
    await checkCase(c);
  });
});

describe('builds the user may wait for', () => {
  it('are told at their start, with their table, and at their end, failed ones too', async () => {
    await settle();
    const ta = a.getSqlTableName();
    const heard: string[] = [];
    // The callback gets the build at its start and null at its end. Table a is written as 'items'
    // and others by their own name, so a build for the wrong table would show in the list.
    DB.state.notifyBuild = (build) => {
      // The slot holds what is told.
      expect(DBCore.plans.running).toBe(build);
      heard.push(build ? `${build.kind} ${build.table === ta ? 'items' : build.table}` : 'end');
    };
    try {
      // Blocks the index for the third ordering, so that its build fails and yet has to report an
      // end.
      await env.raw(`CREATE TABLE ${ta}_o_f3a_f1a (x)`);
      const orders: Case['order'][] = [
        [
          ['f1', 'asc'],
          ['f2', 'asc'],
        ],
        [
          ['R9_f1', 'asc'],
          ['f1', 'desc'],
        ],
        [
          ['f3', 'asc'],
          ['f1', 'asc'],
        ],
      ];
      for (const order of orders) {
        await ask(request({ name: 'order', order }, 0, 10));
        // Waiting after each request keeps the builds apart, which makes the order of the messages
        // predictable.
        await settle();
      }
      expect(heard).toEqual(['index items', 'end', 'positions items', 'end', 'index items', 'end']);
      expect(env.warnings.some((w) => w.includes('_o_f3a_f1a not built'))).toBe(true);
      expect(DBCore.plans.running).toBeNull();
    } finally {
      // DB.state outlives this test; left in place, the handler would go on checking builds
      // started by the tests below.
      DB.state.notifyBuild = null;
    }
  });
});

describe('counts', () => {
  const unfiltered: Case = { name: 'all' };
  const filtered: Case = { name: 'name 4', search: { f1: 'name 4' } };

  it('take the stored total without a statement, and a filtered count once until records change', async () => {
    await a.setSelectedSorter(null);
    await ask(request(unfiltered, 0, 5));
    const plainRun = await sent(() => ask(request(unfiltered, 0, 5)));
    expect(plainRun.filter((s) => s.includes('count('))).toEqual([]);
    await ask(request(filtered, 0, 5));
    // Another page of the same filter: the count belongs to the selection and not to the window
    // asked for.
    const again = await sent(() => ask(request(filtered, 10, 5)));
    expect(again.filter((s) => s.includes('count('))).toEqual([]);
    const rec = getEmptyRecord(a);
    // The new title contains 'name 4', so the kept count would now be one too low.
    rec.f1 = 'name 4 again';
    await updateRecord(a, rec);
    const after = await sent(() => ask(request(filtered, 0, 5)));
    expect(after.filter((s) => s.startsWith('SELECT count(*)'))).toHaveLength(1);
    const [n] = await env.raw(select(a, 'count(*)'));
    expect((await ask(request(filtered, 0, 5))).recordsFiltered).toBe(Number(n['count(*)']));
  });

  it('a save moves the count of a filtered selection by that one record, without a recount', async () => {
    await ask(request(filtered, 0, 5));
    const start = a.getNumRec();
    const rec = getEmptyRecord(a);
    rec.f1 = 'name 4 in';
    const saves = await sent(() => updateRecord(a, rec));
    // A count limited to one rowid is allowed, since it only tells whether the saved record
    // matches; a count over the selection is not.
    expect(saves.filter((s) => s.startsWith('SELECT count(*)') && !s.includes('t.rowid='))).toEqual(
      [],
    );
    expect(a.getNumRec()).toBe(start + 1);
    // rec stands for the same record in these saves, as the first one gave it its rowid. The count
    // therefore goes up by one, back to the start, and up by one again as the title enters, leaves
    // and re-enters the filter.
    rec.f1 = 'out of it';
    await updateRecord(a, rec);
    expect(a.getNumRec()).toBe(start);
    rec.f1 = 'name 4 back';
    await updateRecord(a, rec);
    expect(a.getNumRec()).toBe(start + 1);
    const [n] = await env.raw(select(a, 'count(*)'));
    expect(a.getNumRec()).toBe(Number(n['count(*)']));
  });

  it('a page counted in the transaction of a new record, after its insert, leaves the total exact', async () => {
    const total = async () =>
      Number((await env.raw(`SELECT count(*) AS n FROM ${a.getSqlTableName()}`))[0].n);
    // A change outside the record store: the next page counts the table.
    await new Promise<void>((resolve, reject) =>
      DBCore.xaction(() =>
        DBCore.getTx()
          .add(`UPDATE ${a.getSqlTableName()} SET f2=f2 WHERE rowid=1`)
          .completion.then(resolve, reject),
      ),
    );
    let inside: DtAnswer | null = null;
    await DBCore.xaction(() => {
      const tx = DBCore.getTx();
      // The insert is queued before the page, so the count made for the page already includes the
      // new record. Adding one more when the save completes would make the total too high by 1.
      void updateRecord(a, getEmptyRecord(a));
      void getDtData(a, request(unfiltered, 0, 1), (x) => (inside = x));
      return tx.completion;
    });
    expect(inside!.recordsTotal).toBe(await total());
    expect(a.getNumRecTotal()).toBe(await total());
    expect((await ask(request(unfiltered, 0, 1))).recordsTotal).toBe(await total());
  });

  it('the stored total follows saves and deletions, and a change outside the record store counts again', async () => {
    const total = async () =>
      Number((await env.raw(`SELECT count(*) AS n FROM ${a.getSqlTableName()}`))[0].n);
    const rec = getEmptyRecord(a);
    await updateRecord(a, rec);
    expect((await ask(request(unfiltered, 0, 1))).recordsFiltered).toBe(await total());
    // updateRecord has filled in the rowid of the new record, which is what makes this deletion
    // possible.
    await deleteRecord(a, rec.rowid as number);
    expect((await ask(request(unfiltered, 0, 1))).recordsFiltered).toBe(await total());
    await new Promise<void>((resolve, reject) =>
      DBCore.xaction(() =>
        DBCore.getTx()
          .add(`DELETE FROM ${a.getSqlTableName()} WHERE rowid IN (5, 6, 7)`)
          .completion.then(resolve, reject),
      ),
    );
    const answer = await ask(request(unfiltered, 0, 1));
    expect(answer.recordsFiltered).toBe(await total());
    expect(answer.recordsTotal).toBe(await total());
    // Deleting a filtered selection counts the total once, and the next requests need no count.
    await ask(request({ name: 'name 2', search: { f1: 'name 2' } }, 0, 1));
    // Deletes the current selection, which the request just before set to the titles containing
    // 'name 2'.
    await deleteRecords(a);
    const counts = await sent(() => ask(request(unfiltered, 0, 1)));
    expect(counts.filter((x) => x.includes('count('))).toEqual([]);
    expect((await ask(request(unfiltered, 0, 1))).recordsFiltered).toBe(await total());
  });
});
