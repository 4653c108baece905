// Taps in the grid: header cells, file buttons, check boxes, and rows (pick, edit in place, open the form).
import { DB } from '../../storage/DB';
import type { FieldRecord } from '../../model/types';
import { kPrm } from '../../storage/perm';
import { back } from '../ui/history';
import { recordCopy, saveNow, startEdit } from './cellEdit';
import { columnField, currentDb } from './current';
import { fileButtonTapped } from './fileButtons';
import { updateSorterSelector } from './refresh';
import { tableState } from './tableState';

export interface CellTap {
  /** The element tapped, and its event so a tap that picks a row leaves a check box alone. */
  target: Element | null;
  event: Event | null;
  /** 0-based index of the row in the view. */
  rowIndex: number;
  colId: string;
  record: FieldRecord | null;
  /** The row's record as shown now (a tap taken later sees the saved record). */
  latest(): FieldRecord | null;
  setRecord(rec: FieldRecord): void;
}

/** A tap in a header cell only deselects the saved sort order; the grid orders by itself. */
export function headerTapped(): void {
  const db = currentDb();
  if (!db || !db.getSelectedSorter()) return;
  DB.inBackground(() => db.setSelectedSorter(null));
  updateSorterSelector(db);
}

function isCheckbox(el: Element | null): el is HTMLInputElement {
  return el !== null && el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'checkbox';
}

function pick(rowid: number | null): void {
  const sel = tableState().select;
  const cb = sel.callback;
  if (!cb) return;
  sel.callback = null;
  cb(rowid);
  setTimeout(back, 0);
}

export function cellTapped(tap: CellTap): void {
  const st = tableState();
  if (st.cellEdit) {
    // A save is running: a check box or file button is left alone, any other tap waits for the save.
    const target = tap.target;
    if (!isCheckbox(target) && !target?.closest('.dtCellButton')) {
      st.waitingTap = () => cellTapped({ ...tap, record: tap.latest() });
    }
    return;
  }
  const db = currentDb();
  const rec = tap.record;
  if (!db || !rec) return;
  const target = tap.target;
  const button = target?.closest('.dtCellButton');
  if (button) {
    fileButtonTapped(db, button, tap.colId, rec);
    return;
  }
  const selecting = st.select.callback !== null;
  // Cells change records: only with the Modify permission.
  const modify = db.hasPerm(kPrm.Modify);
  const box = isCheckbox(target) ? target : null;
  if (box && !selecting && !modify) {
    tap.event?.preventDefault();
    return;
  }
  if (box && !selecting) {
    const field = columnField(db, tap.colId);
    if (!field) return;
    const copy = recordCopy(rec);
    copy[tap.colId] = field.getValueFromElement(box);
    saveNow(db, copy);
    return;
  }
  if (target?.closest('select')) return;
  if (selecting) {
    // A pick never changes the record: the box keeps its state.
    if (box) tap.event?.preventDefault();
    pick(typeof rec.rowid === 'number' ? rec.rowid : null);
    return;
  }
  if (modify && st.view?.getProp(tap.colId, 'e')) {
    // A Boolean cell holds its check box already.
    if (columnField(db, tap.colId)?.getType() === 'Boolean') return;
    startEdit({ rowIndex: tap.rowIndex, colId: tap.colId, record: rec, setRecord: tap.setRecord });
    return;
  }
  st.links.form?.view(tap.rowIndex);
}
