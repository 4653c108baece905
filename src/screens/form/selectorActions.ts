// Choices in the form, filter and sort order selectors: switching forms, deleting one, re-positioning.
import { DB } from '../../storage/DB';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { getRecOffset } from '../../storage/queries';
import { ask, report } from '../ui/popups';
import { setSearch } from '../table/quickSearch';
import { ScreenFilter } from '../filter/ScreenFilter';
import { filterToEdit, newFilter, newSorter, sorterToEdit } from '../filter/targets';
import { ScreenOrdering } from '../sorter/ScreenOrdering';
import { ScreenTable } from '../table/ScreenTable';
import { current, formRun } from './formState';
import { createNewForm, editThisForm } from './layoutMode';
import { currentDb, readFailed, show } from './load';
import { ScreenForm } from './ScreenForm';

export const kDefaultForm = 'F0';

/** The shown record's place in the changed view becomes the index (0 when it left the view). */
async function reposition(db: Database): Promise<void> {
  const shown = current().shown;
  if (shown.mode !== 'Normal') return;
  let idx = shown.idx ?? 0;
  if (shown.idx !== null && shown.record && typeof shown.record.rowid === 'number') {
    try {
      idx = (await getRecOffset(db, shown.record)) ?? 0;
    } catch (e) {
      readFailed(e);
      return;
    }
  }
  await ScreenForm.prepare({ mode: 'Normal', record: null, idx });
}

function openFilterEditor(db: Database, value: 'edit' | 'new'): void {
  setTimeout(() => {
    const filter = value === 'edit' ? filterToEdit(db) : newFilter(db);
    if (!filter) return;
    formRun().skipRefresh = true;
    ScreenFilter.edit(filter, (id) => {
      DB.inBackground(() => db.setSelectedFilter(id));
      void reposition(db);
    });
  }, 0);
}

function openSorterEditor(db: Database, value: 'edit' | 'new'): void {
  setTimeout(() => {
    const sorter = value === 'edit' ? sorterToEdit(db) : newSorter(db);
    if (!sorter) return;
    ScreenOrdering.edit(sorter, (id) => {
      DB.inBackground(() => db.setSelectedSorter(id));
      if (id === null) ScreenTable.unsorted();
    });
  }, 0);
}

export function filterChosen(value: string): void {
  const db = currentDb();
  if (!db) return;
  if (value === 'edit' || value === 'new') {
    openFilterEditor(db, value);
    return;
  }
  if (value !== 'none' && !db.getFilter(value)) return;
  DB.inBackground(() => db.setSelectedFilter(value === 'none' ? null : value));
  void reposition(db);
}

/** The quick search narrows the view the form browses, as a filter does. */
export function searchTyped(text: string): void {
  const db = currentDb();
  if (!db) return;
  setSearch(db, text);
  void reposition(db);
}

export function sorterChosen(value: string): void {
  const db = currentDb();
  if (!db) return;
  if (value === 'edit' || value === 'new') {
    openSorterEditor(db, value);
    return;
  }
  if (value !== 'none' && !db.getSorter(value)) return;
  DB.inBackground(() => db.setSelectedSorter(value === 'none' ? null : value));
  // The table's grid goes back to record number order too, so both pages show one sequence.
  if (value === 'none') ScreenTable.unsorted();
  void reposition(db);
}

/** The form is brought up again in the mode it is in, now with the selected form. */
function again(): void {
  const shown = current().shown;
  switch (shown.mode) {
    case 'EditAll':
      ScreenForm.editall(true);
      return;
    case 'Edit':
      // Unsaved changes of a stored record are dropped; a new record keeps what was typed.
      if (shown.idx !== null) ScreenForm.edit(shown.idx);
      else show(shown);
      return;
    case 'Normal':
    case 'Layout':
      ScreenForm.view();
      return;
    default: {
      const never: never = shown;
      return never;
    }
  }
}

function deleteForm(db: Database, id: string): void {
  if (id === kDefaultForm) return;
  const form = db.getForm(id);
  if (!form) return;
  ask(Util.html(Util.format(xlate('Delete form @?'), form.getName())), () => {
    db.deleteForm(id).then(again, (e: unknown) => report(Util.html(Util.errorMessage(e))));
  });
}

export function formChosen(value: string): void {
  const db = currentDb();
  const shownId = current().form?.getId() ?? null;
  if (!db) return;
  if (value === 'new' || value === 'edit') {
    setTimeout(value === 'new' ? createNewForm : editThisForm, 0);
    return;
  }
  if (value === 'del') {
    if (shownId !== null) setTimeout(() => deleteForm(db, shownId), 0);
    return;
  }
  if (value === shownId || !db.getForm(value)) return;
  db.setSelectedForm(value).catch((e: unknown) => report(Util.html(Util.errorMessage(e))));
  again();
}
