// Reading the value controls of the fields area: a value, or a refusal naming the field.
import type { DbField } from '../../model/DbField';
import { ParseError } from '../../model/fieldValues';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { storageType } from '../../storage/DB';

export type ValueElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export type ReadResult = { ok: true; value: FieldValue } | { ok: false; message: string };

export const kNoChange = 'nochange';

export function isValueElement(t: EventTarget | null): t is ValueElement {
  return (
    t instanceof HTMLInputElement ||
    t instanceof HTMLSelectElement ||
    t instanceof HTMLTextAreaElement
  );
}

/** The message that refuses a value the field's type cannot hold; the name shows as typed. */
export function invalidValue(field: DbField): string {
  return Util.html(xlate('Invalid value in field ') + field.getName());
}

/**
 * The control's value for its field. A text the browser itself could not read (a number input
 * holding "1-2"), a text that does not parse, and a non-number for an integer column are refused.
 */
export function readControl(field: DbField, el: ValueElement): ReadResult {
  if (el instanceof HTMLInputElement && el.validity.badInput)
    return { ok: false, message: invalidValue(field) };
  let value: FieldValue;
  try {
    value = field.getValueFromElement(el);
  } catch (e) {
    if (e instanceof ParseError) return { ok: false, message: invalidValue(field) };
    throw e;
  }
  if (value !== null && storageType(field.getType()) === 'INTEGER' && typeof value !== 'number')
    return { ok: false, message: invalidValue(field) };
  if (typeof value === 'number' && !Number.isFinite(value))
    return { ok: false, message: invalidValue(field) };
  return { ok: true, value };
}

/** The value controls inside an element, each with the field id it carries. */
export function valueControls(root: ParentNode): { id: string; el: ValueElement }[] {
  const out: { id: string; el: ValueElement }[] = [];
  for (const el of Array.from(root.querySelectorAll('.dbf[data-col]'))) {
    const id = el.getAttribute('data-col');
    if (id && isValueElement(el)) out.push({ id, el });
  }
  return out;
}
