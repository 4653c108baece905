// The database and table view the screen shows, and the column states the widget is compared by.
import { DbField } from '../../model/DbField';
import type { DtColumn, DtColumnState } from '../../model/Table';
import { Table } from '../../model/Table';
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';

export function currentDb(): Database | null {
  return app.getDB<Database>();
}

/** The selected table view; the schema classes must be registered for it to be a `Table`. */
export function currentView(db: Database): Table {
  const view = db.getSelectedTable();
  if (!(view instanceof Table)) throw new Error('Table views are not built as Table objects');
  return view;
}

export function columnStates(columns: readonly DtColumn[]): DtColumnState[] {
  return columns.map((c) => ({ data: c.data, title: c.title, type: c.type }));
}

/** The field behind a column, when it offers the field interface (plain, related). */
export function columnField(db: Database, id: string): DbField | null {
  const f = db.getField(id);
  return f instanceof DbField ? f : null;
}
