// The value of an aggregate entry as shown: a Number field's own format, else the number, two decimals for fractions.
import type { ReportEntry } from '../../model/Report';
import type { Database } from '../../storage/Database';
import type { AggregateValues } from '../../storage/queries';

interface TypedField {
  getType(): string;
  getValText(value: number | string | null): string;
}

function typedField(db: Database, id: string): TypedField | null {
  const f = db.getField(id) as Partial<TypedField> | null;
  return f && typeof f.getType === 'function' && typeof f.getValText === 'function'
    ? (f as TypedField)
    : null;
}

/** Whether the field (plain, derived or related) holds numbers: only those have every kind. */
export function isNumberField(db: Database, id: string | null): boolean {
  return id !== null && typedField(db, id)?.getType() === 'Number';
}

/** A number as itself; with a fraction of a hundredth or more (either sign), with two decimals. */
export function numberText(v: number): string {
  return Math.round(Math.abs(v) * 100) % 100 > 0 ? v.toFixed(2) : String(v);
}

/** The text of an entry's value: empty for an annotation or a value not computed. */
export function entryValueText(db: Database, e: ReportEntry, values: AggregateValues): string {
  if (e.fieldid === null || e.op === null) return '';
  const v = values[e.op + '/' + e.fieldid];
  if (v === null || v === undefined) return '';
  const field = typedField(db, e.fieldid);
  if (field && field.getType() === 'Number' && e.op !== 'count')
    return field.getValText(typeof v === 'number' ? v : Number(v));
  const n = typeof v === 'number' ? v : Number(v);
  return typeof v === 'number' || (String(v).trim() !== '' && Number.isFinite(n))
    ? numberText(n)
    : String(v);
}
