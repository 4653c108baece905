// ImportCSV: analysing CSV files and reading their records into a new database, into a chosen one, or back into their own.
import { DbField } from '../../model/DbField';
import { Lang } from '../../shell/Lang';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/Database';
import { isDbId, isObjectId } from '../../storage/ids';
import { errorText } from '../../storage/transaction';
import { cellReader, ChoiceMap } from './csvCells';
import type { CsvFileInfo, InfoOptions } from './csvInfo';
import { analyse, readFailure } from './csvInfo';
import type { ImportProgress } from './csvProgress';
import type { MappedColumn, ProgressClock } from './csvRun';
import { ImportRun } from './csvRun';
import { kIdHeading } from './csvTypes';

export type { CsvColumn, CsvFileInfo, InfoOptions } from './csvInfo';
export type { ImportProgress, ImportState } from './csvProgress';

interface ImportCsvState {
  /** True while an import runs; one at a time. */
  running: boolean;
  clock: ProgressClock;
}

function ownField(db: Database, id: unknown): DbField | null {
  if (!isObjectId(id, 'f') || !db.getFieldIds().includes(id)) return null;
  const f = db.getField(id);
  return f instanceof DbField ? f : null;
}

/** Columns onto fields, each field at most once (the first column naming it wins). */
function mapColumns(
  pairs: readonly { col: number; field: DbField | null }[],
  grow: boolean,
): MappedColumn[] {
  const taken = new Set<string>();
  const out: MappedColumn[] = [];
  for (const { col, field } of pairs) {
    const id = field?.getId();
    if (!field || !id || taken.has(id)) continue;
    taken.add(id);
    const choices = field.getType() === 'Choice' ? new ChoiceMap(field, grow) : null;
    out.push({ col, field, id, read: field.isFile() ? null : cellReader(field, choices), choices });
  }
  return out;
}

/** A file that names its records: header, type line and the record id column last. */
function isSelfDescribing(info: CsvFileInfo): boolean {
  return info.hasHeader && info.hasTypes && info.cols[info.cols.length - 1]?.name === kIdHeading;
}

/** Field ids for the new fields: the type line's where valid and unique, new ones for the rest. */
function newFieldIds(wanted: readonly (string | null)[]): string[] {
  const used = new Set<string>();
  const given = wanted.map((id) => {
    if (!isObjectId(id, 'f') || used.has(id)) return null;
    used.add(id);
    return id;
  });
  let n = Math.max(0, ...[...used].map((id) => Number(id.slice(1))));
  return given.map((id) => {
    if (id !== null) return id;
    let next = 'f' + ++n;
    while (used.has(next)) next = 'f' + ++n;
    used.add(next);
    return next;
  });
}

export const ImportCSV = {
  state: { running: false, clock: { last: 0 } } as ImportCsvState,

  /**
   * Analyses a file. Failure gets the message (and success then gets none), so the caller shows it.
   * Options override the header and type line decisions when the user switches them.
   */
  async getFileInfo(
    url: string,
    win?: ((info: CsvFileInfo | null) => void) | null,
    fail?: ((message: string) => void) | null,
    options?: InfoOptions,
  ): Promise<CsvFileInfo | null> {
    try {
      const info = await analyse(url, options);
      win?.(info);
      return info;
    } catch (e) {
      fail?.(readFailure(e));
      win?.(null);
      return null;
    }
  },

  /** Back into the database the file names, replacing records by row number. */
  importMerge(info: CsvFileInfo, progress: ImportProgress): Promise<void> {
    return ImportCSV.exclusive(progress, () => ImportCSV.merge(info, progress));
  },

  /** New records in a chosen database, columns onto the fields the caller set as `fieldid`. */
  importAdd(info: CsvFileInfo, db: Database, progress: ImportProgress): Promise<void> {
    return ImportCSV.exclusive(progress, () => {
      const pairs = info.cols.map((c, col) => ({ col, field: ownField(db, c.fieldid) }));
      return ImportCSV.run(db, info, mapColumns(pairs, false), false, false, progress);
    });
  },

  /** A new database with a field for every column that has a `fieldtype`. */
  importNew(info: CsvFileInfo, name: string, progress: ImportProgress): Promise<void> {
    return ImportCSV.exclusive(progress, () => ImportCSV.create(info, name, progress));
  },

  async merge(info: CsvFileInfo, progress: ImportProgress): Promise<void> {
    const db = isDbId(info.dbid) ? DB.getById(info.dbid) : null;
    if (!db || !isSelfDescribing(info)) {
      progress('error', null, Lang.xlate('No database matches the id in this file'));
      return;
    }
    const pairs = info.cols.slice(0, -1).map((c, col) => ({ col, field: ownField(db, c.field) }));
    await ImportCSV.run(db, info, mapColumns(pairs, false), true, true, progress);
  },

  async create(info: CsvFileInfo, name: string, progress: ImportProgress): Promise<void> {
    const keyed = isSelfDescribing(info);
    const cols = info.cols
      .map((c, col) => ({ c, col }))
      .filter(({ c, col }) => c.fieldtype && !(keyed && col === info.cols.length - 1));
    const ids = newFieldIds(cols.map(({ c }) => c.field));
    const fields = cols.map(({ c }, i) => {
      const json: Record<string, unknown> = { i: ids[i], n: c.fieldname ?? c.name, t: c.fieldtype };
      if (c.fieldtype === 'Choice') json.c = [];
      return json;
    });
    // A file naming a database that exists, or naming none properly, makes one of a new id.
    const id = keyed && isDbId(info.dbid) && !DB.getById(info.dbid) ? info.dbid : undefined;
    let db: Database;
    try {
      db = await DB.createNewDB(name, { id, name, fields: JSON.stringify(fields) });
    } catch (e) {
      progress('error', null, errorText(e));
      return;
    }
    const pairs = cols.map(({ col }, i) => ({ col, field: ownField(db, ids[i]) }));
    await ImportCSV.run(db, info, mapColumns(pairs, true), keyed, false, progress);
  },

  /** Runs one import at a time; a second one while the first runs ends at once with a message. */
  async exclusive(progress: ImportProgress, body: () => Promise<void>): Promise<void> {
    if (ImportCSV.state.running) {
      progress('error', null, Lang.xlate('Another import is running'));
      return;
    }
    ImportCSV.state.running = true;
    try {
      await body();
    } finally {
      ImportCSV.state.running = false;
    }
  },

  run(
    db: Database,
    info: CsvFileInfo,
    mapping: MappedColumn[],
    keyed: boolean,
    merge: boolean,
    progress: ImportProgress,
  ): Promise<void> {
    return new ImportRun(
      { db, info, mapping, keyed, merge },
      progress,
      ImportCSV.state.clock,
    ).run();
  },
};
