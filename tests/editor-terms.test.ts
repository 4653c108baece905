// The editors' rules: a term moved to another field, the generated names, sort keys, the live count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import type { FilterTerm } from '../src/model/Filter';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { countFilter } from '../src/screens/filter/count';
import { LiveCount } from '../src/screens/filter/liveCount';
import { generatedName, withField } from '../src/screens/filter/terms';
import type { SortKey } from '../src/screens/sorter/sorterState';
import {
  added,
  canAdd,
  generatedName as orderName,
  removed,
  replaced,
  sortableFields,
} from '../src/screens/sorter/sortKeys';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * Checks the rules behind the filter and sort editors against one People database shared by the
 * whole file. The first groups call functions that take a database and terms or keys and return a
 * new term, name or key list. The last group covers counting: countFilter runs on stored records,
 * and LiveCount is driven by hand-released promises so that the order of requests and answers is
 * fixed. The counting test adds records, a selected filter and a quick search to the shared
 * database, which stay there afterwards.
 */
let env: StorageEnv;
let db: Database;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  db = await DB.createNewDB('People', {
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Age', t: 'Number' },
      { i: 'f3', n: 'Photo', t: 'Image' },
      { i: 'f4', n: 'Colour', t: 'Choice', c: ['Red', 'Green'] },
      { i: 'f5', n: 'City', t: 'Text' },
    ],
  });
});
afterAll(() => env.dispose());

const term = (fieldid: string, fieldop: string, arg: unknown): FilterTerm => ({
  fieldid,
  fieldop,
  arg,
  combineop: 'OR',
});

describe('a term moved to another field', () => {
  it.each([
    ['Text to Text keeps the argument', term('f1', 'nincl', 'x'), 'f5', 'nincl', 'x'],
    [
      'Text to Number empties it, "includes" becomes "equal"',
      term('f1', 'incl', '12'),
      'f2',
      'eq',
      '',
    ],
    ['any field to Text keeps it', term('', 'incl', 'x'), 'f1', 'incl', 'x'],
    ['to Choice starts at the first choice', term('f1', 'incl', 'x'), 'f4', 'eq', 0],
    ['to any field keeps the raw text', term('f1', 'eq', 'x'), '', 'nul', 'x'],
    ['an offered operator stays', term('f2', 'nul_', ''), 'f3', 'nul_', ''],
  ])('%s', (_, from, to, op, arg) => {
    // Spreading the old term first shows that nothing but the field, operator and argument may
    // change; the combining operator is carried over.
    expect(withField(db, from, to)).toEqual({ ...from, fieldid: to, fieldop: op, arg });
  });
});

describe('generated names', () => {
  it('names each tested field once in term order; any field gives "all fields"', () => {
    const f = Filter.create(db, { i: null, n: '' });
    // The filter starts without terms, so setting indexes 0, 1 and 2 in turn appends them. City is
    // tested twice but named once, at its first place.
    [term('f5', 'incl', 'a'), term('f1', 'incl', 'b'), term('f5', 'eq', 'c')].forEach((t, i) =>
      f.setTerm(i, t),
    );
    expect(generatedName(db, f)).toBe('Filtered on City, Name');
    // No field has this id, so the term adds nothing to the name.
    f.setTerm(3, term('gone9', 'nul', ''));
    expect(generatedName(db, f)).toBe('Filtered on City, Name');
    f.setTerm(1, term('', 'incl', 'b'));
    expect(generatedName(db, f)).toBe('Filtered on all fields');
  });

  it('names a sort order by its keys and directions', () => {
    const keys: SortKey[] = [
      { id: 'f1', dir: 'desc' },
      { id: 'f2', dir: 'asc' },
    ];
    expect(orderName(db, keys)).toBe('Name descending, Age ascending');
  });
});

