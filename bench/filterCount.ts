// The filter editor's live count while the user types an "any field includes" text faster than counts come back.
import { Filter } from '../src/model/Filter';
import { countFilter } from '../src/screens/filter/count';
import { LiveCount } from '../src/screens/filter/liveCount';
import type { Database } from '../src/storage/DB';
import { DBCore } from '../src/storage/DBCore';
import type { BenchStore } from './setup';
import { median } from './stats';

interface Session {
  /** From the last change to its answer. */
  afterLast: number;
  counts: number;
  answer: number;
}

const kTyped = ['c', 'co', 'com', 'comm', 'commo', 'common'];

function anyField(db: Database): Filter {
  const f = Filter.create(db, { i: null, n: '', ct: [{ i: '', f: 'incl', a: '', c: 'OR' }] });
  f.exclusive = true;
  return f;
}

function setText(f: Filter, text: string): void {
  f.setTerm(0, { fieldid: '', fieldop: 'incl', arg: text, combineop: 'OR' });
}

/**
 * Every change arrives while the first count still runs (the worst case: in the app the store works
 * in its own worker, so changes keep coming). One count per change against the editor's live count.
 */
async function session(store: BenchStore, live: boolean): Promise<Session> {
  const db = store.items;
  // Each run counts afresh, as a new text would.
  DBCore.plans.counts.clear();
  store.sql.take();
  const filter = anyField(db);
  let answer = -1;
  let t0 = 0;
  const counter = new LiveCount({
    count: () => countFilter(db, filter),
    show: (n) => (answer = n),
    failed: (e) => {
      throw e;
    },
  });
  const each: Promise<unknown>[] = [];
  for (const text of kTyped) {
    setText(filter, text);
    t0 = performance.now();
    if (live) counter.request();
    else each.push(countFilter(db, filter).then((n) => (answer = n)));
    await Promise.resolve();
  }
  if (live) await counter.idle();
  else await Promise.all(each);
  const afterLast = performance.now() - t0;
  const counts = store.sql.take().filter((s) => /count\(\*\)/i.test(s)).length;
  return { afterLast, counts, answer };
}

export async function benchLiveCount(store: BenchStore, runs: number): Promise<string[]> {
  const db = store.items;
  const single: number[] = [];
  for (let i = 0; i < runs; i++) {
    DBCore.plans.counts.clear();
    const f = anyField(db);
    setText(f, 'common');
    const t0 = performance.now();
    await countFilter(db, f);
    single.push(performance.now() - t0);
  }
  const out = [`one "any field includes common" count: ${median(single).toFixed(1)} ms`];
  for (const live of [false, true]) {
    const got: Session[] = [];
    for (let i = 0; i < runs; i++) got.push(await session(store, live));
    const last = got[got.length - 1];
    out.push(
      `${kTyped.length} changes while counting, ${live ? 'the live count' : 'a count per change'}: ` +
        `${last.counts} count statements, last answer ${median(got.map((g) => g.afterLast)).toFixed(1)} ms ` +
        `after the last change, answer ${last.answer}`,
    );
  }
  return out;
}
