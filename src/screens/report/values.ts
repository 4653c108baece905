// The values as shown: a Number field's own format, else the number with two decimals for fractions; the record line.
import type { ReportEntry } from '../../model/Report';
import type { Database } from '../../storage/Database';
import type { AggregateValues } from '../../storage/queries';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { ReportView } from './reportState';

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

/** "Records in report:" and the count, or "@ out of @ total." when the view leaves some out. */
export function recordLine(view: ReportView): string {
  const count = view.count;
  const total = view.total;
  const n = count === total ? String(count) : Util.format(xlate('@ out of @ total.'), count, total);
  return xlate('Records in report:') + ' ' + n;
}
