// The archive layout: trailer, directory, definition entries, data directories and the checks each passes.
import { isDbId, isObjectId } from '../../storage/ids';
import type { CatalogueColumn, SchemaInput } from '../../storage/schema';
import { kCatalogueColumns } from '../../storage/schema';

export const kTrailerSize = 12;
export const kMagic = 'ORXF';
/** An archive needs a trailer and at least a few directory bytes. */
export const kMinArchiveSize = 18;

/** The ten catalogue columns an entry carries as JSON text: all but its id, name and version. */
export const kObjectKeys = kCatalogueColumns.filter(
  (c): c is Exclude<CatalogueColumn, 'id' | 'name' | 'ver'> =>
    c !== 'id' && c !== 'name' && c !== 'ver',
);
export type ObjectKey = Exclude<CatalogueColumn, 'id' | 'name' | 'ver'>;

/** A byte range of the archive: an offset and a length. */
export type Range = [number, number];

export interface ArchiveDirectory {
  s: Range;
  /** Database id to its data directory's range, and "e" for a protected archive. */
  d: Record<string, unknown>;
}

/** One definition entry, with what the reader works out and the caller marks. */
export interface SchemaEntry {
  id: string;
  name: string;
  ver?: unknown;
  /** The parsed objects by kind (the entry's strings, parsed); what passes on to the catalogue. */
  objects: Partial<Record<ObjectKey, unknown>>;
  /** The entry's own strings, as they stand in the archive. */
  texts: Partial<Record<ObjectKey, string>>;
  /** Positions in `sch` of the entries this one depends on, transitively. */
  depends: number[];
  /** Positions in `sch` of the entries that depend on this one. */
  dependants: number[];
  /** Set by the caller: import this entry. */
  imp?: boolean;
}

/** The leading decimal number of the trailer: blanks and zeros may lead; null when there is none. */
export function trailerLength(trailer: string): number | null {
  const m = /^ *(\d+)/.exec(trailer);
  return m ? Number(m[1]) : null;
}

export function isRange(v: unknown): v is Range {
  return (
    Array.isArray(v) &&
    v.length >= 2 &&
    Number.isSafeInteger(v[0]) &&
    Number.isSafeInteger(v[1]) &&
    (v[0] as number) >= 0 &&
    (v[1] as number) >= 0
  );
}

/** True when the range lies inside a file of `size` bytes. */
export function within(r: Range, size: number, base = 0): boolean {
  return base + r[0] + r[1] <= size;
}

export function isDirectory(v: unknown): v is ArchiveDirectory {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return isRange(o.s) && typeof o.d === 'object' && o.d !== null && !Array.isArray(o.d);
}

export function isProtected(dir: ArchiveDirectory): boolean {
  return dir.d.e === true;
}

/** The ids of an entry's list of objects that the reader looks into: "i" of each, "t" of relations. */
function members(list: unknown, key: 'i' | 't'): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.map((o) =>
    typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[key] : undefined,
  );
}

/** The record table's columns of an entry: its field and relation ids in code-unit order. */
export function entryColumns(e: SchemaEntry): string[] {
  const ids = [...members(e.objects.fields, 'i'), ...members(e.objects.relations, 'i')];
  return columnOrder(ids.filter((id) => typeof id === 'string') as string[]);
}

/** Record row columns in code-unit order (R1 before f1, f10 before f2), as readers and writers take them. */
export function columnOrder(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The target database ids of an entry's relations and dynamic relations. */
export function entryTargets(e: SchemaEntry): string[] {
  const t = [...members(e.objects.relations, 't'), ...members(e.objects.drelations, 't')];
  return t.filter((id): id is string => typeof id === 'string');
}

/**
 * Checks an entry before anything of it is used: its id becomes a table name and a folder, its field
 * and relation ids become columns. False means the entry is to be reported as corrupted.
 */
export function entryIdsValid(e: SchemaEntry): boolean {
  if (!isDbId(e.id)) return false;
  const fields = members(e.objects.fields, 'i');
  const relations = members(e.objects.relations, 'i');
  if (!fields.every((id) => isObjectId(id, 'f'))) return false;
  if (!relations.every((id) => isObjectId(id, 'R'))) return false;
  const cols = entryColumns(e);
  return new Set(cols).size === cols.length;
}

/** The entry as the catalogue takes it: id, name, version and the object strings as they came. */
export function schemaInput(e: SchemaEntry): SchemaInput {
  const input: SchemaInput = { id: e.id, name: e.name };
  if (typeof e.ver === 'string') input.ver = e.ver;
  for (const key of kObjectKeys) if (e.texts[key] !== undefined) input[key] = e.texts[key];
  return input;
}
