// The benchmark's store: 100,000 records (or BENCH_RECORDS) of 8 mixed fields linked to 1,000 makers, loaded in bulk.
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeNodePlatform } from '../tests/helpers/node-platform';
import type { NodePlatform } from '../tests/helpers/node-platform';
import type { RecordingSql } from './recordingSql';
import { recordingSql } from './recordingSql';
import { loadCatalogue, startStore } from './store';

/** Records of the benchmark's main database; BENCH_RECORDS sets another number (1000000 for the large runs). */
export const kRecords = Number(process.env.BENCH_RECORDS ?? 100_000);
export const kMakers = 1_000;

/** The 8 mixed fields of the benchmark's records; f7 is the dynamic relation's source. */
export const kItemFields = [
  { i: 'f1', n: 'Title', t: 'Text' },
  { i: 'f2', n: 'Price', t: 'Number' },
  { i: 'f3', n: 'In stock', t: 'Boolean' },
  { i: 'f4', n: 'Bought', t: 'Date' },
  { i: 'f5', n: 'At', t: 'Time' },
  { i: 'f6', n: 'Grade', t: 'Choice', c: ['A', 'B', 'C', 'D'] },
  { i: 'f7', n: 'Maker name', t: 'Text' },
  { i: 'f8', n: 'Weight', t: 'Number' },
];

export interface BenchStore {
  platform: NodePlatform;
  sql: RecordingSql;
  items: Database;
  makers: Database;
  /** Runs statements in one store transaction outside the queue. */
  raw(...statements: string[]): Promise<void>;
}

const counter = (n: number) =>
  `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n+1 FROM c WHERE n<${n}) `;

/** One statement that fills the items' record table with n generated records. */
export function fillItems(table: string, n: number): string {
  return (
    `INSERT INTO ${table} (f1,f2,f3,f4,f5,f6,f7,f8,R9) ${counter(n)}` +
    `SELECT 'Item ' || n || CASE WHEN n % 20 = 0 THEN ' rare' ELSE ' common' END,` +
    ` (n * 7919 % 100000) / 100.0, n % 2, (18000 + n % 3650) * 86400000,` +
    ` (n * 37 % 86400) * 1000, n % 4, 'Maker ' || (n * 13 % ${kMakers + 100} + 1),` +
    ` CASE WHEN n % 10 = 0 THEN NULL ELSE n % 500 END, n % ${kMakers} + 1 FROM c`
  );
}

/** The items' definition: the 8 fields, the relations to the makers, a derived field, a filter and a sort order on it. */
export function itemsDefinition(makersId: string): Record<string, string> {
  return {
    fields: JSON.stringify(kItemFields),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: makersId }]),
    drelations: JSON.stringify([{ i: 'D10', n: 'Named maker', t: makersId, s: 'f7', d: 'f1' }]),
    // A derived column to order and filter by: no index can serve it.
    derives: JSON.stringify([
      {
        i: 'd11',
        n: 'Value',
        f: ['f2', 'f8'],
        ct: {
          type: 'mult',
          args: [
            { type: 'f', val: 'f2' },
            { type: 'f', val: 'f8' },
          ],
        },
      },
    ]),
    filters: JSON.stringify([
      { i: 's12', n: 'Valuable', ct: [{ i: 'd11', f: 'more', a: 25000, c: 'OR' }] },
    ]),
    sorters: JSON.stringify([{ i: 'S13', n: 'By value', f: { d11: { p: 0, o: 'desc' } } }]),
  };
}

export async function openBenchStore(): Promise<BenchStore> {
  const base = makeNodePlatform();
  const sql = recordingSql(base.sql);
  const platform: NodePlatform = { ...base, sql };
  await startStore(platform);

  const makers = await DB.createNewDB('Makers', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Country', t: 'Text' },
    ]),
  });
  const items = await DB.createNewDB('Items', itemsDefinition(makers.getId()));

  const raw = async (...statements: string[]): Promise<void> => {
    const tx = await platform.sql.begin();
    try {
      for (const s of statements) await tx.execute(s);
    } catch (e) {
      await tx.rollback();
      throw e;
    }
    await tx.commit();
  };

  await raw(
    `INSERT INTO ${makers.getSqlTableName()} (f1,f2) ${counter(kMakers)}` +
      `SELECT 'Maker ' || n, CASE n % 3 WHEN 0 THEN 'DE' WHEN 1 THEN 'FR' ELSE 'IT' END FROM c`,
    fillItems(items.getSqlTableName(), kRecords),
  );
  // Loading again gives the record counts as start-up reads them.
  await loadCatalogue();
  sql.take();
  return {
    platform,
    sql,
    items: DB.getById(items.getId()) as Database,
    makers: DB.getById(makers.getId()) as Database,
    raw,
  };
}
