// Edit mode's presses on the entries area: the long-press menu and dragging entries into place.
import type { RefObject } from 'react';
import { xlate } from '../../shell/Lang';
import { openPressMenu } from '../ui/pressDrag/pressMenu';
import type { LongPressAt } from '../ui/pressDrag/usePressDrag';
import { usePressDrag } from '../ui/pressDrag/usePressDrag';
import { dropEntry, insertEntry, insertNote, removeElement } from './entryEdits';

function openMenu(at: LongPressAt): void {
  openPressMenu(at, 'report_lp_menu', [
    {
      key: 'remove',
      text: xlate('Remove element'),
      disabled: !at.item,
      run: () => removeElement(at.index),
    },
    { key: 'entry', text: xlate('Insert entry'), run: () => insertEntry(at.index) },
    { key: 'note', text: xlate('Insert anotation'), run: () => insertNote(at.index) },
  ]);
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
