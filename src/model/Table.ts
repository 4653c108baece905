// Table views: the columns handed to the data table widget, their display order and initial sort.
import type { ReactNode } from 'react';
import { Lang } from '../shell/Lang';
import type { Database } from '../storage/Database';
import { DbField } from './DbField';
import { FieldSet } from './FieldSet';
import type { DtType } from './fieldTypes';
import type { Sorter } from './Sorter';
import type { CellRenderer } from './tableCells';
import { cellPlan, kPlainCell, rowsMarkup } from './tableCells';
import type { FieldRecord, FieldSetJSON } from './types';

export type SortDir = 'asc' | 'desc';

/** A column of the data table widget. */
export interface DtColumn {
  /** The field id, or "rowid" for the hidden row number column. */
  data: string;
  title: string;
  sortable: boolean;
  type: DtType;
  width?: string;
  visible: boolean;
  className?: string;
  render?: CellRenderer;
}

/** A column as the widget reports it back. */
export interface DtColumnState {
  data: string;
  title: string;
  type: string;
}

function objectName(obj: unknown): string {
  return obj && typeof (obj as { getName?: unknown }).getName === 'function'
    ? String((obj as { getName(): unknown }).getName())
    : '';
}

/** The field whose form a column's values take: a field, or a derived field's display form. */
export function columnField(obj: unknown): DbField | null {
  if (obj instanceof DbField) return obj;
  const view = (obj as { asField?: unknown } | null)?.asField;
  return typeof view === 'function' ? (view.call(obj) as DbField) : null;
}

function isSorter(s: unknown): s is Pick<Sorter, 'getOrdering'> {
  return typeof (s as { getOrdering?: unknown } | null)?.getOrdering === 'function';
}

export class Table extends FieldSet {
  static create(db: Database | null, json: FieldSetJSON): Table {
    return new Table(db, json);
  }

  /** The default view "T0" is always "All fields". */
  override getName(): string {
    return this.getId() === 'T0' ? Lang.xlate('All fields') : super.getName();
  }

  /** One column per member whose object exists (others leave the set, unsaved), then "rowid". */
  getDtColumns(): DtColumn[] {
    const columns: DtColumn[] = [];
    for (const id of this.getFieldIds()) {
      const obj = this.db?.getField(id) ?? null;
      if (!obj) {
        this.removeId(id);
        continue;
      }
      const field = columnField(obj);
      if (field) {
        const own = obj instanceof DbField;
        const cell = cellPlan(field, own && Boolean(this.getProp(id, 'e')));
        columns.push({
          data: id,
          title: objectName(obj),
          sortable: field.isSortable(),
          type: field.getDtType(),
          width: '10em',
          visible: true,
          className: cell.className,
          render: cell.render,
        });
      } else {
        columns.push({
          data: id,
          title: objectName(obj),
          sortable: false,
          type: 'string',
          width: '10em',
          visible: true,
          render: kPlainCell.render,
        });
      }
    }
    columns.push({ data: 'rowid', title: '', sortable: true, type: 'numeric', visible: false });
    return columns;
  }

  /** Element at a member's position: its key index; the hidden column last. */
  getColOrder(): number[] {
    const ids = this.getFieldIds();
    const order: number[] = new Array<number>(ids.length);
    ids.forEach((id, k) => {
      const p = this.getOrder(id) ?? k;
      order[p] = k;
    });
    order.push(ids.length);
    return order;
  }

  /** Takes the widget's order (element n: key index of the column now at place n) and saves the views. */
  saveColOrder(order: readonly number[]): Promise<void> {
    const ids = this.getFieldIds();
    for (let n = 0; n < ids.length; n++) {
      const id = ids[order[n]];
      if (id !== undefined) this.setIdOrder(id, n, true);
    }
    this.updateOrder();
    return this.db ? this.db.saveTables() : Promise.resolve();
  }

  /**
   * The widget's initial sort from the selected sort order: null without one; pairs of key index
   * (display place with `byPlace`) and direction; the hidden row number column when none qualifies.
   */
  getDtOrder(byPlace?: boolean): [number, SortDir][] | null {
    const sorter = this.db?.getSelectedSorter() ?? null;
    if (!sorter || !isSorter(sorter)) return null;
    const ids = this.getFieldIds();
    const places = byPlace ? this.getColOrder() : null;
    const out: [number, SortDir][] = [];
    for (const [id, dir] of sorter.getOrdering()) {
      const k = ids.indexOf(id);
      if (k < 0) continue;
      out.push([places ? places.indexOf(k) : k, dir]);
    }
    return out.length ? out : [[ids.length, 'asc']];
  }

  /** True while the widget's columns are still this view's. */
  eq(columns: readonly DtColumnState[]): boolean {
    if (columns.length !== this.size() + 1) return false;
    return columns.every((c) => {
      if (c.data === 'rowid') return true;
      if (!this.hasFieldId(c.data)) return false;
      const obj = this.db?.getField(c.data) ?? null;
      if (!obj) return false;
      const type = columnField(obj)?.getDtType() ?? 'string';
      return objectName(obj) === c.title && type === c.type;
    });
  }

  /** A printable table of the records with this view's objects. */
  getRowsHtml(records: FieldRecord[]): ReactNode {
    const columns = this.getFieldIds().map((id) => {
      const field = this.db?.getField(id) ?? null;
      return { id, name: objectName(field), field };
    });
    return rowsMarkup(columns, records);
  }
}
