// Records as queries return them: the row's columns, with the media column parsed into `mfiles`.
import type { SqlRow, SqlValue } from '../../platform/sql';

/** A record read through a query: field, relation, related and derived values by id. */
export interface QueryRecord {
  rowid: number | null;
  media: string | null;
  mfiles: Record<string, string> | null;
  [id: string]: SqlValue | Record<string, string> | null;
}

/** The media column's map from field id to file name; null when empty or not a map of names. */
export function parseMfiles(media: unknown): Record<string, string> | null {
  if (typeof media !== 'string' || media === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(media);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
  return Object.keys(out).length ? out : null;
}

export function rowToRecord(row: SqlRow): QueryRecord {
  const media = typeof row.media === 'string' ? row.media : null;
  const rowid = typeof row.rowid === 'number' ? row.rowid : null;
  return { ...row, rowid, media, mfiles: parseMfiles(media) };
}
