// How record values are written into statements: NULL, a text or a checked number; row ids checked.
import type { SqlParams } from '../quote';
import { sqlArg } from '../quote';
import type { StorageType } from '../sqlTypes';

/** A value that cannot be written as the field's type asks; nothing is written. */
export class RecordValueError extends Error {
  override readonly name = 'RecordValueError';
}

function shown(value: unknown): string {
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * NULL for an empty value; a text for TEXT columns; otherwise the number. Bound as the next
 * parameter when `params` is given, else written as a literal.
 */
export function sqlValue(
  value: unknown,
  storage: StorageType,
  id: string,
  params?: SqlParams,
): string {
  if (isEmptyValue(value)) return 'NULL';
  if (typeof value === 'number' && Number.isFinite(value)) {
    return sqlArg(storage === 'TEXT' ? String(value) : value, params);
  }
  if (typeof value === 'string' && storage === 'TEXT') return sqlArg(value, params);
  throw new RecordValueError(`Invalid value for ${id}: ${shown(value)}`);
}

/** A row id: an integer from 1. */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

export function checkRowId(value: unknown): number {
  if (!isRowId(value)) throw new RecordValueError('Invalid row id: ' + shown(value));
  return value;
}

/** A relation value: NULL when empty or missing, else the linked row id. */
export function relationValue(value: unknown, id: string): string {
  if (isEmptyValue(value)) return 'NULL';
  if (!isRowId(value)) throw new RecordValueError(`Invalid value for ${id}: ${shown(value)}`);
  return String(value);
}

/**
 * A media file name: one piece of a path, so that no value reaches a location outside the
 * media folder; it is URI-encoded when a location is built from it.
 */
export function checkMediaName(name: string, id: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new RecordValueError(`Invalid media file name for ${id}: ${shown(name)}`);
  }
  return name;
}
