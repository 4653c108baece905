// Checking an archive's data directory and record rows, and turning rows into bound values.
import type { SqlValue } from '../../platform/sql';
import type { Range } from './format';
import { isRange } from './format';

/** One media file of a record: its name in the media folder, its offset in the archive, its length. */
export type MediaEntry = [string, number, number];

export interface DataDirectory {
  batches: Range[];
  media: MediaEntry[][];
}

function isMediaEntry(v: unknown): v is MediaEntry {
  return Array.isArray(v) && v.length >= 3 && typeof v[0] === 'string' && isRange([v[1], v[2]]);
}

/** The data directory's two lists, or null when it has another shape. */
export function dataDirectoryOf(v: unknown): DataDirectory | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [batches, media] = v as unknown[];
  if (!Array.isArray(batches) || !batches.every(isRange)) return null;
  if (!Array.isArray(media)) return null;
  for (const list of media) if (!Array.isArray(list) || !list.every(isMediaEntry)) return null;
  return { batches: batches as Range[], media: media as MediaEntry[][] };
}

/** How a column's values are bound. */
export type ColumnKind = 'text' | 'number' | 'relation';

export interface ImportColumn {
  id: string;
  kind: ColumnKind;
  /** Image and sound fields: the value names a media file of the record. */
  file: boolean;
}

/** The name forms the record store gives a field's file in a record: f3_12.jpg and f3_12.x.jpg. */
export function mediaNameFits(name: string, fieldIds: ReadonlySet<string>, rowid: number): boolean {
  const m = /^(f\d{1,15})_(\d{1,16})(\.x)?\.([A-Za-z0-9_+-]{0,16})$/.exec(name);
  return m !== null && fieldIds.has(m[1]) && Number(m[2]) === rowid;
}

/** The field id a media name belongs to (call after `mediaNameFits`). */
export function mediaField(name: string): string {
  return name.slice(0, name.indexOf('_'));
}

function bindValue(col: ImportColumn, v: unknown): SqlValue | undefined {
  if (v === null || v === undefined) return null;
  if (col.kind === 'text') {
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return undefined;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return undefined;
  if (col.kind === 'relation' && !Number.isSafeInteger(n)) return undefined;
  return n;
}

export interface CheckedRow {
  rowid: number;
  values: SqlValue[];
}

/**
 * A record row as bound values, or null when it is not one: its first element a row id (a positive
 * whole number), then one value per column, each of its column's kind; media columns name this
 * record's own files only.
 */
export function checkRow(
  row: unknown,
  cols: readonly ImportColumn[],
  fieldIds: ReadonlySet<string>,
): CheckedRow | null {
  if (!Array.isArray(row) || row.length !== cols.length + 1) return null;
  const rowid = row[0];
  if (typeof rowid !== 'number' || !Number.isSafeInteger(rowid) || rowid < 1) return null;
  const values: SqlValue[] = [];
  for (let i = 0; i < cols.length; i++) {
    const v = bindValue(cols[i], row[i + 1]);
    if (v === undefined) return null;
    if (cols[i].file && typeof v === 'string' && v !== '' && !mediaNameFits(v, fieldIds, rowid)) {
      return null;
    }
    values.push(v);
  }
  return { rowid, values };
}
