// The dynamic relation popup's choices and the save rule of the relation popup, on real databases.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import '../src/storage/schema/members';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { drelChoice, sourceCandidates } from '../src/screens/schema/drelLists';
import { canSave } from '../src/screens/schema/relActions';
import type { RelPopupData } from '../src/screens/schema/schemaState';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

beforeAll(registerSchemaKinds);

let env: StorageEnv;
let orders: Database;
let people: Database;

// Catalogue order is name order: "A people" comes first.
beforeEach(async () => {
  // Built anew for every test because the permission test changes an option of the orders
  // database, which would otherwise leak into later tests.
  env = makeStorageEnv();
  await env.init();
  people = await DB.createNewDB('A people', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Born', t: 'Date' },
      { i: 'f3', n: 'Nick', t: 'Text' },
    ]),
  });
  orders = await DB.createNewDB('B orders', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Photo', t: 'Image' },
      { i: 'f2', n: 'Customer', t: 'Text' },
      { i: 'f3', n: 'Voice', t: 'Sound' },
      { i: 'f4', n: 'Amount', t: 'Number' },
    ]),
  });
});
afterEach(() => env.dispose());

const ids = (fields: { getId(): string | null }[]) => fields.map((f) => f.getId());

describe('dynamic relation choices', () => {
  it('offers every field but Image and Sound fields as source, in field order', () => {
    // Photo (f1) and Voice (f3) drop out, which leaves Customer and Amount.
    expect(ids(sourceCandidates(orders))).toEqual(['f2', 'f4']);
  });

  // A destination needs the type of the source. Customer is Text, so people offers Name and Nick
  // but not the date Born; Name within its own database leaves only Nick; Born finds no Date field
  // in orders.
  it.each([
    ['another database: every field of the source type', 'orders', 'f2', 'people', ['f1', 'f3']],
    ['its own database: not the source field itself', 'people', 'f1', 'people', ['f3']],
    ['a target without a field of that type: none', 'people', 'f2', 'orders', []],
  ] as const)('destinations in %s', (_what, from, source, to, dests) => {
    const db = from === 'orders' ? orders : people;
    const target = to === 'orders' ? orders : people;
    // Passing null as the destination asks for the default, which the last assertion expects to be
    // the first candidate.
    const c = drelChoice(db, target.getId(), source, null);
    expect(ids(c.dests)).toEqual(dests);
    // Both sides turn a missing value into null, so the row without candidates is compared as null
    // with null.
    expect(c.dest?.getId() ?? null).toBe(dests[0] ?? null);
  });

  it('falls back to the first database, the first source and the first destination', () => {
    // Neither the database id nor f99 exists here. The target becomes "A people", first in name
    // order; the source becomes f2, because f1 is an image; the destination becomes f1, the first
    // Text field there.
    const c = drelChoice(orders, 'f'.repeat(32), 'f99', 'f99');
    expect(c.target).toBe(people);
    expect(c.source?.getId()).toBe('f2');
    expect(c.dest?.getId()).toBe('f1');
  });

  it('keeps a given destination that is a candidate', () => {
    // Nick is the second candidate, so a result of f3 shows that the given choice was kept and not
    // replaced by the default f1.
    expect(drelChoice(orders, people.getId(), 'f2', 'f3').dest?.getId()).toBe('f3');
  });
});

describe('saving from the relation popup', () => {
  // The defaults describe a dynamic relation from the customer field of orders to people, so a
  // test names only what differs.
  const popup = (over: Partial<RelPopupData>): RelPopupData => ({
    kind: 'D',
    id: null,
    name: 'Link',
    target: people.getId(),
    source: 'f2',
    dest: null,
    ...over,
  });

  it('needs a destination for a dynamic relation', () => {
    // dest is null in both calls, so the answer depends on whether a candidate exists: Customer
    // has two in people, while Born has none in orders.
    expect(canSave(orders, popup({}))).toBe(true);
    expect(canSave(people, popup({ target: orders.getId(), source: 'f2' }))).toBe(false);
  });

  it('is refused without the Schema permission, for both kinds', async () => {
    // The option holds what is withheld, not what is granted: storing Schema refuses the save.
    // Storing Clone afterwards replaces that value, and saving is allowed again.
    await orders.setOption(DB.kOpt_Actions, DB.kPrm.Schema);
    expect(canSave(orders, popup({}))).toBe(false);
    expect(canSave(orders, popup({ kind: 'R' }))).toBe(false);
    await orders.setOption(DB.kOpt_Actions, DB.kPrm.Clone);
    expect(canSave(orders, popup({ kind: 'R' }))).toBe(true);
  });
});
