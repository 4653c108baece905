// What the user sets up for a CSV file: the operation, the new database or the target, and each column's part.
import type { CsvFileInfo, ImportProgress } from '../../files/csv/ImportCSV';
import { ImportCSV } from '../../files/csv/ImportCSV';
import type { FieldType } from '../../model/fieldTypes';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/DB';

export type CsvOp = 'merge' | 'add' | 'new';

export interface CsvColumnSetup {
  /** New database: the field's name and type (null leaves the column out). */
  name: string;
  type: FieldType | null;
  /** Adding: the target field's id, or null to leave the column out. */
  fieldid: string | null;
}

export interface CsvSetup {
  op: CsvOp;
  name: string;
  /** Adding: the chosen database's id. */
  target: string | null;
  cols: CsvColumnSetup[];
  ignoreMedia: boolean;
}

const kIdHeading = 'ORX UID';

/** The record id column of a file that describes itself: no field of its own. */
export function isIdColumn(info: CsvFileInfo, col: number): boolean {
  return (
    info.hasHeader &&
    info.hasTypes &&
    col === info.cols.length - 1 &&
    info.cols[col].name === kIdHeading
  );
}

/** The database a self-describing file came from, when it is in the store. */
export function mergeTarget(info: CsvFileInfo): Database | null {
  if (!info.hasTypes || !isIdColumn(info, info.cols.length - 1) || info.dbid === null) return null;
  return DB.getById(info.dbid);
}

export function opsFor(info: CsvFileInfo): CsvOp[] {
  const ops: CsvOp[] = [];
  if (mergeTarget(info)) ops.push('merge');
  if (DB.getAllDB().length > 0) ops.push('add');
  ops.push('new');
  return ops;
}

/** Each column onto the field of the same name (in any case), when the database has one. */
export function namesToFields(info: CsvFileInfo, db: Database | null): (string | null)[] {
  const byName = new Map<string, string>();
  for (const f of db?.getFields() ?? []) {
    const id = f.getId();
    const key = f.getName().trim().toLowerCase();
    if (typeof id === 'string' && !byName.has(key)) byName.set(key, id);
  }
  const taken = new Set<string>();
  return info.cols.map((c) => {
    const id = byName.get(c.name.trim().toLowerCase()) ?? null;
    if (id === null || taken.has(id)) return null;
    taken.add(id);
    return id;
  });
}

export function columnSetups(info: CsvFileInfo, target: Database | null): CsvColumnSetup[] {
  const fields = namesToFields(info, target);
  return info.cols.map((c, i) => ({
    name: info.hasHeader ? c.name : Util.format(xlate('Column @'), i + 1),
    type: isIdColumn(info, i) ? null : (c.type ?? 'Text'),
    fieldid: isIdColumn(info, i) ? null : fields[i],
  }));
}

/** The name of the file without its extension: the new database's name to start with. */
export function baseName(fileName: string): string {
  const cut = fileName.lastIndexOf('.');
  return cut > 0 ? fileName.slice(0, cut) : fileName;
}

export function firstSetup(info: CsvFileInfo, fileName: string, before?: CsvSetup): CsvSetup {
  const ops = opsFor(info);
  // A file from a database of the store goes back into it; any other makes a new one unless asked.
  const op =
    before && ops.includes(before.op) ? before.op : ops.includes('merge') ? 'merge' : 'new';
  const target = before?.target ?? DB.getAllDB()[0]?.getId() ?? null;
  return {
    op,
    name: before?.name ?? baseName(fileName),
    target,
    cols: columnSetups(info, target ? DB.getById(target) : null),
    ignoreMedia: before?.ignoreMedia ?? false,
  };
}

/** Why the setup cannot be imported, or null. */
export function problem(setup: CsvSetup): string | null {
  if (setup.op === 'add') {
    if (!setup.target || !DB.getById(setup.target)) return xlate('Choose a database to add to');
    if (!setup.cols.some((c) => c.fieldid !== null)) return xlate('Choose a field for a column');
  }
  if (setup.op === 'new') {
    if (setup.name.trim() === '') return xlate('Enter a name for the new database');
    const used = setup.cols.filter((c) => c.type !== null);
    if (used.length === 0) return xlate('Choose a field type for a column');
    const seen = new Set<string>();
    for (const c of used) {
      const key = c.name.trim();
      if (seen.has(key)) return Util.format(xlate('A field named "@" already exists'), key);
      seen.add(key);
    }
  }
  return null;
}

/** Hands the setup to the reader and starts the import. */
export function startImport(info: CsvFileInfo, setup: CsvSetup, progress: ImportProgress): void {
  const run: CsvFileInfo = {
    ...info,
    ignoreMissingMedia: setup.ignoreMedia,
    cols: info.cols.map((c, i) => ({
      ...c,
      fieldid: setup.cols[i].fieldid,
      fieldtype: setup.cols[i].type,
      fieldname: setup.cols[i].name.trim(),
    })),
  };
  if (setup.op === 'merge') void ImportCSV.importMerge(run, progress);
  else if (setup.op === 'add') {
    const db = setup.target ? DB.getById(setup.target) : null;
    if (db) void ImportCSV.importAdd(run, db, progress);
  } else void ImportCSV.importNew(run, setup.name.trim(), progress);
}

/** Whether the import will bring media files: a column onto an image or sound field. */
export function bringsMedia(setup: CsvSetup, info: CsvFileInfo): boolean {
  if (setup.op === 'new') return setup.cols.some((c) => c.type === 'Image' || c.type === 'Sound');
  const db =
    setup.op === 'merge' ? mergeTarget(info) : setup.target ? DB.getById(setup.target) : null;
  const ids =
    setup.op === 'merge' ? info.cols.map((c) => c.field) : setup.cols.map((c) => c.fieldid);
  return ids.some((id) => {
    const f = id && db ? db.getField(id) : null;
    const t = (f as { getType?: () => string } | null)?.getType?.();
    return t === 'Image' || t === 'Sound';
  });
}
