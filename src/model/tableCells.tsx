// Cells of the table view: the text or control shown for each field type, and the printable rows.
import type { ReactNode } from 'react';
import { xlate } from '../shell/Lang';
import { dateStr, timeStr } from './dateTime';
import { DbField } from './DbField';
import type { FieldValue } from './fieldValues';
import { IconButton } from './IconButton';
import type { FieldRecord } from './types';
import { recValue } from './types';

/** What the widget asks a cell for; only 'display' changes what it gets. */
export type CellPurpose = 'display' | 'sort' | 'type' | 'filter';

export type CellRenderer = (value: FieldValue, purpose: CellPurpose, row: FieldRecord) => ReactNode;

export interface CellPlan {
  render: CellRenderer;
  className?: string;
}

function whenShown(show: (value: FieldValue, row: FieldRecord) => ReactNode): CellRenderer {
  return (value, purpose, row) => (purpose === 'display' ? show(value, row) : value);
}

/** The renderer and cell class of a field's column; `edit` is the member's property "e". */
export function cellPlan(field: DbField, edit: boolean): CellPlan {
  const type = field.getType();
  const id = field.getId() ?? '';
  switch (type) {
    case 'Number':
      // Sorting and type detection see the formatted text too, as the widget always did.
      return { render: (value) => field.getValHtml(value, false) };
    case 'Text':
      return { render: whenShown((v) => (v === null ? '' : String(v))), className: 'dtTextCell' };
    case 'Choice':
      return { render: whenShown((v) => field.getValText(v)) };
    case 'Boolean':
      return { render: whenShown((v) => field.getValHtml(v, edit)), className: 'dtCheckBox' };
    case 'Date':
      return { render: whenShown((v) => (v === null ? null : dateStr(Number(v)))) };
    case 'Time':
      return { render: whenShown((v) => (v === null ? null : timeStr(Number(v)))) };
    case 'Image':
      return {
        render: whenShown((v) =>
          v === null || v === '' ? null : (
            <IconButton
              icon="eye"
              label={xlate('Show picture')}
              fieldId={id}
              className="dtCellButton"
            />
          ),
        ),
        className: 'dtImageCell',
      };
    case 'Sound':
      return {
        render: whenShown((v) =>
          v === null || v === '' ? null : (
            <IconButton
              icon="audio"
              label={xlate('Play sound')}
              fieldId={id}
              className="dtCellButton"
            />
          ),
        ),
      };
    default: {
      const never: never = type;
      return never;
    }
  }
}

/** A column object that offers no field form: its value as text. */
export const kPlainCell: CellPlan = { render: whenShown((v) => (v === null ? '' : String(v))) };

/** A printable table: a header of names and one row per record, values in display form. */
export function rowsMarkup(
  columns: { id: string; name: string; field: unknown }[],
  records: FieldRecord[],
): ReactNode {
  return (
    <table className="dtRows">
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.id}>{c.name}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {records.map((rec, r) => (
          <tr key={r}>
            {columns.map((c) => (
              <td key={c.id}>
                {c.field instanceof DbField
                  ? c.field.getRecHtml(rec, false)
                  : String(recValue(rec, c.id) ?? '')}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
