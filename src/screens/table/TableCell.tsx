// A grid cell: the column's rendering of the value, or the field's edit widget while it is edited in place.
import type { CustomCellRendererProps } from 'ag-grid-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { FormEvent } from 'react';
import type { DbField } from '../../model/DbField';
import type { FieldValue } from '../../model/fieldValues';
import type { DtColumn } from '../../model/Table';
import type { FieldRecord } from '../../model/types';
import { recValue } from '../../model/types';
import { app } from '../../shell/app';
import { labelControls } from '../ui/labelControls';
import { cbIndState } from '../ui/platformFixes';
import { cancelEdit, endEdit, moveOn, type MoveOn } from './cellEdit';
import { columnField } from './current';
import { tableState } from './tableState';

/**
 * Draws one grid cell, and switches it to an edit form when the shared editing store names its
 * column and row. The form mounts the field's own widget, focuses it and waits for a key, a choice
 * or the loss of focus. Each of these ends the edit once, through endEdit or cancelEdit, and Enter
 * and Tab then move on to another cell. Cells not being edited show the column's rendered value,
 * with their check boxes prepared after drawing.
 */
export type TableCellProps = CustomCellRendererProps<FieldRecord> & { col: DtColumn };

/**
 * Numbers record objects by identity. A record read anew is a new object and gets a new number, so
 * React builds its cell's span afresh instead of keeping the old elements; a record changed in
 * place keeps its number.
 */
function rowKey(data: object): number {
  const st = tableState();
  let key = st.rowKeys.get(data);
  if (key === undefined) {
    key = st.nextRowKey++;
    st.rowKeys.set(data, key);
  }
  return key;
}

/** Unset check boxes are indeterminate, checked so that the first tap sets them. */
function indeterminate(el: HTMLElement | null, name: string): void {
  // React calls a ref with null when the element goes away.
  if (!el) return;
  labelControls(name)(el);
  for (const box of Array.from(el.querySelectorAll<HTMLInputElement>('input.indeterm'))) {
    // HTML has no attribute for this state, so it has to be set on the element after drawing.
    box.indeterminate = true;
    box.checked = cbIndState();
  }
}

type EditElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function CellEditor(props: { field: DbField; value: FieldValue }) {
  const form = useRef<HTMLFormElement>(null);
  // Runs once per mount: the listeners belong to the widget found then.
  useEffect(() => {
    const el = form.current?.querySelector<EditElement>('.dbf');
    if (!el) {
      endEdit(null);
      return;
    }
    // Read before the edit ends, since moveOn needs the cell that was being edited.
    const cell = tableState().editing.get();
    // One edit can be ended by several events, such as Enter followed by the blur when the widget
    // disappears. The first one wins and the later ones do nothing.
    let ended = false;
    const end = (how?: MoveOn): void => {
      if (ended) return;
      ended = true;
      const result = endEdit(el);
      // A plain blur passes no direction and moves nowhere; a result that is not ok also keeps the
      // edit from moving on.
      if (how && cell && result.ok) moveOn(cell, how, result.record);
    };
    // Escape gives the stored value back; Enter saves and goes down, Tab saves and edits the next cell.
    const keys = (ev: Event): void => {
      if (!(ev instanceof KeyboardEvent)) return;
      if (ev.key === 'Escape') {
        ev.preventDefault();
        ev.stopPropagation();
        if (ended) return;
        // Set before cancelEdit, so that a blur caused by removing the widget cannot save the
        // discarded value.
        ended = true;
        cancelEdit();
      } else if (ev.key === 'Enter' && !(el instanceof HTMLTextAreaElement)) {
        ev.preventDefault();
        end('down');
      } else if (ev.key === 'Tab') {
        ev.preventDefault();
        end(ev.shiftKey ? 'prev' : 'next');
      }
    };
    const blurred = (): void => end();
    const select = el instanceof HTMLSelectElement;
    // A list ends its edit as soon as an entry is chosen, without waiting for the focus to leave.
    if (select) el.addEventListener('change', blurred);
    el.addEventListener('blur', blurred);
    el.addEventListener('keydown', keys);
    el.focus();
    if (select && app.platformName() !== 'windows') {
      try {
        el.showPicker();
      } catch {
        // Without a picker the list is focused and opens on the next tap.
      }
    }
    return () => {
      el.removeEventListener('change', blurred);
      el.removeEventListener('blur', blurred);
      el.removeEventListener('keydown', keys);
      // A row scrolled away takes its edit along; the edit still ends.
      setTimeout(() => {
        // Checked a moment later, when it is known whether the widget really left the document. If
        // the edit has already ended, this does nothing.
        if (!el.isConnected) end();
      }, 0);
    };
  }, []);
  // Submitting must not load a page; taking the focus away ends the edit through the blur
  // listener.
  const submit = (ev: FormEvent): void => {
    ev.preventDefault();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <form
      ref={(el) => {
        form.current = el;
        labelControls(props.field.getName())(el);
      }}
      className="dtEditForm"
      noValidate={app.platformName() === 'windows'}
      onSubmit={submit}
    >
      {props.field.getValHtml(props.value, true)}
    </form>
  );
}

export function TableCell(props: TableCellProps) {
  const st = tableState();
  const editing = useSyncExternalStore(st.editing.subscribe, st.editing.get);
  const data = props.data;
  const col = props.col;
  if (!data) return null;
  const value = recValue(data, col.data);
  // Compared by row index, not by record, so the edit belongs to a position in the grid.
  const mine = editing?.colId === col.data && editing.rowIndex === props.node.rowIndex;
  const field = mine && st.setup ? columnField(st.setup.db, col.data) : null;
  if (field) return <CellEditor field={field} value={value} />;
  return (
    <span key={rowKey(data)} className="dtCell" ref={(el) => indeterminate(el, col.title)}>
      {col.render ? col.render(value, 'display', data) : value === null ? '' : String(value)}
    </span>
  );
}
