// Reading an edited cell's control: its value, or the message that refuses it.
import type { DbField, ValueControl } from '../../model/DbField';
import { ParseError } from '../../model/fieldValues';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { storageType } from '../../storage/DB';

export type CellRead = { ok: true; value: FieldValue } | { ok: false; message: string };

/** A control as a cell holds it; `badInput` is the browser's own refusal of a typed text. */
export type CellControl = ValueControl & { readonly validity?: { readonly badInput?: boolean } };

function refused(field: DbField): CellRead {
  return { ok: false, message: Util.html(xlate('Invalid value in field ') + field.getName()) };
}

/**
 * The value for the field. A text the browser could not read, a text that does not parse and a
 * value that is not a number for a column stored as INTEGER are refused.
 */
export function readCell(field: DbField, el: CellControl): CellRead {
  if (el.validity?.badInput) return refused(field);
  let value: FieldValue;
  try {
    value = field.getValueFromElement(el);
  } catch (e) {
    if (e instanceof ParseError) return refused(field);
    throw e;
  }
  if (value === null) return { ok: true, value };
  const integer = storageType(field.getType()) === 'INTEGER';
  if (typeof value === 'number' ? !Number.isFinite(value) : integer) return refused(field);
  return { ok: true, value };
}
