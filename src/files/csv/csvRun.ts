// One CSV import from start to end: records read in batches, converted, written, with progress and Abort.
import type { DbField } from '../../model/DbField';
import { ParseError } from '../../model/fieldValues';
import { app } from '../../shell/app';
import { Lang } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import type { PackedRows } from '../../platform/sql';
import type { Database } from '../../storage/Database';
import { DBCore } from '../../storage/DBCore';
import { RowPacker } from '../../storage/packRows';
import type { DbRecord, RecordValue } from '../../storage/records';
import { getEmptyRecord, getRecord, queueRows, updateRecord } from '../../storage/records';
import { FileUtil } from '../FileUtil';
import type { CopyItem } from '../FileUtil';
import type { CellReader, ChoiceMap } from './csvCells';
import { ChoiceError } from './csvCells';
import type { CsvFileInfo } from './csvInfo';
import { readFailure } from './csvInfo';
import { mediaPath, missingText, pendingName } from './csvMedia';
import type { ImportProgress } from './csvProgress';
import { kProgressMs } from './csvProgress';
import type { CsvRecord } from './csvScan';
import { CsvScanner } from './csvScan';
import { CsvSource } from './csvSource';

export interface MappedColumn {
  /** Position of the column in the file. */
  col: number;
  field: DbField;
  /** The field's checked id. */
  id: string;
  /** Null for an Image or Sound field: its cells are file paths. */
  read: CellReader | null;
  choices: ChoiceMap | null;
}

export interface RunPlan {
  db: Database;
  info: CsvFileInfo;
  mapping: MappedColumn[];
  /** Records carry their row id in the last column: a record of that id is replaced, or made. */
  keyed: boolean;
  /** Records replace stored ones: a media cell naming the stored file leaves it as it is. */
  merge: boolean;
}

/** The clock of progress reports, shared by all imports of a run. */
export interface ProgressClock {
  last: number;
}

/** An end of the import with a message for the user. */
class ImportFailure extends Error {
  override readonly name = 'ImportFailure';
}

const kSaveError = 'Error saving record into sql: ';
// A batch of about 30,000 typical rows (3-4 MB packed): every commit costs a sync of the store file, so few
// transactions, while the parsing of the next batch overlaps the store writing this one.
const kBatchValues = 240_000;
const kScanPiece = 1 << 16;
// Each read of the file is a few calls to the browser; few large reads keep the parsing fed.
const kReadBytes = 4 << 20;

