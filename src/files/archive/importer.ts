// `importORX`: the chosen entries of an archive into the store, merged or created, records and media streamed.
import { FileUtil } from '../FileUtil';
import type { ImportProgress } from '../csv/csvProgress';
import { kProgressMs } from '../csv/csvProgress';
import { FileErrorCode } from '../../platform/files';
import type { SqlValue } from '../../platform/sql';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { DB, type Database } from '../../storage/DB';
import { DbViews } from '../../storage/DbViews';
import { makeMediaDir } from '../../storage/mediaDir';
import { isFileType, storageType } from '../../storage/sqlTypes';
import { errorText } from '../../storage/transaction';
import type { ArchiveFile } from './blocks';
import { ArchiveError, fileMessage, readBlock } from './blocks';
import { importOrder } from './dependencies';
import type { FileInfo } from './fileInfo';
import type { SchemaEntry } from './format';
import { entryColumns, isRange, schemaInput, within } from './format';
import type { CheckedRow, DataDirectory, ImportColumn, MediaEntry } from './rows';
import { checkRow, dataDirectoryOf, mediaField, mediaNameFits } from './rows';

export type { ImportProgress, ImportState } from '../csv/csvProgress';

/** Rows written in one store transaction: few commits, each still quick enough for Abort. */
const kRowsPerWrite = 10000;
/** Bound row ids in one query, under the engine's limit of 32766 variables. */
const kMaxVars = 32000;
/** Media files extracted at the same time. */
const kParallelFiles = 16;

/** Records written of the records the current database's archive holds. */
interface Part {
  done: number;
  of: number;
}

class Aborted extends Error {
  constructor(readonly db: Database) {
    super('aborted');
  }
}

/** An error of one database: the message and the database it concerns. */
class EntryError extends Error {
  constructor(
    message: string,
    readonly db: Database | null,
  ) {
    super(message);
  }
}

interface Run {
  file: ArchiveFile;
  info: FileInfo;
  progress: ImportProgress;
  total: number;
  lastReport: number;
}

function sqlPromise(body: () => void): Promise<void> {
  return DB.xaction(() => {
    body();
    return DB.getTx().completion;
  });
}

/** Creates the entry's database, or merges it into the store's database of the same id. */
async function prepareDb(e: SchemaEntry): Promise<Database> {
  const schema = schemaInput(e);
  const held = DB.getById(e.id);
  try {
    return held ? await DB.mergeSchema(held, schema) : await DB.createNewDB(e.name, schema);
  } catch (err) {
    throw new EntryError(errorText(err), held);
  }
}

async function dataDirectory(run: Run, e: SchemaEntry): Promise<DataDirectory> {
  const range = run.info.datadir[e.id];
  // A database written without a data directory has no records.
  if (range === undefined) return { batches: [], media: [] };
  const bad = xlate('Failed to parse data directory for ') + e.name;
  if (!isRange(range)) throw new ArchiveError(bad);
  const dd = dataDirectoryOf(await readBlock(run.file, range[0], range[1], bad));
  if (!dd) throw new ArchiveError(bad);
  return dd;
}

function columnsOf(db: Database, e: SchemaEntry): ImportColumn[] {
  const relations = new Set(db.getRelationIds());
  return entryColumns(e).map((id) => {
    if (relations.has(id)) return { id, kind: 'relation', file: false };
    const f = db.getField(id);
    const type = f ? DbViews.fieldType(f) : 'Number';
    const text = storageType(type) === 'TEXT';
    return { id, kind: text ? 'text' : 'number', file: isFileType(type) };
  });
}

/** One row ready to write: its values, the attachments its media bring, and the files it names. */
interface Pending {
  row: CheckedRow;
  media: MediaEntry[];
  mfiles: Record<string, string> | null;
  names: Set<string>;
}

interface EntryRun {
  db: Database;
  table: string;
  cols: ImportColumn[];
  /** Field ids of the entry; media names must start with one of them. */
  fieldIds: Set<string>;
  /** The entry's image and sound columns. */
  entryFileCols: Set<string>;
  /** Image and sound columns of the database (all of them: a replaced row loses every one). */
  fileCols: string[];
  /** The database was made by this import: no stored record can be replaced. */
  fresh: boolean;
  mediaDir: string;
  insert: string;
  /** Rows read and not written yet, and the files their stored records name. */
  pending: Pending[];
  stored: Map<number, string[]>;
}

/**
 * All rows of a write in one statement, their values bound as one JSON text: no variable limit, and
 * the engine takes the values apart itself. Unlisted columns of a replaced record become empty.
 */
