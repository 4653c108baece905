// `TE`: the rich text blocks of notes and report labels: their markup, and the editor made live on focus.
import { blockMarkup } from '../../model/noteRender';
import type { TeOwner, TeSession } from './teTypes';

/**
 * Makes the block's text editable for its owner: the editing surface is loaded the first time
 * and mounted into the block's editing place, holding the text as the block shows it (sanitized).
 */
async function attach(_owner: TeOwner, block: HTMLElement): Promise<TeSession> {
  const mount = block.querySelector<HTMLElement>('.te-edit');
  const shown = block.querySelector<HTMLElement>('.te-view');
  if (!mount || !shown) throw new Error('The block has no editing place');
  const { startEditor } = await import('./teEditor');
  return startEditor(mount, shown.innerHTML);
}

/**
 * Runs `fn` once a text being edited has been handed to its owner: the focus leaves it and the
 * block's edit ends on the next turn, before `fn` (a Done that stores what was typed).
 */
function afterEdits(fn: () => void): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('.te-top')) focused.blur();
  setTimeout(fn, 0);
}

export const TE = { makeHtml: blockMarkup, attach, afterEdits };
