// Record values written into statements: NULL when empty, a text for TEXT columns, else a checked number.
import type { SqlParams } from '../quote';
import { sqlArg } from '../quote';
import { storageType } from '../sqlTypes';

/** The SQL of a field value; a value that is no number in a numeric column is NULL, never raw text. */
export function sqlValue(fieldType: string, value: unknown, params?: SqlParams): string {
  if (value === null || value === undefined || value === '') return 'NULL';
  if (storageType(fieldType) === 'TEXT') return sqlArg(String(value), params);
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? sqlArg(n, params) : 'NULL';
}

/** The SQL of a relation value: the linked row id, or NULL. */
export function sqlRelationValue(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? String(n) : 'NULL';
}
