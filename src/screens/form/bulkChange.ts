// EditAll: marking a field "Clear" or "No change", and applying the changes to every record of the view.
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { updateRecords } from '../../storage/records';
import { back } from '../ui/history';
import { ask, closeThenRun, report } from '../ui/popups';
import { current, setShown } from './formState';

/** The "delete" button of a field: between "Clear" (null) and "No change" (no entry); drawn anew. */
export function toggleClear(id: string): void {
  const shown = current().shown;
  if (shown.mode !== 'EditAll') return;
  const changes = { ...shown.changes };
  if (Object.hasOwn(changes, id) && changes[id] === null) delete changes[id];
  else changes[id] = null;
  setShown({ mode: 'EditAll', changes });
}

/** "Save": asks, then sets the changed fields in every record of the view and goes back. */
export function applyChanges(): void {
  const v = current();
  if (v.shown.mode !== 'EditAll' || !v.db) return;
  const db = v.db;
  const changes = { ...v.shown.changes };
  if (Object.keys(changes).length === 0) {
    report(xlate('No changes made'), () => setTimeout(back, 0));
    return;
  }
  ask(xlate('Apply changes to all selected records?'), () => {
    report(xlate('Updating records, please wait...'), null);
    void updateRecords(db, changes).then(
      () => closeThenRun(back),
      (text: unknown) => report(Util.html(String(text))),
    );
  });
}
