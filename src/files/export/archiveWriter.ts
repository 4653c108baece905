// `exportORX`: databases into an archive file, streamed: schema list, record batches with their media, data directories, directory, trailer.
import type { FileSink } from '../../platform/files';
import type { SqlRow, SqlValue } from '../../platform/sql';
import { app } from '../../shell/app';
import { Logger } from '../../shell/Logger';
import type { Database } from '../../storage/Database';
import { DbViews } from '../../storage/DbViews';
import { isFileType, storageType } from '../../storage/sqlTypes';
import { columnOrder, kMagic } from '../archive/format';
import type { Range } from '../archive/format';
import { encryptBlock } from '../archive/protection';
import type { ColumnKind, MediaEntry } from '../archive/rows';
import { mediaField, mediaNameFits } from '../archive/rows';
import { parseMfiles } from '../../storage/queries';
import { FileUtil } from '../FileUtil';
import { fileMessage } from '../archive/blocks';
import { xlate } from '../../shell/Lang';
import type { ExportProgress } from './exportRun';
import { ExportError, ExportRun } from './exportRun';
import { storedPages } from './storedRows';

export interface ArchiveOptions {
  /** The archive's location; the file appears only once it is complete. */
  url: string;
  dbs: readonly Database[];
  /** A password protects the definitions and records (not the media files); null for none. */
  pwd: string | null;
  progress: ExportProgress;
}

interface Column {
  id: string;
  kind: ColumnKind;
  file: boolean;
}

const enc = new TextEncoder();

/** The record row columns of a database, as the reader works them out from its definition entry. */
function columnsOf(db: Database): Column[] {
  const relations = new Set(db.getRelationIds());
  return columnOrder([...db.getFieldIds(), ...relations]).map((id) => {
    if (relations.has(id)) return { id, kind: 'relation', file: false };
    const f = db.getField(id);
    const type = f ? DbViews.fieldType(f) : 'Number';
    return { id, kind: storageType(type) === 'TEXT' ? 'text' : 'number', file: isFileType(type) };
  });
}

function valueOf(col: Column, v: SqlValue): SqlValue {
  if (v === null || v === undefined) return null;
  if (col.kind === 'text') return typeof v === 'string' ? v : String(v);
  const n = Number(v);
  if (!Number.isFinite(n)) return null;
  return col.kind === 'relation' && !Number.isSafeInteger(n) ? null : n;
}

class ArchiveSink {
  constructor(
    private readonly sink: FileSink,
    private readonly pwd: string | null,
  ) {}

  get at(): number {
    return this.sink.length;
  }

  /** Writes a JSON text as a block (protected when the archive is); answers its range. */
  async block(json: string): Promise<Range> {
    const start = this.sink.length;
    const plain = enc.encode(json);
    if (this.pwd === null) await this.sink.write(plain);
    else {
      const salt = crypto.getRandomValues(new Uint8Array(8));
      await this.sink.write(encryptBlock(plain, this.pwd, salt));
    }
    return [start, this.sink.length - start];
  }

  async raw(data: Uint8Array | string | Blob): Promise<Range> {
    const start = this.sink.length;
    await this.sink.write(data);
    return [start, this.sink.length - start];
  }
}

/** The media files a stored row names: its image and sound values, and its media map's files of its fields. */
function mediaNames(row: SqlRow, cols: readonly Column[], fieldIds: ReadonlySet<string>): string[] {
  const rowid = Number(row.rowid);
  const names = new Set<string>();
  for (const c of cols) {
    const v = row[c.id];
    if (c.file && typeof v === 'string' && v !== '') names.add(v);
  }
  for (const name of Object.values(parseMfiles(row.media) ?? {})) names.add(name);
  return [...names].filter((n) => mediaNameFits(n, fieldIds, rowid) && fieldIds.has(mediaField(n)));
}

/** One database: its batches, each followed by its records' media; answers its data directory's range. */
async function writeDb(
  out: ArchiveSink,
  run: ExportRun,
  db: Database,
  base: number,
): Promise<Range> {
  const cols = columnsOf(db);
  const fieldIds = new Set(db.getFieldIds());
  const batches: Range[] = [];
  // The media lists as JSON text, one piece per batch: the only part that grows with the records.
  const media: string[] = [];
  const service = app.platform.files;
  const of = Math.max(db.getNumRecTotal(), 1);
  let done = 0;
  for await (const rows of storedPages(
    db,
    cols.map((c) => c.id),
  )) {
    const batch = rows.map((row) => {
      const rowid = Number(row.rowid);
      return [
        rowid,
        ...cols.map((c) => {
          const v = valueOf(c, row[c.id]);
          // A name that is not this record's own file could not be read back: the cell stays empty.
          if (c.file && typeof v === 'string' && v !== '' && !mediaNameFits(v, fieldIds, rowid)) {
            Logger.warning(
              `Export of ${db.getName()}: media name ${v} of record ${rowid} left out`,
            );
            return null;
          }
          return v;
        }),
      ];
    });
    const [start, length] = await out.block(JSON.stringify(batch));
    batches.push([start - base, length]);
    const lists: string[] = [];
    // The batch's media files go out in one write: a blob made of the stored files, read from disk.
    const files: Blob[] = [];
    let at = out.at;
    for (const row of rows) {
      const list: MediaEntry[] = [];
      for (const name of mediaNames(row, cols, fieldIds)) {
        let blob: Blob;
        try {
          blob = await service.blobOf(db.getFullUrl(name));
        } catch (e) {
          if (FileUtil.notFoundErr(e)) {
            Logger.warning(`Export of ${db.getName()}: media file ${name} is missing`);
            continue;
          }
          throw new ExportError(
            xlate('Failed to read file ') + db.getFullUrl(name) + ': ' + fileMessage(e),
            db,
          );
        }
        files.push(blob);
        list.push([name, at, blob.size]);
        at += blob.size;
      }
      lists.push(list.length ? JSON.stringify(list) : '[]');
    }
    media.push(lists.join(','));
    if (files.length) await out.raw(new Blob(files));
    done += rows.length;
    run.total += rows.length;
    run.tick(db, Math.min(done / of, 1));
  }
  return out.block('[' + JSON.stringify(batches) + ',[' + media.join(',') + ']]');
}

/**
 * Writes the databases into an archive; reports through `progress` and resolves with true once the
 * archive is complete, false after an abort or an error (then no file is left behind).
 */
export async function exportORX(o: ArchiveOptions): Promise<boolean> {
  const run = new ExportRun(o.progress);
  let sink: FileSink | null = null;
  return run.finish(
    async () => {
      sink = await app.platform.files.openSink(o.url).catch((e: unknown) => {
        throw new ExportError(
          xlate('Failed to create file ') + o.url + ': ' + fileMessage(e),
          null,
        );
      });
      const out = new ArchiveSink(sink, o.pwd);
      // The schema list comes first: the record batch offsets count from it, so none is negative.
      const schema = await out.block(JSON.stringify(o.dbs.map((db) => db.stringify())));
      const d: Record<string, unknown> = {};
      for (const db of o.dbs) d[db.getId()] = await writeDb(out, run, db, schema[0]);
      if (o.pwd !== null) d.e = true;
      const dir = enc.encode(JSON.stringify({ s: schema, d }));
      await out.raw(dir);
      await out.raw(String(dir.length).padStart(8, '0') + kMagic);
      await sink.close();
      return o.dbs.length === 1 ? o.dbs[0] : o.dbs.length;
    },
    async () => {
      await (sink as FileSink | null)?.abort();
    },
  );
}
