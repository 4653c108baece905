// Layout mode's changes to the working copy: moving, inserting and removing elements, then drawing again.
import type { Form } from '../../model/Form';
import { Note } from '../../model/Note';
import { kAfterAll } from '../ui/pressDrag/usePressDrag';
import { formElements } from './elements';
import { layoutShown, redraw } from './layoutWork';

/** The working copy's elements as drawn (a member whose field is gone is not drawn). */
function drawnIds(work: Form): string[] {
  return formElements(work).map((e) => e.id);
}

/** The position of the element drawn at `index`, moved by `shift`; after all beyond the last. */
function positionAt(work: Form, index: number, shift: number): number {
  const id = drawnIds(work)[index];
  const p = id === undefined ? null : work.getOrder(id);
  return p === null ? kAfterAll : p + shift;
}

/** The element drawn at `index` is placed just before the one drawn at `dropIndex` (after all beyond the last). */
export function dropElement(index: number, dropIndex: number): void {
  const s = layoutShown();
  const id = s ? drawnIds(s.work)[index] : undefined;
  if (!s || id === undefined || dropIndex === index || dropIndex === index + 1) return;
  s.work.setIdOrder(id, positionAt(s.work, dropIndex, -0.5));
  redraw();
}

export function removeElement(index: number): void {
  const s = layoutShown();
  const id = s ? drawnIds(s.work)[index] : undefined;
  if (!s || id === undefined) return;
  s.work.removeId(id);
  redraw();
}

/** A new annotation before the pressed element, after it when that is an annotation; at the end below all. */
export function insertNote(index: number): void {
  const s = layoutShown();
  if (!s) return;
  const pressed = formElements(s.work)[index];
  const shift = pressed?.kind === 'note' ? 0.5 : -0.5;
  const at = positionAt(s.work, index, shift);
  const note = new Note(s.work, {});
  const id = String(note.getId());
  s.work.setIdOrder(id, at);
  redraw(id);
}

/** A field (new or already on the form) just after the pressed element; at the end below all. */
export function insertField(index: number, id: string): void {
  const s = layoutShown();
  if (!s) return;
  const pressed = drawnIds(s.work)[index];
  if (pressed === id) return;
  const at = positionAt(s.work, index, 0.5);
  s.work.addId(id);
  s.work.setIdOrder(id, at);
  redraw(id);
}
