// Choices in the report, filter and sort order selectors of View mode, and the editors' answers.
import { Report } from '../../model/Report';
import { ScreenFilter } from '../filter/ScreenFilter';
import { filterToEdit, newFilter, newSorter, sorterToEdit } from '../filter/targets';
import { ScreenOrdering } from '../sorter/ScreenOrdering';
import { ScreenTable } from '../table/ScreenTable';
import { reportFailure } from '../ui/failure';
import { editThis, newReport, recompute, showView } from './reportModes';
import { current, refresh } from './reportState';

export function reportChosen(value: string): void {
  const db = current().db;
  if (!db) return;
  if (value === 'edit') {
    setTimeout(editThis, 0);
    return;
  }
  if (value === 'new') {
    setTimeout(() => newReport(db), 0);
    return;
  }
  const report = db.getReport(value);
  if (!(report instanceof Report)) return;
  db.setSelectedReport(value).catch(reportFailure);
  showView(db, report);
}

/** A filter selected: the values are computed for the records it lets through. */
function filterSet(id: string | null): void {
  const db = current().db;
  db?.setSelectedFilter(id).then(recompute, reportFailure);
}

/** An editor opens after the selector has closed; the selector shows the selection, not the command. */
function later(open: () => void): void {
  setTimeout(() => {
    refresh();
    open();
  }, 0);
}

export function filterChosen(value: string): void {
  const db = current().db;
  if (!db) return;
  if (value === 'edit' || value === 'new') {
    const filter = value === 'edit' ? filterToEdit(db) : newFilter(db);
    later(() => filter && ScreenFilter.edit(filter, filterSet));
    return;
  }
  if (value !== 'none' && !db.getFilter(value)) return;
  filterSet(value === 'none' ? null : value);
}

function sorterSet(id: string | null): void {
  const db = current().db;
  if (!db) return;
  // The table's grid goes back to record number order too, so every page shows one sequence.
  if (id === null) ScreenTable.unsorted();
  db.setSelectedSorter(id).then(refresh, reportFailure);
}

export function sorterChosen(value: string): void {
  const db = current().db;
  if (!db) return;
  if (value === 'edit' || value === 'new') {
    const sorter = value === 'edit' ? sorterToEdit(db) : newSorter(db);
    later(() => sorter && ScreenOrdering.edit(sorter, sorterSet));
    return;
  }
  if (value !== 'none' && !db.getSorter(value)) return;
  sorterSet(value === 'none' ? null : value);
}
