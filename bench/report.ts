// A report over a million records: five aggregates, one of a derived field, under a filter on that field.
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { getAggregates } from '../src/storage/queries';
import type { AggregateValues } from '../src/storage/queries';
import type { BenchStore } from './setup';
import { fillItems, itemsDefinition } from './setup';
import { median, timeRuns } from './stats';
import { loadCatalogue } from './store';

const kReportRecords = 1_000_000;

const kEntries = [
  { fieldid: 'f1', op: 'count' },
  { fieldid: 'f2', op: 'total' },
  { fieldid: 'f8', op: 'avg' },
  { fieldid: 'd11', op: 'max' },
  { fieldid: 'f4', op: 'min' },
];

/** The items when they are a million already, else a database of a million items made for this case. */
async function millionItems(store: BenchStore): Promise<Database> {
  if (store.items.getNumRecTotal() >= kReportRecords) return store.items;
  const made = await DB.createNewDB('Report items', itemsDefinition(store.makers.getId()));
  await store.raw(fillItems(made.getSqlTableName(), kReportRecords));
  await loadCatalogue();
  return DB.getById(made.getId()) as Database;
}

/** The statement without its parenthesised parts: a join's own subquery may order its one match. */
function topLevel(sql: string): string {
  let out = sql;
  for (let prev = ''; prev !== out;) {
    prev = out;
    out = out.replace(/\([^()]*\)/g, '');
  }
  return out;
}

function aggregates(db: Database): Promise<AggregateValues> {
  return new Promise((resolve, reject) => void getAggregates(db, kEntries, resolve, reject));
}

export async function benchReport(store: BenchStore, runs: number): Promise<string[]> {
  const db = await millionItems(store);
  await db.setSelectedFilter('s12');
  // A selected sort order must not reach the aggregate statement.
  await db.setSelectedSorter('S13');
  store.sql.take();
  await aggregates(db);
  const statement = store.sql.take().find((s) => s.includes('total(')) ?? '';
  const times = await timeRuns(runs, () => aggregates(db));
  const values = await aggregates(db);
  await db.setSelectedSorter(null);
  await db.setSelectedFilter(null);
  return [
    `${kEntries.length} aggregates under the filter "Valuable" (derived field d11 > 25000) over ` +
      `${db.getNumRecTotal().toLocaleString('en')} records: ${median(times).toFixed(1)} ms ` +
      `(median of ${runs}), ${db.getNumRec().toLocaleString('en')} records in the report`,
    `ORDER BY in the statement: ${/ORDER BY/i.test(topLevel(statement)) ? 'yes' : 'no'}; values ` +
      JSON.stringify(values),
  ];
}
