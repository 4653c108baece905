// Writes nobody waits for, on real SQLite: a refusal reaches the notifier once, never twice, never silently.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { kHex, makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

beforeAll(registerSchemaKinds);

let env: StorageEnv;
let db: Database;
let notified: string[];
beforeEach(async () => {
  env = makeStorageEnv();
  await env.init();
  // The filter "s2" must exist, so that selecting it is a valid change of the options and the only
  // refusal comes from the trigger below.
  db = await DB.createNewDB('People', {
    id: kHex(1),
    fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
    filters: [{ i: 's2', n: 'Named', ct: [{ i: 'f1', f: 'notempty', c: 'OR' }] }],
  });
  notified = [];
  DB.state.notifyFailure = (text) => void notified.push(text);
  // The store refuses every change of the options column from now on.
  await env.raw(
    "CREATE TRIGGER keep_options BEFORE UPDATE OF options ON all_db BEGIN SELECT RAISE(ABORT, 'options are kept'); END",
  );
});
afterEach(() => {
  DB.state.notifyFailure = null;
  env.dispose();
});

/** Resolves once the queue has run everything queued before it (a joined failure included). */
function settled(): Promise<void> {
  // The transaction needs a statement of its own to have a completion to wait for; its outcome is
  // of no interest, hence the catch.
  return DB.xaction(() => {
    DB.getTx().add('SELECT 1');
    return DB.getTx().completion;
  }).catch(() => undefined);
}

async function storedOptions(): Promise<string> {
  const [row] = await env.raw(`SELECT options FROM all_db WHERE id='${kHex(1)}'`);
  return String(row.options);
}

describe('a write in the background', () => {
  it("that the store refuses on its own reaches the notifier with the store's words", async () => {
    const before = await storedOptions();
    DB.inBackground(() => db.setSelectedFilter('s2'));
    await settled();
    // Polled, because the notifier may be called a little after the queue has run dry.
    await expect.poll(() => notified).toEqual(['` error: options are kept']);
    expect(await storedOptions()).toBe(before);
  });

  it("that joins an open transaction is left to that transaction's owner", async () => {
    // The background write starts while this transaction is open and becomes part of it, so its
    // refusal rejects the completion that the owner returns and awaits.
    const completion = DB.xaction(() => {
      DB.inBackground(() => db.setSelectedFilter('s2'));
      return DB.getTx().completion;
    });
    await expect(completion).rejects.toBe('` error: options are kept');
    await settled();
    // Checked only after settled(), since a wrong second report could arrive later than the
    // rejection.
    expect(notified).toEqual([]);
  });

  it('is logged when no screen listens', async () => {
    DB.state.notifyFailure = null;
    // The second selection is called only once the first promise fulfils, possibly after settled()
    // has queued its own transaction, so the log has to be polled.
    DB.inBackground(() => db.setSelectedSorter(null).then(() => db.setSelectedFilter('s2')));
    await settled();
    await expect
      .poll(() => env.errors.some((l) => l === 'Unreported failure: ` error: options are kept'))
      .toBe(true);
  });

  it('that throws at once throws to the caller', () => {
    // The error is thrown before any promise exists, so it must pass straight through inBackground
    // and not become a notification.
    expect(() =>
      DB.inBackground(() => {
        throw new Error('not a write');
      }),
    ).toThrow('not a write');
  });
});
