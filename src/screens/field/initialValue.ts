// The fixed initial value as its value control holds it, and the checks it passes on Done.
import type { DbField } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import { DB } from '../../storage/DB';
import { readValue } from '../ui/readValue';
import type { ReadableControl } from '../ui/readValue';

/** The value control of the fixed initial value, while it is shown. */
function ivControl(): ReadableControl | null {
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
  const read = readValue(copy, el);
  if (!read.ok) return { kind: 'invalid' };
  // A missing number, date, time or choice is no initial value for a column of integers.
  if (read.value === null && DB.storageType(copy.getType()) === 'INTEGER')
    return { kind: 'invalid' };
  return { kind: 'value', value: read.value };
}

/** Puts the shown value into the working copy before the control is drawn anew. */
export function keepInitialValue(copy: DbField): void {
  const el = ivControl();
  if (!el) return;
  // A refused text stays in the control until Done reports it.
  const read = readValue(copy, el);
  if (read.ok) DB.inBackground(() => copy.setOption('d', read.value));
}
