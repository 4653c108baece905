// Reading a value control for its field: the value, or the message that refuses what was typed.
import type { DbField, ValueControl } from '../../model/DbField';
import { ParseError } from '../../model/fieldValues';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';

export type ValueRead = { ok: true; value: FieldValue } | { ok: false; message: string };

/** A control as the screens hold it; `badInput` is the browser's own refusal of a typed text. */
export type ReadableControl = ValueControl & {
  readonly validity?: { readonly badInput?: boolean };
};

/** The message that refuses a value the field's type cannot hold; the name shows as typed. */
export function invalidValue(field: DbField): string {
  return Util.html(xlate('Invalid value in field ') + field.getName());
}

/**
 * The control's value for its field. A text the browser could not read (a date or time typed in
 * part: the control then reports an empty value), a text that does not parse, and a value that is
 * not a number for a column stored as INTEGER are refused, so nothing typed is stored as empty.
 */
export function readValue(field: DbField, el: ReadableControl): ValueRead {
  const refused: ValueRead = { ok: false, message: invalidValue(field) };
  if (el.validity?.badInput) return refused;
  let value: FieldValue;
  try {
    value = field.getValueFromElement(el);
  } catch (e) {
    if (e instanceof ParseError) return refused;
    throw e;
  }
  if (value === null) return { ok: true, value };
  if (typeof value === 'number') return Number.isFinite(value) ? { ok: true, value } : refused;
  return DB.storageType(field.getType()) === 'INTEGER' ? refused : { ok: true, value };
}
