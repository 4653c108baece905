// `npm run bench`: page requests through the query compiler against the raw engine, and record saves.
import fs from 'node:fs';
import {
  kWarmUp,
  pageCases,
  runOffsetCase,
  runPageCase,
  runPlainOffsetCase,
  runScrollCase,
} from './pages';
import { openRawCopy } from './rawEngine';
import { kMakers, kRecords, openBenchStore } from './setup';
import { ms } from './stats';
import { benchImport } from './importArchive';
import { benchExport } from './exportArchive';
import { benchLiveCount } from './filterCount';
import { benchTablePage } from './tablePage';
import { benchCsvImport } from './csvImport';
import { benchReport } from './report';
import { benchWorkerSaves } from './workerSaves';

/**
 * The filter count and report sections cap this at 5 through Math.min, so raising BENCH_RUNS above
 * 5 lengthens just the page cases here.
 */
const kRuns = Number(process.env.BENCH_RUNS ?? 15);

/**
 * Returns a printable result in each branch: a missing file or export becomes a "not measured"
 * text, while an error inside a measurement still rejects and ends the run.
 */
async function recordSaves(): Promise<string> {
  // Resolved against this module, so the working directory does not matter.
  const file = new URL('./records.ts', import.meta.url);
  if (!fs.existsSync(file)) return 'not measured: bench/records.ts is not there yet';
  // The cast is not checked at run time, which is why the export's type is tested before the call.
  const mod = (await import(file.href)) as {
    benchUpdateRecords?: (n: number, prefill?: number) => unknown;
  };
  if (typeof mod.benchUpdateRecords !== 'function') return 'not measured: no benchUpdateRecords';
  const rate = (r: unknown) =>
    typeof r === 'number' ? `${Math.round(r)} records/s` : JSON.stringify(r);
  // The two calls must not overlap: each puts a store of its own in place as the app's platform
  // and disposes of it at the end.
  const empty = rate(await mod.benchUpdateRecords(10_000));
  const full = rate(await mod.benchUpdateRecords(10_000, kRecords));
  return `into an empty table ${empty}, into one of ${kRecords.toLocaleString('en')} ${full}`;
}

async function main(): Promise<void> {
  const t0 = performance.now();
  const store = await openBenchStore();
  const setup = performance.now() - t0;
  // The image is taken once the store is filled; it becomes a separate in-memory database, so
  // later writes to the store do not reach it.
  const engine = await openRawCopy(await store.platform.sql.exportImage());
  console.log(
    `Store: ${kRecords} records of 8 fields, a relation and a dynamic relation to ${kMakers} records; set up in ${(setup / 1000).toFixed(2)} s.`,
  );
  console.log(
    `getDtData pages of 50 rows, medians of ${kRuns} runs after ${kWarmUp} warm-up runs of each path:\n`,
  );
  console.log(
    'case'.padEnd(58) +
      'getDtData'.padStart(12) +
      'raw engine'.padStart(13) +
      'ratio'.padStart(8) +
      'store only'.padStart(13) +
      'first+prep'.padStart(13),
  );
  const verbose = process.argv.includes('--sql');
  // Each case is wrapped in a function so that nothing starts here; the loop below awaits them one
  // by one, which keeps their timings from overlapping.
  const cases = [
    ...pageCases().map((c) => () => runPageCase(store, c, kRuns)),
    () => runOffsetCase(store, engine, kRuns),
    () => runPlainOffsetCase(store, kRuns),
    () => runScrollCase(store, kRuns),
  ];
  for (const run of cases) {
    const r = await run();
    // Above 1 means getDtData took longer than the raw engine: 3 ms against 2 ms prints 1.50x.
    const ratio = (r.compiled / r.engine).toFixed(2) + 'x';
    // ms() gives 12 characters for ordinary times, which fits the 12-wide getDtData heading; the
    // later columns pad to 13 for a gap. A NaN in `prepared` leaves the last column blank.
    console.log(
      `${r.name} (${r.rows} of ${r.filtered})`.padEnd(58) +
        ms(r.compiled) +
        ms(r.engine).padStart(13) +
        ratio.padStart(8) +
        ms(r.store).padStart(13) +
        (Number.isNaN(r.prepared) ? '' : ms(r.prepared).padStart(13)),
    );
    if (verbose) for (const s of r.statements) console.log('    ' + s);
  }
  console.log(
    '\nraw engine: the same statements stepped on a copy of the store in its own connection;',
  );
  console.log(
    'store only: the same statements in one store transaction, without the queue and compiler;',
  );
  console.log(
    'first+prep: the first request of the case and the background work it started (indexes, positions).',
  );
  console.log("\nThe filter editor's live count (medians of " + Math.min(kRuns, 5) + ' runs):');
  for (const line of await benchLiveCount(store, Math.min(kRuns, 5))) console.log('  ' + line);
  console.log('\nA report (getAggregates, medians of ' + Math.min(kRuns, 5) + ' runs):');
  for (const line of await benchReport(store, Math.min(kRuns, 5))) console.log('  ' + line);
  // Both are released before the browser sections; benchTablePage opens a store and a raw copy of
  // its own.
  engine.close();
  store.platform.dispose();
  // The variable is tested as a string, so any non-empty value skips the section, "0" included.
  if (process.env.BENCH_SKIP_BROWSER) console.log('\nThe table page in Chromium: skipped');
  else {
    console.log('\nThe table page in headless Chromium on OPFS:');
    for (const line of await benchTablePage()) console.log('  ' + line);
  }
  // Either variable is enough to skip; BENCH_SKIP_BROWSER alone turns off all five Chromium
  // sections.
  if (process.env.BENCH_SKIP_BROWSER || process.env.BENCH_SKIP_IMPORT)
    console.log('\nArchive import in Chromium: skipped');
  else {
    console.log('\nArchive import through the import page, headless Chromium on OPFS:');
    for (const line of await benchImport()) console.log('  ' + line);
  }
  if (process.env.BENCH_SKIP_BROWSER || process.env.BENCH_SKIP_EXPORT)
    console.log('\nArchive export in Chromium: skipped');
  else {
    console.log('\nArchive export from the list menu, headless Chromium on OPFS (two sizes each):');
    for (const line of await benchExport()) console.log('  ' + line);
  }
  if (process.env.BENCH_SKIP_BROWSER || process.env.BENCH_SKIP_CSV)
    console.log('\nCSV import in Chromium: skipped');
  else {
    console.log('\nA CSV file read into a new database in headless Chromium on OPFS:');
    for (const line of await benchCsvImport()) console.log('  ' + line);
  }
  if (process.env.BENCH_SKIP_BROWSER || process.env.BENCH_SKIP_WORKER_SAVES)
    console.log('\nTransactions on the store worker: skipped');
  else {
    console.log('\nTransactions on the store worker in headless Chromium on OPFS:');
    for (const line of await benchWorkerSaves()) console.log('  ' + line);
  }
  // Last: it takes over the app's platform with a store of its own.
  if (!process.env.BENCH_SKIP_SAVES)
    console.log(`\n10,000 new records through updateRecord: ${await recordSaves()}`);
}

// A rejection in one section ends the run without the later ones. Setting exitCode instead of
// calling exit lets pending output finish.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
