// Running an export into the exchange folder: asking before replacing files, progress, then the files to hand over.
import { exportORX } from '../../files/export/archiveWriter';
import type { CsvColumn } from '../../files/export/csvWriter';
import { csvColumns, exportCSV } from '../../files/export/csvWriter';
import type { ExportProgress } from '../../files/export/exportRun';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { updateExchangeUrl } from '../../shell/startup';
import type { Database } from '../../storage/DB';
import { ask, report } from '../ui/popups';
import type { ExportFormat } from './exportChoice';
import { fileNames } from './exportChoice';
import type { Written } from './exportProgress';
import { exportProgress, showWritten, startExport } from './exportProgress';

/** One export: databases into an archive or one CSV file each, or one database's current view. */
export type ExportJob =
  | { kind: 'orx'; dbs: Database[]; pwd: string | null; name: string }
  | { kind: 'csv'; dbs: Database[]; name: string }
  | { kind: 'view'; db: Database; columns: CsvColumn[]; name: string };

/**
 * write pairs files[i] with dbs[i], so the names must come back in the order of the databases. A
 * view counts as CSV with a single database.
 */
function targets(job: ExportJob): Written[] {
  const format: ExportFormat = job.kind === 'orx' ? 'orx' : 'csv';
  const dbs = job.kind === 'view' ? [job.db] : job.dbs;
  // The name is encoded for the url alone: "a b.csv" is stored under "a%20b.csv" but shown with
  // its space.
  return fileNames(job.name, format, dbs).map((name) => ({
    name,
    url: app.exchangeDirUrl + encodeURIComponent(name),
  }));
}

async function existing(files: readonly Written[]): Promise<string[]> {
  const there: string[] = [];
  for (const f of files) {
    // A rejection is turned into false instead of ending the loop, so a file that cannot be
    // resolved counts as absent.
    const found = await app.platform.files.resolve(f.url).then(
      () => true,
      () => false,
    );
    if (found) there.push(f.name);
  }
  return there;
}

/** Writes the files one after the other; shows them once all are written. */
async function write(job: ExportJob, files: readonly Written[]): Promise<void> {
  startExport();
  let records = 0;
  const progress: ExportProgress = (state, first, second, part) => {
    // Each finished database adds its count: 120 and then 30 records give 150 for the closing
    // message. States other than 'done' leave the sum alone.
    if (state === 'done' && typeof second === 'number') records += second;
    return exportProgress(state, first, second, part);
  };
  let ok: boolean;
  switch (job.kind) {
    case 'orx':
      // An archive takes all databases into one file, hence the single url.
      ok = await exportORX({ url: files[0].url, dbs: job.dbs, pwd: job.pwd, progress });
      break;
    case 'csv':
      ok = true;
      // The loop stops at the first export that answers false; the databases after it are not
      // started.
      for (let i = 0; i < job.dbs.length && ok; i++) {
        const db = job.dbs[i];
        const columns = csvColumns(db, db.getFieldIds());
        ok = await exportCSV({ url: files[i].url, db, what: 'database', columns, progress });
      }
      break;
    case 'view':
      ok = await exportCSV({
        url: files[0].url,
        db: job.db,
        what: 'view',
        columns: job.columns,
        progress,
      });
      break;
    // A new kind of job without a case fails to compile here.
    default: {
      const never: never = job;
      throw new Error('unknown export ' + String(never));
    }
  }
  // The list appears after complete success; error and abort have their own messages in
  // exportProgress.
  if (ok) showWritten(files, records);
}

/** Runs an export, asking first when it would replace files of the exchange folder. */
export async function runExport(job: ExportJob): Promise<void> {
  try {
    // Must come before targets, which builds the urls from app.exchangeDirUrl. If it rejects, the
    // user gets the reason and no file is touched.
    await updateExchangeUrl();
  } catch (e) {
    report(Util.html(xlate('Failed to read the exchange folder: ') + Util.errorMessage(e)));
    return;
  }
  const files = targets(job);
  const there = await existing(files);
  if (there.length === 0) {
    await write(job, files);
    return;
  }
  // The question lists the names already present, but a yes writes the whole job, new files
  // included. The promise of runExport settles without waiting for the answer; writing starts from
  // the callback.
  ask(
    Util.html(Util.format(xlate('Replace @ in the exchange folder?'), there.join(', '))),
    () => void write(job, files),
    null,
    { okButtonText: xlate('Replace') },
  );
}
