// JSON forms of the schema objects and the record shape the markup builders read.
import type { FieldValue } from './fieldValues';

export type Options = Record<string, unknown>;

/** A field as stored in the database's field list. */
export interface FieldJSON {
  i?: string | null;
  n?: string;
  t?: string;
  o?: Options;
  c?: string[];
  [key: string]: unknown;
}

/** Per-member properties of a field set: "p" position, "e" edit in table, "o" direction, "s" enlarged. */
export interface MemberProps {
  p?: number;
  e?: boolean;
  o?: 'asc' | 'desc';
  s?: string;
  [key: string]: unknown;
}

/** Field set JSON as it may come from outside; "f" may also be stored as a list of ids. */
export interface FieldSetJSON {
  i?: string | null;
  n?: string;
  f?: Record<string, unknown> | readonly unknown[];
  d?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A record as the screens hold it (Part of the record store): field and relation ids to values. */
export interface FieldRecord {
  rowid?: number | null;
  media?: string | null;
  mfiles?: Record<string, string> | null;
  [id: string]: unknown;
}

/** A record's value under an id, as a stored value. */
export function recValue(rec: FieldRecord, id: string): FieldValue {
  const v = rec[id];
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
