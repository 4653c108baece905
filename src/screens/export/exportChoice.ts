// What the export dialog offers and checks: databases that allow export, what they need through relations, file names.
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB, type Database } from '../../storage/DB';
import { kPrm } from '../../storage/perm';

export type ExportFormat = 'orx' | 'csv';

/** The databases the dialog offers: those whose Export permission is not denied, by name. */
export function offeredDbs(): Database[] {
  return DB.getAllDB()
    .filter((db) => db.hasPerm(kPrm.Export))
    .sort((a, b) => a.getName().localeCompare(b.getName()));
}

function targets(db: Database): string[] {
  return db
    .allRelations()
    .map((r) => (r.toJSON() as { t?: unknown }).t)
    .filter((t): t is string => typeof t === 'string');
}

export interface Needed {
  /** Databases the chosen ones need through relations, transitively, not chosen themselves. */
  added: Database[];
  /** Of those, the ones that deny export: their links will point to nothing after an import. */
  refused: Database[];
}

/** Follows the relations and dynamic relations of the chosen databases to every database they need. */
export function neededBy(chosen: ReadonlySet<string>): Needed {
  const seen = new Set(chosen);
  const queue = [...chosen];
  const added: Database[] = [];
  const refused: Database[] = [];
  while (queue.length) {
    const db = DB.getById(queue.shift()!);
    if (!db) continue;
    for (const id of targets(db)) {
      if (seen.has(id)) continue;
      seen.add(id);
      const target = DB.getById(id);
      if (!target) continue;
      if (target.hasPerm(kPrm.Export)) {
        added.push(target);
        queue.push(id);
      } else refused.push(target);
    }
  }
  return { added, refused };
}

/** The databases an export writes, in list order: the chosen ones and those they need. */
export function exportedDbs(chosen: ReadonlySet<string>): Database[] {
  const ids = new Set([...chosen, ...neededBy(chosen).added.map((db) => db.getId())]);
  return offeredDbs().filter((db) => ids.has(db.getId()));
}

const kExt: Record<ExportFormat, string> = { orx: '.orx', csv: '.csv' };

/** A name piece made safe for a file name: no folder separators, no control characters. */
export function namePiece(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  return text.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
}

/** The name the dialog proposes: the database's own name for one, else a dated one. */
export function defaultName(dbs: readonly Database[], now = new Date()): string {
  if (dbs.length === 1) return namePiece(dbs[0].getShortName()) || 'ORX';
  const d = (n: number): string => String(n).padStart(2, '0');
  return `ORX ${now.getFullYear()}-${d(now.getMonth() + 1)}-${d(now.getDate())}`;
}

/** A file name typed by the user: null when acceptable, else the text that says why not. */
export function nameProblem(name: string): string | null {
  const t = name.trim();
  if (t === '') return xlate('Please enter a file name');
  if (namePiece(t) !== t || t === '.' || t === '..') {
    return Util.format(xlate('A file name cannot hold any of @'), '\\ / : * ? " < > |');
  }
  return null;
}

/**
 * The files an export writes: one archive, or one CSV file per database (the database's name after
 * the typed name when there are several). The extension is added when the name lacks it.
 */
export function fileNames(name: string, format: ExportFormat, dbs: readonly Database[]): string[] {
  const ext = kExt[format];
  const base = name.trim().replace(new RegExp('\\' + ext + '$', 'i'), '');
  if (format === 'orx' || dbs.length === 1) return [base + ext];
  const used = new Set<string>();
  return dbs.map((db) => {
    let n = `${base} ${namePiece(db.getShortName()) || db.getId()}`;
    // Two databases of one short name in different folders get distinct files.
    if (used.has(n.toLowerCase())) n += ' ' + db.getId().slice(0, 6);
    used.add(n.toLowerCase());
    return n + ext;
  });
}
