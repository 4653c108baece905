// In-place editing of a cell: the edit widget in the cell, reading it back, validation and the save.
import type { ReactNode } from 'react';
import type { FieldRecord } from '../../model/types';
import { Logger } from '../../shell/Logger';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import type { DbRecord } from '../../storage/records';
import { updateRecord, validateRecord } from '../../storage/records';
import { failureMarkup } from '../ui/failure';
import { ask, report } from '../ui/popups';
import type { ReadableControl } from '../ui/readValue';
import { readValue } from '../ui/readValue';
import { columnField, currentDb } from './current';
import type { EditCell } from './tableState';
import { tableState } from './tableState';

/** A copy to change: the shown row keeps its record until the copy is saved. */
export function recordCopy(rec: FieldRecord): DbRecord {
  return {
    ...rec,
    rowid: rec.rowid ?? null,
    media: rec.media ?? null,
    mfiles: rec.mfiles ? { ...rec.mfiles } : null,
  };
}

/** Replaces the cell's content by the field's edit widget. */
export function startEdit(cell: EditCell): void {
  const st = tableState();
  st.cellEdit = true;
  st.editing.set(cell);
}

/** Redraws the grid; while a cell is edited (the keyboard moved on to the next one) after that edit. */
function redrawSoon(): void {
  tableState().redrawDue = true;
  setTimeout(() => {
    const st = tableState();
    st.redrawDue = false;
    if (st.editing.get()) {
      st.reloadAfterEdit = true;
      return;
    }
    st.widget?.reload();
    // A tap that waited for the save is taken on the redrawn rows, so the redraw cannot take its edit.
    const run = st.cellEdit ? null : st.waitingTap;
    st.waitingTap = null;
    if (run) st.afterDraw.push(run);
  }, 0);
}

/** A save has ended: a tap that waited for it runs now, or after the redraw that is on its way. */
function takeWaitingTap(): void {
  const st = tableState();
  const run = st.waitingTap;
  if (!run || st.redrawDue) return;
  st.waitingTap = null;
  setTimeout(run, 0);
}

function editClosed(): void {
  const st = tableState();
  st.editing.set(null);
  if (!st.reloadAfterEdit) return;
  st.reloadAfterEdit = false;
  st.widget?.reload();
}

/** Where the keyboard goes once an edit has ended: down a row, or to the next or previous editable cell. */
export type MoveOn = 'down' | 'next' | 'prev';

/** Escape: the cell shows its stored value again and nothing is saved. */
export function cancelEdit(): void {
  const st = tableState();
  const cell = st.editing.get();
  if (!cell) return;
  editClosed();
  st.cellEdit = false;
  st.widget?.focusCell(cell.rowIndex, cell.colId);
}

/**
 * After an edit ended by Enter or Tab: focus the cell below, or edit the next editable cell. `saved`
 * is the row's record as the ended edit changed it, which the row shows only a moment later.
 */
export function moveOn(cell: EditCell, how: MoveOn, saved: FieldRecord | null): void {
  const st = tableState();
  const widget = st.widget;
  const db = currentDb();
  if (!widget || !db) return;
  if (how === 'down') {
    widget.focusCell(Math.min(cell.rowIndex + 1, Math.max(0, widget.rowCount() - 1)), cell.colId);
    return;
  }
  const view = st.view;
  const next = widget.nextCell(
    cell.rowIndex,
    cell.colId,
    how === 'next' ? 1 : -1,
    // A Boolean cell is its own check box: Tab passes it by.
    (colId) =>
      Boolean(view?.getProp(colId, 'e')) && columnField(db, colId)?.getType() !== 'Boolean',
  );
  if (!next) {
    widget.focusCell(cell.rowIndex, cell.colId);
    return;
  }
  widget.focusCell(next.rowIndex, next.colId);
  startEdit(saved && next.rowIndex === cell.rowIndex ? { ...next, record: saved } : next);
}

/** The heading, then the store's text as typed, not read as markup. */
function saveFailed(text: string): string {
  return `${xlate('Error saving record')}<br>${failureMarkup(text)}`;
}

/** Saves at once, without validation: the check boxes of editable Boolean columns. */
export function saveNow(db: Database, rec: DbRecord): void {
  void updateRecord(db, rec, redrawSoon, (text) => report(saveFailed(text)));
}

function validationQuestion(messages: string): ReactNode {
  return (
    <>
      <h3>
        {xlate('Record failed validation')}
        <br />
        {xlate('Save anyway?')}
      </h3>
      <p className="orx-validation">
        {messages.split('\n').map((line, i) => (
          <span key={i}>
            {line}
            <br />
          </span>
        ))}
      </p>
    </>
  );
}

/** Validates, asks when a test fails, saves; the grid is redrawn afterwards in every case. */
function validateAndSave(db: Database, rec: DbRecord, finish: () => void): void {
  const save = (): void => {
    void updateRecord(
      db,
      rec,
      () => {
        redrawSoon();
        finish();
      },
      (text) => {
        redrawSoon();
        report(saveFailed(text));
        finish();
      },
    );
  };
  void validateRecord(
    db,
    rec,
    (messages) => {
      if (!messages) {
        save();
        return;
      }
      ask(
        validationQuestion(messages),
        save,
        () => {
          redrawSoon();
          finish();
        },
        { htmlContent: true },
      );
    },
    (text) => {
      report(Util.html(text));
      finish();
    },
  );
}

/** How an edit ended: refused (a message is shown), or taken with the record as changed (null: unchanged). */
export type EditEnd = { ok: false } | { ok: true; record: FieldRecord | null };

/**
 * Ends the edit of the cell: reads the edit element (null when it is missing), shows the record's
 * value again after a zero-delay timer, then validates and saves a changed value.
 */
export function endEdit(el: ReadableControl | null): EditEnd {
  const st = tableState();
  const cell = st.editing.get();
  if (!cell) return { ok: false };
  // A save still running when the keyboard has moved on to the next cell leaves that edit alone.
  const finish = (): void => {
    const now = st.editing.get();
    if (now && now !== cell) return;
    st.cellEdit = false;
    takeWaitingTap();
  };
  const db = currentDb();
  if (!cell.record || !db) {
    editClosed();
    finish();
    return { ok: false };
  }
  if (!el) {
    Logger.error('Input element not found');
    editClosed();
    finish();
    return { ok: false };
  }
  const rec = recordCopy(cell.record);
  const field = columnField(db, cell.colId);
  let changed = false;
  let refused = false;
  if (field) {
    const read = readValue(field, el);
    if (!read.ok) {
      refused = true;
      report(read.message);
    } else if (read.value !== (rec[cell.colId] ?? null)) {
      rec[cell.colId] = read.value;
      changed = true;
    }
  }
  setTimeout(() => {
    if (st.editing.get() === cell) editClosed();
    if (changed) cell.setRecord(rec);
  }, 0);
  // Nothing to store for a refused or unchanged value.
  if (changed) validateAndSave(db, rec, finish);
  else finish();
  return refused ? { ok: false } : { ok: true, record: changed ? rec : null };
}