interface Converted {
  rowid: number | null;
  values: RecordValue[];
  /** The record needs the record store: it brings media files, or may replace some. */
  single: boolean;
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Ends the current task, so that messages and input waiting behind it run, and goes on after them. */
function yieldToEvents(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function packRow(packer: RowPacker, c: Converted): void {
  if (c.rowid !== null) packer.add(c.rowid);
  for (const v of c.values) packer.add(v);
  packer.endRow();
}

export class ImportRun {
  private count = 0;
  /** The batch being read; merged records with media cells wait as lists instead (`flushMerge`). */
  private readonly packer: RowPacker;
  private pending: RecordValue[][] = [];
  /** The last write queued, and the one before it. */
  private inflight: Promise<void> | null = null;
  private earlier: Promise<void> | null = null;
  /** The user aborted: batches not yet begun are dropped, and whether any was. */
  private stopped = false;
  private dropped = false;
  private readonly dirUrl: string;
  private readonly batchRows: number;
  /** Rows of the next batch: the first ones are small, so the store starts early. */
  private limit: number;
  private readonly mergeMedia: boolean;

  constructor(
    private readonly plan: RunPlan,
    private readonly progress: ImportProgress,
    private readonly clock: ProgressClock,
  ) {
    this.dirUrl = FileUtil.getDirFromPath(plan.info.fentry.url) + '/';
    const width = plan.mapping.length + (plan.keyed ? 1 : 0);
    this.batchRows = Math.max(1, Math.floor(kBatchValues / (plan.mapping.length + 1)));
    this.packer = new RowPacker(width, this.batchRows);
    this.limit = Math.max(1, this.batchRows >> 3);
    this.mergeMedia = plan.merge && plan.mapping.some((m) => m.read === null);
  }

  /** Runs to its end and reports it; never raises. */
  async run(): Promise<void> {
    const { db } = this.plan;
    try {
      const aborted = await this.read();
      if (aborted) this.stopped = true;
      await this.settle(!aborted);
      if (aborted || this.dropped) this.progress('abort', db);
      else this.progress('done', db, this.count);
    } catch (e) {
      await this.settle(false).catch(() => undefined);
      const text = e instanceof ImportFailure ? e.message : readFailure(e);
      Logger.error('CSV import: ' + text);
      this.progress('error', db, text);
    }
  }

  /** Reads and writes record after record; answers true when the user aborted. */
  private async read(): Promise<boolean> {
    const { info } = this.plan;
    const src = new CsvSource(app.platform.files, info.fentry.url, kReadBytes);
    const scanner = new CsvScanner();
    let skip = info.hasHeader ? (info.hasTypes ? 2 : 1) : 0;
    for (let text = await src.next(); text !== null; text = await src.next()) {
      // Small pieces: the records of each are converted while still young, which the collector keeps cheap.
      for (let at = 0; at < text.length || at === 0; at += kScanPiece) {
        const last = src.ended && at + kScanPiece >= text.length;
        const records = scanner.push(text.slice(at, at + kScanPiece), last);
        const from = Math.min(skip, records.length);
        skip -= from;
        if (await this.take(records, from, src)) return true;
        // Lets the store's replies in: without it the next batch waits until a whole piece of the file is read.
        await yieldToEvents();
      }
    }
    return false;
  }

  /** Converts and queues the records from `from` on; answers true when the user aborted. */
  private async take(records: CsvRecord[], from: number, src: CsvSource): Promise<boolean> {
    for (let i = from; i < records.length; i++) {
      // The clock is read every 64 records: often enough for a report every half second.
      if ((this.count & 63) === 0 && this.aborts(src)) return true;
      const c = this.convert(records[i]);
      if (c.single) {
        await this.flush();
        await this.inflight;
        await this.saveOne(c);
      } else if (this.mergeMedia) {
        this.pending.push([c.rowid, ...c.values]);
        if (this.pending.length >= this.limit) await this.flush();
      } else {
        packRow(this.packer, c);
        if (this.packer.count >= this.limit) await this.flush();
      }
      this.count++;
    }
    return false;
  }

  private aborts(src: CsvSource): boolean {
    const now = Date.now();
    if (now - this.clock.last <= kProgressMs) return false;
    this.clock.last = now;
    const { done, size } = src.progress();
    return this.progress('rec', this.plan.db, this.count, size > 0 ? done / size : 1) === true;
  }

  private convert(rec: CsvRecord): Converted {
    const { mapping, keyed, info } = this.plan;
    let rowid: number | null = null;
    if (keyed) {
      const n = parseInt(rec.values[info.cols.length - 1] ?? '', 10);
      if (!Number.isSafeInteger(n) || n <= 0)
        throw new ImportFailure(Lang.xlate('Invalid record ID'));
      rowid = n;
    }
    // When merging, whether a media cell changes the record is learnt with its batch (`flushMerge`).
    const merging = this.plan.merge;
    let single = false;
    const values: RecordValue[] = [];
    for (const m of mapping) {
      const text = rec.values[m.col] ?? '';
      if (m.read === null) {
        if (text.trim() !== '' && !merging) single = true;
        values.push(text.trim() === '' ? null : text.trim());
        continue;
      }
      try {
        values.push(m.read(text));
      } catch (e) {
        if (e instanceof ChoiceError) throw new ImportFailure(e.message);
        if (!(e instanceof ParseError)) throw e;
        throw new ImportFailure(
          Util.format(
            Lang.xlate('Error at line @ column @: @'),
            rec.line,
            m.col + 1,
            Util.errorMessage(e),
          ),
        );
      }
    }
    return { rowid, values, single };
  }

  private async flush(): Promise<void> {
    this.limit = Math.min(this.batchRows, this.limit * 2);
    if (this.packer.count > 0) await this.write(this.packer.take());
    if (this.pending.length === 0) return;
    const rows = this.pending;
    this.pending = [];
    await this.flushMerge(rows);
  }

  /**
   * Merged records whose media cells name what the record holds already are written in bulk; a
   * record whose picture or sound changes goes through the record store, in file order.
   */
  private async flushMerge(rows: RecordValue[][]): Promise<void> {
    await this.inflight;
    const stored = await this.storedMedia(rows);
    const media = this.plan.mapping.flatMap((m, i) => (m.read === null ? [i + 1] : []));
    const run = new RowPacker(this.packer.width);
    for (const row of rows) {
      const had = stored.get(row[0] as number);
      const same = media.every((i) => (row[i] ?? '') === (had?.[i] ?? ''));
      if (same) {
        for (const v of row) run.add(v);
        run.endRow();
        continue;
      }
      if (run.count) await this.write(run.take());
      await this.inflight;
      await this.saveOne({ rowid: row[0] as number, values: row.slice(1), single: true });
    }
    if (run.count) await this.write(run.take());
  }

  /** The media values the batch's records hold now, by row id, at the positions of the rows. */
  private storedMedia(rows: RecordValue[][]): Promise<Map<number, RecordValue[]>> {
    const { db, mapping } = this.plan;
    const cols = mapping.filter((m) => m.read === null).map((m) => m.id);
    const ids = JSON.stringify(rows.map((r) => r[0]));
    const out = new Map<number, RecordValue[]>();
    const completion = DBCore.xaction(
      () =>
        DBCore.getTx().add({
          cmd: `SELECT rowid,${cols.join(',')} FROM ${db.getSqlTableName()} WHERE rowid IN (SELECT value FROM json_each(?))`,
          params: [ids],
          errmsg: 'Error reading record',
          win: (_tx, r) => {
            for (const row of r.rows) {
              const at: RecordValue[] = [];
              mapping.forEach(
                (m, i) => (at[i + 1] = m.read === null ? (row[m.id] as RecordValue) : null),
              );
              out.set(Number(row.rowid), at);
            }
          },
        }).completion,
    );
    return completion.then(
      () => out,
      (text: string) => {
        throw new ImportFailure(kSaveError + text);
      },
    );
  }

  /**
   * Queues the records to be written once the write before has ended, and waits only for the one
   * before that: parsing goes on while one batch is in the store and the next waits for it.
   */
  private async write(rows: PackedRows): Promise<void> {
    await this.earlier;
    const before = this.inflight;
    // After an Abort, a batch that has not begun is dropped.
    const go = (): Promise<void> | undefined => {
      if (!this.stopped) return this.store(rows);
      this.dropped = true;
      return undefined;
    };
    const write = (before ?? Promise.resolve()).then(go);
    write.catch(() => undefined);
    this.earlier = before;
    this.inflight = write;
  }

  /** One batch in one transaction; new choices go with it. */
  private store(rows: PackedRows): Promise<void> {
    const { db, mapping, keyed } = this.plan;
    const columns = mapping.map((m) => m.id);
    let added = 0;
    const completion = DBCore.xaction(() => {
      for (const m of mapping) m.choices?.saveAdded();
      queueRows(db, { columns, rows, keyed }, (n) => (added = n));
      return DBCore.getTx().completion;
    });
    return completion.then(
      () => db.setNumRecTotal(db.getNumRecTotal() + added),
      (text: string) => {
        throw new ImportFailure(kSaveError + text);
      },
    );
  }

  /** One record through the record store, with its media files copied beside it first. */
  private async saveOne(c: Converted): Promise<void> {
    const { db, mapping, merge, info } = this.plan;
    let stored: DbRecord;
    if (c.rowid === null) stored = getEmptyRecord(db);
    else {
      const got = await getRecord(db, c.rowid, null, null, { create: true }).catch((t: string) => {
        throw new ImportFailure(t);
      });
      if (!got) throw new ImportFailure(Lang.xlate('Invalid record ID'));
      stored = got;
    }
    const record: DbRecord = { ...stored, noUpdate: true };
    const items: (CopyItem & { id: string })[] = [];
    mapping.forEach((m, i) => {
      const v = c.values[i];
      if (m.read !== null || v === null) {
        record[m.id] = v;
        return;
      }
      const text = String(v);
      if (merge && text === stored[m.id]) return;
      const path = mediaPath(text);
      if (path === null) {
        if (!info.ignoreMissingMedia) throw new ImportFailure(missingText(this.dirUrl, text));
        record[m.id] = null;
        return;
      }
      const to = pendingName(m.id, path);
      items.push({ from: path, to, id: m.id });
      record[m.id] = to;
    });
    if (items.length) await this.copy(items, record);
    await updateRecord(db, record).catch((t: string) => {
      throw new ImportFailure(t);
    });
  }

  private async copy(items: (CopyItem & { id: string })[], record: DbRecord): Promise<void> {
    const { db, info } = this.plan;
    let failure: string | null = null;
    const ok = await FileUtil.copyFiles(
      items,
      this.dirUrl,
      db.getFullUrl(),
      undefined,
      (text, e, item) => {
        if (item && info.ignoreMissingMedia && FileUtil.notFoundErr(e)) {
          record[(item as CopyItem & { id: string }).id] = null;
          return true;
        }
        failure = text;
        return false;
      },
    );
    if (!ok) throw new ImportFailure(failure ?? 'Failed to copy media files');
  }

  /** Waits for the last write; after a complete read, writes what is pending first. */
  private async settle(complete: boolean): Promise<void> {
    if (complete) await this.flush();
    const last = this.inflight;
    this.inflight = null;
    this.earlier = null;
    if (complete && last) await this.watch(last);
    await last;
  }

  /** While the last batches are written, reports go on and an Abort drops those not yet begun. */
  private async watch(last: Promise<void>): Promise<void> {
    let ended = false;
    const end = last.then(
      () => void (ended = true),
      () => void (ended = true),
    );
    while (!ended) {
      await Promise.race([end, new Promise((r) => setTimeout(r, kProgressMs))]);
      if (ended) return;
      this.clock.last = Date.now();
      if (this.progress('rec', this.plan.db, this.count, 1) === true) {
        this.stopped = true;
        return;
      }
    }
  }
}
