// The record object: its shape and the empty record.
import type { Database } from '../Database';
import { recordFields, relationColumns } from './columns';

/** A stored value: a number, a text, or null for empty. */
export type RecordValue = number | string | null;

/** Media attached to fields other than image and sound fields: field id to file name. */
export type MediaFiles = Record<string, string>;

/**
 * One record: field ids to values, relation ids to linked row ids, and the media column. Records read
 * through queries also carry related, dynamic relation and derived values under their ids.
 */
export interface DbRecord {
  rowid: number | null;
  /** The media column's text as read; "" in an empty record. */
  media: string | null;
  mfiles: MediaFiles | null;
  /** Set by bulk imports: no recount of the selection after saving. */
  noUpdate?: boolean;
  [id: string]: unknown;
}

export function getEmptyRecord(db: Database): DbRecord {
  const rec: DbRecord = { rowid: null, media: '', mfiles: null };
  for (const f of recordFields(db)) rec[f.id] = null;
  for (const id of relationColumns(db)) rec[id] = null;
  return rec;
}

/** A value as a file name: texts that are not empty; anything else is none. */
export function fileName(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
