// A full device store on real SQLite (a page limit): every write is refused with one text, nothing is lost.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB, kStoreFull } from '../src/storage/DB';
import { getEmptyRecord, updateRecord } from '../src/storage/records';
import type { DbRecord } from '../src/storage/records';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';
import { makeFixture } from './storage-records-fixture';
import type { Fixture } from './storage-records-fixture';

beforeAll(registerSchemaKinds);

let env: StorageEnv;
let fx: Fixture;
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  fx = await makeFixture(env);
});
afterEach(() => env.dispose());

/** No page may be added from now on: the store is as full as a device without room. */
async function fillStore(): Promise<void> {
  // Capping the store at its present page count stops the file from growing. Space left inside
  // existing pages can still take a small write, so the tests that expect a refusal write large
  // values.
  const [{ page_count: pages }] = await env.raw('PRAGMA page_count');
  await env.raw(`PRAGMA max_page_count = ${Number(pages)}`);
}

/**
 * 200,000 characters exceed the largest page SQLite allows, so storing them needs several new
 * pages.
 */
const big = 'x'.repeat(200_000);

describe('a full store', () => {
  it('refuses a new record with the storage text, keeps the record as typed and every stored one', async () => {
    const first: DbRecord = { ...getEmptyRecord(fx.items), f1: 'kept', f2: 1 };
    await updateRecord(fx.items, first);
    await fillStore();
    const typed: DbRecord = { ...getEmptyRecord(fx.items), f1: big, f2: 2 };
    // This snapshot is taken before the call, so the comparison below notices anything the refused
    // update left behind in the caller's record.
    const copy = { ...typed };
    const failure = await updateRecord(fx.items, typed).catch((e: unknown) => String(e));
    expect(failure).toContain(kStoreFull);
    expect(typed).toEqual(copy);
    expect((await fx.rows(fx.items)).map((r) => [r.f1, r.f2])).toEqual([['kept', 1]]);
    expect(fx.items.getNumRecTotal()).toBe(1);
    // The caller gets the storage text, while SQLite's own wording goes to the error log.
    expect(env.errors.some((l) => l.includes('database or disk is full'))).toBe(true);
  });

  it('refuses a change of a stored record and keeps its stored values', async () => {
    const rec: DbRecord = { ...getEmptyRecord(fx.items), f1: 'kept' };
    await updateRecord(fx.items, rec);
    await fillStore();
    // The spread passes a new object with the identity of the stored record, which makes this a
    // change and not a second insert.
    const failure = await updateRecord(fx.items, { ...rec, f1: big }).catch((e: unknown) =>
      String(e),
    );
    expect(failure).toContain(kStoreFull);
    expect((await fx.rows(fx.items)).map((r) => r.f1)).toEqual(['kept']);
  });

  it('refuses a new database as a whole, and takes both once there is room again', async () => {
    await fillStore();
    // A function, so that each call reads the list of databases afresh.
    const names = () => DB.getAllDB().map((d) => d.getName());
    const before = names();
    // 300 names of more than 200 characters each make over 60,000 characters of definition, which
    // is what runs into the page limit. The index at the end of each name keeps them distinct.
    const fields = Array.from({ length: 300 }, (_, i) => ({
      i: `f${i + 1}`,
      n: big.slice(0, 200) + i,
      t: 'Text',
    }));
    const failure = await DB.createNewDB('Roomy', { fields }).catch((e: unknown) => String(e));
    expect(failure).toContain(kStoreFull);
    expect(names()).toEqual(before);
    // With the limit raised, the same name and fields are accepted, which shows that the refused
    // attempt left nothing in the way.
    await env.raw('PRAGMA max_page_count = 1073741823');
    await DB.createNewDB('Roomy', { fields });
    const rec: DbRecord = { ...getEmptyRecord(fx.items), f1: big };
    await updateRecord(fx.items, rec);
    expect(names()).toContain('Roomy');
    expect((await fx.rows(fx.items)).map((r) => r.f1)).toEqual([big]);
  });
});
