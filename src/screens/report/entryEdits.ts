// Edit mode's changes of entries: the rich text owner by `data-id`, field and kind choices, insert and remove.
import type { NoteAlign } from '../../model/Note';
import { isAutoLabel, Report } from '../../model/Report';
import type { AggOp, ReportEntry } from '../../model/Report';
import type { TeOwner } from '../te/teTypes';
import { current, setView } from './reportState';
import { isNumberField } from './values';

function work(): Report | null {
  const v = current();
  return v.mode === 'Edit' ? v.report : null;
}

function indexOf(el: HTMLElement): number {
  return Number(el.closest('[data-id]')?.getAttribute('data-id') ?? -1);
}

/** Changes the entry of the element; the block shows the change itself, so nothing is redrawn. */
function change(el: HTMLElement, fn: (e: ReportEntry) => ReportEntry): void {
  const r = work();
  const i = indexOf(el);
  const e = r?.getEntry(i);
  if (r && e) r.setEntry(i, fn(e));
}

function entryOf(el: HTMLElement): ReportEntry | null {
  return work()?.getEntry(indexOf(el)) ?? null;
}

/** The owner of every entry block in Edit mode: it finds the entry by the block's `data-id`. */
export const reportOwner: TeOwner = {
  getDiv: (el) => entryOf(el)?.div ?? 0,
  setDiv: (div, el) => change(el, (e) => ({ ...e, div })),
  getAlign: (el): NoteAlign => entryOf(el)?.lbla ?? 'l',
  setAlign: (lbla, el) => change(el, (e) => ({ ...e, lbla })),
  setHtml: (label, el) => change(el, (e) => ({ ...e, label })),
};

function fieldName(id: string | null): string | null {
  return id === null ? null : (current().db?.getField(id)?.getName() ?? id);
}

/** The entry takes a field and a kind; an automatic label follows them, an edited one stays. */
function retarget(index: number, fieldid: string, op: AggOp): void {
  const r = work();
  const e = r?.getEntry(index);
  if (!r || !e) return;
  const auto = isAutoLabel(e.label, fieldName(e.fieldid), e.op);
  const label = auto ? '<b>' + Report.makeLabel(fieldName(fieldid), op) + '</b>' : e.label;
  r.setEntry(index, { ...e, fieldid, op, label });
  setView({ scrollTo: index });
}

export function chooseField(index: number, fieldid: string): void {
  const e = work()?.getEntry(index);
  const db = current().db;
  if (!e || !db || e.fieldid === fieldid) return;
  retarget(index, fieldid, isNumberField(db, fieldid) ? (e.op ?? 'count') : 'count');
}

export function chooseOp(index: number, op: AggOp): void {
  const e = work()?.getEntry(index);
  if (!e || e.fieldid === null || e.op === op) return;
  retarget(index, e.fieldid, op);
}

/** "Remove element": the entries are shown from the one before it. */
export function removeElement(index: number): void {
  const r = work();
  if (!r) return;
  r.removeEntry(index);
  setView({ scrollTo: Math.max(index - 1, 0) });
}

export function insertEntry(index: number): void {
  const at = work()?.addEntry(index) ?? -1;
  if (at >= 0) setView({ scrollTo: at });
}

export function insertNote(index: number): void {
  const at = work()?.addNote(index);
  if (at !== undefined) setView({ scrollTo: at });
}

/** A dropped entry goes just before the entry that had the drop index (after the last for n + 1). */
export function dropEntry(index: number, dropIndex: number): void {
  const r = work();
  if (!r) return;
  r.setEntryOrder(index, dropIndex - 0.5);
  setView({ scrollTo: Math.min(dropIndex, r.getNumEntries() - 1) });
}

/** The name input renames the working copy; nothing is drawn again. */
export function renameWork(name: string): void {
  work()?.setName(name);
}
