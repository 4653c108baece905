// Edit mode's presses on the entries area: the long-press menu and dragging entries into place.
import type { RefObject } from 'react';
import { xlate } from '../../shell/Lang';
import { popupSel, tappedId } from '../ui/popupSel';
import type { LongPressAt } from '../ui/pressDrag/usePressDrag';
import { usePressDrag } from '../ui/pressDrag/usePressDrag';
import { dropEntry, insertEntry, insertNote, removeElement } from './entryEdits';

const kPressed = 'orx-lp-pressed';

function openMenu(at: LongPressAt): void {
  at.item?.classList.add(kPressed);
  popupSel({
    id: 'report_lp_menu',
    attrArr: [
      [at.item ? 'remove' : '', xlate('Remove element')],
      ['entry', xlate('Insert entry')],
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
        case 'entry':
          insertEntry(at.index);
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

/** The floating copy: the entry's label alone. */
function labelCopy(item: HTMLElement): HTMLElement {
  const copy = document.createElement('div');
  copy.className = 'orx-rep-drag';
  const label = item.querySelector('.te-ctr');
  if (label) copy.appendChild(label.cloneNode(true));
  return copy;
}

export function useEntryPress(area: RefObject<HTMLElement | null>, enabled: boolean): void {
  usePressDrag({
    enabled,
    area,
    itemSelector: '.te-top[data-idx]',
    // A label being written keeps its presses: they place the caret and select text.
    isEditingText: (t) => t.closest('.te-top.te-active') !== null,
    // The value cell holds the entry's buttons; the rest of the entry is its handle.
    canDrag: (t) => t.closest('.orx-rep-value') === null,
    makeCopy: labelCopy,
    onLongPress: openMenu,
    onDrop: dropEntry,
  });
}
