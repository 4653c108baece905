// The fixed initial value as its value control holds it, and the checks it passes on Done.
import type { DbField, ValueControl } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import { DB } from '../../storage/DB';

/** The value control of the fixed initial value, while it is shown. */
function ivControl(): ValueControl | null {
  return document.querySelector<HTMLInputElement>('#field_def .field_iv .dbf');
}

export type IvRead =
  | { kind: 'none' }
  | { kind: 'value'; value: FieldValue }
  /** A text the parser rejects, or no number where the column holds integers. */
  | { kind: 'invalid' };

export function readInitialValue(copy: DbField): IvRead {
  const el = ivControl();
  if (!el) return { kind: 'none' };
  let value: FieldValue;
  try {
    value = copy.getValueFromElement(el);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof value !== 'number' && DB.storageType(copy.getType()) === 'INTEGER')
    return { kind: 'invalid' };
  return { kind: 'value', value };
}

/** Puts the shown value into the working copy before the control is drawn anew. */
export function keepInitialValue(copy: DbField): void {
  const el = ivControl();
  if (!el) return;
  try {
    DB.inBackground(() => copy.setOption('d', copy.getValueFromElement(el)));
  } catch {
    // A text that does not parse stays in the control until Done reports it.
  }
}
