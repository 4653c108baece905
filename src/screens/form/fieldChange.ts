// A change of a value control: the record (in EditAll the set of changes) takes the value.
import { Util } from '../../shell/Util';
import { getRecDerives } from '../../storage/queries';
import { report } from '../ui/popups';
import type { ValueElement } from './controls';
import { readValue } from '../ui/readValue';
import { isValueElement, kNoChange } from './controls';
import { plainField } from './elements';
import type { EditRecord } from './formState';
import { current, patchShown } from './formState';

/** A native change event from inside the fields area. */
export function fieldChanged(ev: Event): void {
  controlChanged(ev.target);
}

/** A clear button of a control emptied it without a change event of its own. */
export function clearPressed(ev: Event): void {
  const t = ev.target;
  const box = t instanceof Element ? t.closest('.dbf-clear')?.parentElement : null;
  const el = box?.querySelector('.dbf');
  // The button empties the control in its own handler, which runs after this one.
  if (el) setTimeout(() => controlChanged(el), 0);
}

/** The control's field takes the control's value. */
export function controlChanged(el: EventTarget | null): void {
  if (!isValueElement(el)) return;
  const id = el.getAttribute('data-col');
  const v = current();
  const field = id ? plainField(v.form, id) : null;
  if (!id || !field) return;
  const shown = v.shown;
  if (shown.mode === 'Normal' || shown.mode === 'Layout') return;
  if (shown.mode === 'EditAll' && el instanceof HTMLSelectElement && el.value === kNoChange) {
    const changes = { ...shown.changes };
    delete changes[id];
    patchShown({ mode: 'EditAll', changes });
    return;
  }
  const read = readValue(field, el);
  if (!read.ok) {
    // The record keeps its old value; the save refuses while the control holds the bad text.
    report(read.message);
    return;
  }
  if (shown.mode === 'EditAll') {
    patchShown({ mode: 'EditAll', changes: { ...shown.changes, [id]: read.value } });
    return;
  }
  rewriteNumber(el, field.getType(), read.value);
  const record: EditRecord = { ...shown.record, [id]: read.value, modified: 1 };
  patchShown({ ...shown, record });
  if (v.db && v.db.getNumDerives() > 0) refreshDerived(record);
}

/** A number input shows the value as read: a decimal comma becomes a point. */
function rewriteNumber(el: ValueElement, type: string, value: unknown): void {
  if (type === 'Number' && el instanceof HTMLInputElement && typeof value === 'number')
    el.value = String(value);
}

/** The derived values of the record as it now stands join the record shown. */
function refreshDerived(record: EditRecord): void {
  const db = current().db;
  if (!db) return;
  void getRecDerives(
    db,
    record,
    (computed) => {
      const now = current();
      if (now.shown.mode !== 'Edit' || now.db !== db) return;
      const merged: EditRecord = { ...now.shown.record };
      for (const id of db.getDeriveIds()) merged[id] = computed[id] ?? null;
      patchShown({ ...now.shown, record: merged });
    },
    (text) => report(Util.html(text)),
  );
}
