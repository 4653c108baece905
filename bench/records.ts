// Saving new records one by one through updateRecord, each in its own transaction as the form saves them.
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { getEmptyRecord, updateRecord } from '../src/storage/records';
import { makeNodePlatform } from '../tests/helpers/node-platform';
import { fillItems, kItemFields } from './setup';
import { loadCatalogue, startStore } from './store';

async function itemsStore(prefill: number): Promise<{ db: Database; dispose: () => void }> {
  const platform = makeNodePlatform();
  await startStore(platform);
  const made = await DB.createNewDB('Saved items', {
    fields: JSON.stringify(kItemFields),
  });
  if (prefill > 0) {
    // The generator also fills a relation column the saved items lack.
    const tx = await platform.sql.begin();
    await tx.execute(`ALTER TABLE ${made.getSqlTableName()} ADD COLUMN R9 INTEGER`);
    await tx.execute(fillItems(made.getSqlTableName(), prefill));
    await tx.commit();
    await loadCatalogue();
  }
  const db = DB.getById(made.getId()) as Database;
  return { db, dispose: () => platform.dispose() };
}

/**
 * Saves n new records of 8 mixed fields through `updateRecord`, one after the other, into a table of
 * `prefill` generated records on a store of
 * its own (it takes over the app's platform, so run it after the other measurements).
 * Resolves with the records saved per second.
 */
export async function benchUpdateRecords(n: number, prefill = 0): Promise<number> {
  const { db, dispose } = await itemsStore(prefill);
  try {
    const t0 = performance.now();
    for (let i = 1; i <= n; i++) {
      const rec = getEmptyRecord(db);
      Object.assign(rec, {
        f1: `Item ${i} it's`,
        f2: ((i * 7919) % 100000) / 100,
        f3: i % 2,
        f4: (18000 + (i % 3650)) * 86400000,
        f5: ((i * 37) % 86400) * 1000,
        f6: i % 4,
        f7: i % 10 === 0 ? null : `note ${i % 500}`,
        f8: i % 7 === 0 ? null : i / 3,
      });
      await updateRecord(db, rec);
    }
    const seconds = (performance.now() - t0) / 1000;
    if (db.getNumRecTotal() !== n + prefill)
      throw new Error(`saved ${db.getNumRecTotal() - prefill} of ${n} records`);
    return n / seconds;
  } finally {
    dispose();
  }
}
