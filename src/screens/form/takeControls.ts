// Taking the value controls of the fields area into the record, so a value typed but not committed counts.
import { report } from '../ui/popups';
import { readValue } from '../ui/readValue';
import { valueControls } from './controls';
import { plainField } from './elements';
import type { EditRecord } from './formState';
import { current } from './formState';

/**
 * Takes every control's value into the record, so a value typed but not yet committed counts.
 * A control holding a value its field cannot take stops the save with a message naming the field.
 */
export function takeControls(record: EditRecord): EditRecord | null {
  const root = document.getElementById('form_fields');
  const form = current().form;
  if (!root) return record;
  const out: EditRecord = { ...record };
  for (const { id, el } of valueControls(root)) {
    const field = plainField(form, id);
    if (!field) continue;
    const read = readValue(field, el);
    if (!read.ok) {
      report(read.message);
      return null;
    }
    const old = out[id] ?? null;
    if (read.value !== old) {
      out[id] = read.value;
      out.modified = 1;
    }
  }
  return out;
}
