// What the sort order editor does on taps: plus, minus, direction, another field from the field menu.
import { PageEditor } from '../ui/PageEditor';
import { popupSel, tappedId } from '../ui/popupSel';
import { sorterEdit } from './sorterState';
import type { SortKey } from './sorterState';
import { added, flipped, generatedName, removed, replaced, sortableFields } from './sortKeys';

/** Kept only while the name input shows the generated name; set again when the input is empty. */
function updateAutoName(): void {
  const st = sorterEdit();
  if (!st.db) return;
  const name = PageEditor.getName();
  st.autoName = name === '' || name === generatedName(st.db, st.keys);
}

/** Draws the list again; the generated name follows while the flag is set. */
export function drawKeys(): void {
  const st = sorterEdit();
  if (!st.db) return;
  if (st.autoName) PageEditor.setName(generatedName(st.db, st.keys));
  st.rev.set(st.rev.get() + 1);
}

function change(keys: SortKey[]): void {
  sorterEdit().keys = keys;
  drawKeys();
}

export function keyTapped(row: number, what: 'plus' | 'minus' | 'asc' | 'desc'): void {
  const st = sorterEdit();
  const db = st.db;
  if (!db) return;
  updateAutoName();
  if (what === 'plus') change(added(db, st.keys));
  else if (what === 'minus') change(removed(st.keys, row));
  else if (st.keys[row]?.dir !== what) change(flipped(st.keys, row));
}

/** A tap on a row's heading: the field menu of sortable fields, the row's field marked. */
export function rowTapped(row: number, at: Element): void {
  const st = sorterEdit();
  const db = st.db;
  const key = st.keys[row];
  if (!db || !key) return;
  popupSel({
    id: 'fields_menu',
    positionTo: at,
    attrArr: sortableFields(db).map((f) => [f.id, f.name] as const),
    current: key.id,
    onclick(ev) {
      const id = tappedId(ev);
      updateAutoName();
      if (id) change(replaced(sorterEdit().keys, row, id));
    },
  });
}
