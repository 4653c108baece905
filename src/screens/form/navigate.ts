// Moving through the view: Next and Prev (asking to save a changed record), the index input, Cancel.
import { xlate } from '../../shell/Lang';
import { back } from '../ui/history';
import { ask } from '../ui/popups';
import { current, formRun } from './formState';
import { layoutAt } from './layoutMode';
import { saveRecord } from './saveRecord';
import { ScreenForm } from './ScreenForm';

/** Next (+1) or Prev (-1); a target outside the view does nothing. */
export function step(delta: 1 | -1): void {
  const v = current();
  const shown = v.shown;
  if (shown.mode === 'EditAll' || shown.idx === null || !v.db) return;
  const target = shown.idx + delta;
  if (target < 0 || target >= v.db.getNumRec()) return;
  if (shown.mode === 'Layout') {
    void layoutAt(target);
    return;
  }
  if (shown.mode === 'Edit') {
    if (shown.record.modified) {
      ask(xlate('Save changes to record?'), saveRecord, () => ScreenForm.view(target));
      return;
    }
    ScreenForm.edit(target);
    return;
  }
  ScreenForm.view(target);
}

/** The index input: a number outside 1 to the count gives the current position back. */
export function goTo(typed: string, input: { value: string }): void {
  const v = current();
  const shown = v.shown;
  if (shown.mode !== 'Normal' || shown.idx === null || !v.db) return;
  const n = Number(typed);
  if (!Number.isInteger(n) || n < 1 || n > v.db.getNumRec()) {
    input.value = String(shown.idx + 1);
    return;
  }
  if (n - 1 !== shown.idx) ScreenForm.view(n - 1);
}

/** "Cancel" in Edit mode: the copy is dropped. */
export function cancelEdit(): void {
  const shown = current().shown;
  if (shown.mode !== 'Edit') return;
  // A related record is left: back to the record the user came from.
  if (formRun().related) {
    setTimeout(back, 0);
    return;
  }
  if (shown.dupOf !== null) {
    ScreenForm.view(shown.dupOf);
    return;
  }
  const idx = shown.idx ?? 0;
  if (idx >= 0 && formRun().entryPage === 'form') ScreenForm.view(idx);
  else setTimeout(back, 0);
}
