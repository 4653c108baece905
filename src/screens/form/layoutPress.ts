// Layout mode's presses on the fields area: the long-press menu and dragging fields and annotations.
import type { RefObject } from 'react';
import { xlate } from '../../shell/Lang';
import { popupSel, tappedId } from '../ui/popupSel';
import { openPressMenu } from '../ui/pressDrag/pressMenu';
import type { LongPressAt } from '../ui/pressDrag/usePressDrag';
import { usePressDrag } from '../ui/pressDrag/usePressDrag';
import { viewEntries } from '../table/defineEntries';
import { current } from './formState';
import { dropElement, insertField, insertNote, removeElement } from './layoutEdit';

/** The second list of "Insert field": fields, derived fields, then "relation: field". */
function chooseField(index: number, x: number, y: number): void {
  const db = current().db;
  if (!db) return;
  popupSel({
    id: 'form_lp_fields',
    attrArr: viewEntries(db).map(
      (e) => [e.id, e.relation === null ? e.name : `${e.relation}: ${e.name}`] as const,
    ),
    x,
    y,
    onclick: (ev) => {
      const id = tappedId(ev);
      if (id) insertField(index, id);
    },
  });
}

function openMenu(at: LongPressAt): void {
  openPressMenu(at, 'form_lp_menu', [
    {
      key: 'remove',
      text: xlate('Remove element'),
      disabled: !at.item,
      run: () => removeElement(at.index),
    },
    {
      key: 'field',
      text: xlate('Insert field'),
      run: (ev) => chooseField(at.index, ev.clientX, ev.clientY),
    },
    { key: 'note', text: xlate('Insert anotation'), run: () => insertNote(at.index) },
  ]);
}

/** A floating copy of a field: one header cell with its name. */
function fieldCopy(item: HTMLElement): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'orx-drag-field';
  cell.textContent = item.querySelector('.orx-fname')?.textContent ?? '';
  return cell;
}

export function useLayoutPress(area: RefObject<HTMLElement | null>, enabled: boolean): void {
  usePressDrag({
    enabled,
    area,
    itemSelector: '[data-idx]',
    // An annotation being written keeps its presses: they place the caret and select text.
    isEditingText: (t) => t.closest('.te-top.te-active') !== null,
    canDrag: (t, item) => item.classList.contains('te-top') || t.closest('.orx-fname') !== null,
    makeCopy: (item) =>
      item.classList.contains('te-top') ? (item.cloneNode(true) as HTMLElement) : fieldCopy(item),
    onLongPress: openMenu,
    onDrop: dropElement,
  });
}
