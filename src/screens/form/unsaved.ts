// Whether the form holds changes that leaving the page would lose: a changed record, or EditAll's changes.
import { app } from '../../shell/app';
import { readValue } from '../ui/readValue';
import { valueControls } from './controls';
import { plainField } from './elements';
import { current } from './formState';

/** A value typed but not yet taken into the record (a refused one included) counts as a change. */
function typedChange(record: Record<string, unknown>): boolean {
  const root = document.getElementById('form_fields');
  if (!root) return false;
  const form = current().form;
  return valueControls(root).some(({ id, el }) => {
    const field = plainField(form, id);
    if (!field) return false;
    const read = readValue(field, el);
    return !read.ok || read.value !== (record[id] ?? null);
  });
}

export function formHasChanges(): boolean {
  if (!app.nav.pages.some((p) => p.id === 'form')) return false;
  const shown = current().shown;
  if (shown.mode === 'EditAll') return Object.keys(shown.changes).length > 0;
  if (shown.mode !== 'Edit') return false;
  return shown.record.modified === 1 || typedChange(shown.record);
}