describe('sort keys', () => {
  const k = (...ids: string[]): SortKey[] => ids.map((id) => ({ id, dir: 'asc' }));
  const ids = (keys: SortKey[]) => keys.map((x) => x.id);

  it('never offers or adds an image: plus stops when the sortable fields are in', () => {
    expect(sortableFields(db).map((f) => f.name)).toEqual(['Name', 'Age', 'Colour', 'City']);
    // The next sortable field after Name and Age is Colour, since f3 between them is an image and
    // is skipped.
    expect(ids(added(db, k('f1', 'f2')))).toEqual(['f1', 'f2', 'f4']);
    expect(canAdd(db, k('f1', 'f2', 'f4', 'f5'))).toBe(false);
    expect(ids(added(db, k('f1', 'f2', 'f4', 'f5')))).toEqual(['f1', 'f2', 'f4', 'f5']);
  });

  it('keeps the only row; a chosen field takes the row and its direction, its old row goes', () => {
    expect(ids(removed(k('f1'), 0))).toEqual(['f1']);
    const rows: SortKey[] = [
      { id: 'f1', dir: 'desc' },
      { id: 'f2', dir: 'asc' },
      { id: 'f5', dir: 'asc' },
    ];
    // City moves from row 2 into row 0 and takes over the descending direction of the row, not the
    // ascending one it had. Its old row is dropped, so a field is never listed twice here.
    expect(replaced(rows, 0, 'f5')).toEqual([
      { id: 'f5', dir: 'desc' },
      { id: 'f2', dir: 'asc' },
    ]);
    expect(ids(replaced(rows, 1, 'f4'))).toEqual(['f1', 'f4', 'f5']);
  });
});

describe('the live count', () => {
  it('counts the edited filter alone, leaving the view count as it was', async () => {
    await DB.xaction(() => {
      for (const [name, age] of [
        ['Ann', 30],
        ['Bob', 12],
        ['Cid', 45],
      ] as const)
        DB.getTx().add(`INSERT INTO ${db.getSqlTableName()} (f1, f2) VALUES ('${name}', ${age})`);
      // Returning the completion makes the await above last until the inserts are done, which the
      // counts below rely on.
      return DB.getTx().completion;
    });
    const adults = Filter.create(db, { i: null, n: '', ct: [{ i: 'f2', f: 'more', a: 18 }] });
    await db.addFilter(adults);
    await db.setSelectedFilter(adults.getId());
    db.setNumRec(2);
    // Only Bob contains a b, and at 12 he fails the selected filter on ages above 18. A count of 1
    // therefore proves that the edited filter was not combined with the selected one, which would
    // give 0.
    const edited = Filter.create(db, { i: null, n: '', ct: [{ i: 'f1', f: 'incl', a: 'b' }] });
    edited.exclusive = true;
    expect(await countFilter(db, edited)).toBe(1);
    expect(db.getNumRec()).toBe(2);
    expect(db.getAuxFilter()).toBeNull();
    // A quick search of the view stays in force.
    const search = Filter.create(db, { i: null, n: '', ct: [{ i: '', f: 'incl', a: 'n' }] });
    // Only Ann matches this search, so combining it with the edited filter would also give 0. The
    // same object must still be in place after the count.
    db.setAuxFilter(search);
    expect(await countFilter(db, edited)).toBe(1);
    expect(db.getAuxFilter()).toBe(search);
  });

  it('runs one count at a time and shows only the latest answer', async () => {
    const waiting: Array<(n: number) => void> = [];
    const shown: number[] = [];
    let value = 0;
    const live = new LiveCount({
      count: () => {
        // The value is captured when a count starts, so the number shown at the end tells which
        // request that count served.
        const v = value;
        return new Promise((resolve) => waiting.push(() => resolve(v)));
      },
      show: (n) => shown.push(n),
      failed: () => {},
    });
    // The first request starts a count at once with the value 1. Requests 2 to 5 arrive while it
    // runs and lead to one further count, which reads the latest value, 5.
    for (let i = 1; i <= 5; i++) {
      value = i;
      live.request();
    }
    // One count runs; the four later requests wait as one.
    expect(live.started).toBe(1);
    waiting.shift()?.(0);
    await Promise.resolve();
    // Waiting for a timer lets the pending promise steps finish, so the second count has started
    // by now. The first answer is not shown, because newer requests were already waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(live.started).toBe(2);
    expect(shown).toEqual([]);
    waiting.shift()?.(0);
    await live.idle();
    expect(shown).toEqual([5]);
    expect(live.started).toBe(2);
  });
});
