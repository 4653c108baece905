// In-place editing of a cell: the edit widget in the cell, reading it back, validation and the save.
import type { ReactNode } from 'react';
import type { FieldRecord } from '../../model/types';
import { Logger } from '../../shell/Logger';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import type { DbRecord } from '../../storage/records';
import { updateRecord, validateRecord } from '../../storage/records';
import { ask, report } from '../ui/popups';
import type { CellControl } from './cellValue';
import { readCell } from './cellValue';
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

function redrawSoon(): void {
  setTimeout(() => tableState().widget?.reload(), 0);
}

/** The heading, then the store's text as typed, not read as markup. */
function saveFailed(text: string): string {
  return `${xlate('Error saving record')}<br>${Util.html(text)}`;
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

/**
 * Ends the edit of the cell: reads the edit element (null when it is missing), shows the record's
 * value again after a zero-delay timer, then validates and saves a changed value.
 */
export function endEdit(el: CellControl | null): void {
  const st = tableState();
  const cell = st.editing.get();
  if (!cell) return;
  const finish = (): void => {
    st.cellEdit = false;
  };
  const db = currentDb();
  if (!cell.record || !db) {
    st.editing.set(null);
    finish();
    return;
  }
  if (!el) {
    Logger.error('Input element not found');
    st.editing.set(null);
    finish();
    return;
  }
  const rec = recordCopy(cell.record);
  const field = columnField(db, cell.colId);
  let changed = false;
  if (field) {
    const read = readCell(field, el);
    if (!read.ok) report(read.message);
    else if (read.value !== (rec[cell.colId] ?? null)) {
      rec[cell.colId] = read.value;
      changed = true;
    }
  }
  setTimeout(() => {
    if (st.editing.get() === cell) st.editing.set(null);
    if (changed) cell.setRecord(rec);
  }, 0);
  // Nothing to store for a refused or unchanged value.
  if (changed) validateAndSave(db, rec, finish);
  else finish();
}