function insertSql(table: string, cols: readonly ImportColumn[]): string {
  const picks = Array.from({ length: cols.length + 2 }, (_, i) => `value->>${i}`);
  return (
    'REPLACE INTO ' +
    table +
    ' (rowid,' +
    cols.map((c) => c.id + ',').join('') +
    'media) SELECT ' +
    picks.join(',') +
    ' FROM json_each(?)'
  );
}

function report(run: Run, db: Database, part: Part): void {
  const now = Date.now();
  if (now - run.lastReport <= kProgressMs) return;
  run.lastReport = now;
  if (run.progress('rec', db, run.total, part.of > 0 ? part.done / part.of : undefined) === true) {
    throw new Aborted(db);
  }
}

/** Notes the media files the stored records of these row ids name, by row id. */
async function storedMedia(er: EntryRun, rowids: number[]): Promise<void> {
  if (er.fresh) return;
  const found = er.stored;
  const cols = er.fileCols;
  const held = ['media IS NOT NULL', ...cols.map((c) => c + ' IS NOT NULL')].join(' OR ');
  const per = kMaxVars;
  for (let i = 0; i < rowids.length; i += per) {
    const ids = rowids.slice(i, i + per);
    const sql =
      'SELECT rowid AS r, media' +
      cols.map((c) => ',' + c).join('') +
      ' FROM ' +
      er.table +
      ' WHERE rowid IN (' +
      ids.map(() => '?').join(',') +
      ') AND (' +
      held +
      ')';
    await sqlPromise(() =>
      DB.getTx().add({
        cmd: sql,
        params: ids,
        win: (_tx, r) => {
          for (const row of r.rows) {
            const names: string[] = [];
            for (const c of cols)
              if (typeof row[c] === 'string' && row[c] !== '') names.push(row[c] as string);
            try {
              const m = JSON.parse(String(row.media ?? 'null')) as unknown;
              if (m && typeof m === 'object') {
                for (const v of Object.values(m))
                  if (typeof v === 'string' && v !== '') names.push(v);
              }
            } catch {
              // A media column that is not JSON names no file.
            }
            found.set(Number(row.r), names);
          }
        },
      }),
    );
  }
}

async function extract(run: Run, er: EntryRun, m: MediaEntry): Promise<void> {
  const target = er.mediaDir + m[0];
  const failed = (why: string): never => {
    throw new ArchiveError(xlate('Failed to extract file ') + target + ': ' + why);
  };
  if (!within([m[1], m[2]], run.file.size)) failed(FileUtil.errMessage(FileErrorCode.NOT_READABLE));
  try {
    const n = await app.platform.files.copyRange(run.file.url, target, m[1], m[2]);
    if (n !== m[2]) failed(FileUtil.errMessage(FileErrorCode.NOT_READABLE));
  } catch (e) {
    if (e instanceof ArchiveError) throw e;
    failed(fileMessage(e));
  }
}

