// Layout mode's presses on the fields area: the long-press menu and dragging fields and annotations.
import type { RefObject } from 'react';
import { xlate } from '../../shell/Lang';
import { popupSel, tappedId } from '../ui/popupSel';
import type { LongPressAt } from '../ui/pressDrag/usePressDrag';
import { usePressDrag } from '../ui/pressDrag/usePressDrag';
import { viewEntries } from '../table/defineEntries';
import { current } from './formState';
import { dropElement, insertField, insertNote, removeElement } from './layoutEdit';

const kPressed = 'orx-lp-pressed';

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
  at.item?.classList.add(kPressed);
  popupSel({
    id: 'form_lp_menu',
    attrArr: [
      [at.item ? 'remove' : '', xlate('Remove element')],
      ['field', xlate('Insert field')],
      ['note', xlate('Insert anotation')],
    ],
    x: at.x,
    y: at.y,
    onclose: () => at.item?.classList.remove(kPressed),
    onclick: (ev) => {
      switch (tappedId(ev)) {
        case 'remove':
          removeElement(at.index);
          return;
        case 'field':
          chooseField(at.index, ev.clientX, ev.clientY);
          return;
        case 'note':
          insertNote(at.index);
          return;
        default:
          return;
      }
    },
  });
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