/** Extracts the rows' media, writes the rows in one transaction, then deletes the files they no longer name. */
async function write(run: Run, er: EntryRun, part: Part): Promise<void> {
  const rows = er.pending;
  if (rows.length === 0) return;
  report(run, er.db, part);
  const files = rows.flatMap((p) => p.media);
  for (let i = 0; i < files.length; i += kParallelFiles) {
    await Promise.all(files.slice(i, i + kParallelFiles).map((m) => extract(run, er, m)));
  }
  const values: SqlValue[][] = rows.map((p) => [
    p.row.rowid,
    ...p.row.values,
    p.mfiles ? JSON.stringify(p.mfiles) : null,
  ]);
  try {
    await sqlPromise(() => DB.getTx().add({ cmd: er.insert, params: [JSON.stringify(values)] }));
  } catch (e) {
    throw new EntryError(errorText(e).replace(/^` error: /, ''), er.db);
  }
  er.pending = [];
  run.total += rows.length;
  part.done += rows.length;
  const stored = er.stored;
  er.stored = new Map();
  for (const p of rows) {
    for (const old of stored.get(p.row.rowid) ?? []) {
      if (p.names.has(old)) continue;
      let url: string;
      try {
        url = er.db.getFullUrl(old);
      } catch {
        continue;
      }
      let why: string | null = null;
      await FileUtil.deleteFile(url, undefined, (message) => (why = message), { okNotFound: true });
      if (why !== null) throw new EntryError(why, er.db);
    }
  }
}

/** The row with the media the data directory lists for it, each name checked against the row. */
function pendingOf(run: Run, er: EntryRun, row: CheckedRow, media: MediaEntry[]): Pending {
  const names = new Set<string>();
  for (let i = 0; i < er.cols.length; i++) {
    const v = row.values[i];
    if (er.cols[i].file && typeof v === 'string' && v !== '') names.add(v);
  }
  let mfiles: Record<string, string> | null = null;
  for (const m of media) {
    if (!mediaNameFits(m[0], er.fieldIds, row.rowid)) {
      throw new ArchiveError(
        xlate('Failed to extract file ') +
          er.mediaDir +
          m[0] +
          ': ' +
          xlate('Not a media file name of this record'),
      );
    }
    if (!within([m[1], m[2]], run.file.size)) {
      throw new ArchiveError(
        xlate('Failed to extract file ') +
          er.mediaDir +
          m[0] +
          ': ' +
          FileUtil.errMessage(FileErrorCode.NOT_READABLE),
      );
    }
    names.add(m[0]);
    // A file of another field is that field's attachment, as the record store keeps it.
    const fid = mediaField(m[0]);
    if (!er.entryFileCols.has(fid)) (mfiles ??= {})[fid] = m[0];
  }
  return { row, media, mfiles, names };
}

async function importEntry(run: Run, e: SchemaEntry): Promise<void> {
  const fresh = DB.getById(e.id) === null;
  const [db, dd] = await Promise.all([prepareDb(e), dataDirectory(run, e)]).catch(
    (err: unknown) => {
      throw err instanceof EntryError ? err : new EntryError(errorText(err), DB.getById(e.id));
    },
  );
  const table = db.getSqlTableName();
  const cols = columnsOf(db, e);
  const er: EntryRun = {
    db,
    table,
    cols,
    fieldIds: new Set(cols.filter((c) => c.id.startsWith('f')).map((c) => c.id)),
    entryFileCols: new Set(cols.filter((c) => c.file).map((c) => c.id)),
    fileCols: db.getFileFieldIds(),
    fresh,
    mediaDir: db.getFullUrl() + '/',
    insert: insertSql(table, cols),
    pending: [],
    stored: new Map(),
  };
  try {
    if (dd.media.some((l) => l.length > 0)) await makeMediaDir(db.getFullUrl());
    let mediaAt = 0;
    // The data directory lists media for every record, so its length is the record count.
    const part: Part = { done: 0, of: dd.media.length };
    const bad = xlate('Failed to parse records data');
    for (const range of dd.batches) {
      const batch = await readBlock(run.file, run.info.recofs + range[0], range[1], bad);
      if (!Array.isArray(batch)) throw new ArchiveError(bad);
      const rowids: number[] = [];
      for (const raw of batch) {
        const row = checkRow(raw, cols, er.fieldIds);
        if (!row) throw new ArchiveError(bad);
        er.pending.push(pendingOf(run, er, row, dd.media[mediaAt++] ?? []));
        rowids.push(row.rowid);
      }
      await storedMedia(er, rowids);
      report(run, db, part);
      if (er.pending.length >= kRowsPerWrite) await write(run, er, part);
    }
    await write(run, er, part);
  } catch (err) {
    if (err instanceof Aborted || err instanceof EntryError) throw err;
    throw new EntryError(errorText(err), db);
  } finally {
    await recount(db);
  }
}

/** The record total is the table's count, whatever the archive held. */
async function recount(db: Database): Promise<void> {
  await sqlPromise(() =>
    DB.getTx().add('SELECT COUNT() FROM ' + db.getSqlTableName(), db.txCount),
  ).catch(() => undefined);
}

/** Imports the entries marked `imp`; returns at once and reports through `progress`. */
export function importORX(info: FileInfo, progress: ImportProgress): Promise<void> {
  const run: Run = {
    file: { url: info.fentry.url, name: info.fentry.name, size: info.size, pwd: info.pwd },
    info,
    progress,
    total: 0,
    lastReport: 0,
  };
  const order = importOrder(info.sch);
  let current: Database | null = null;
  return (async () => {
    try {
      for (const e of order) {
        current = DB.getById(e.id);
        await importEntry(run, e);
        current = DB.getById(e.id);
      }
    } catch (err) {
      if (err instanceof Aborted) {
        progress('abort', err.db);
        return;
      }
      const db = err instanceof EntryError ? err.db : current;
      progress('error', db, errorText(err));
      return;
    }
    progress('done', order.length === 1 && current ? current : order.length, run.total);
  })();
}
