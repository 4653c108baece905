// The first records of a CSV file in `import_tbl`, with each column's part in the import above them.
import type { CsvFileInfo } from '../../files/csv/ImportCSV';
import { DbField } from '../../model/DbField';
import type { FieldType } from '../../model/fieldTypes';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import type { CsvColumnSetup, CsvSetup } from './csvSetup';
import { isIdColumn, mergeTarget } from './csvSetup';

/**
 * Draws the preview of a CSV file: the column names if the file has them, a row of controls saying
 * what becomes of each column, then the records. The operation decides the control, which is a
 * name and type for a new database, a field choice when adding, and plain text when merging. The
 * table keeps no state: each choice goes up through `change` with the column's index and comes
 * back in `setup`. The columns of `info` and `setup` must therefore run in the same order.
 */
interface TableProps {
  info: CsvFileInfo;
  setup: CsvSetup;
  target: Database | null;
  change(col: number, part: Partial<CsvColumnSetup>): void;
}

function fieldName(db: Database | null, id: string | null): string {
  // A missing id, database or field all give an empty name, which the merge heading turns into
  // "Leave out".
  const f = id && db ? db.getField(id) : null;
  return f ? f.getName() : '';
}

/**
 * A null type means the column is left out, and the select shows it as its empty value. The name
 * box is then disabled but its text stays in the setup, so it is back in use once a type is
 * picked.
 */
function NewColumn(props: { col: number; c: CsvColumnSetup; change: TableProps['change'] }) {
  const { col, c, change } = props;
  return (
    <div className="orx-csv-col">
      <input
        className="orx-csv-name"
        aria-label={xlate('Field name')}
        value={c.name}
        disabled={c.type === null}
        onChange={(ev) => change(col, { name: ev.currentTarget.value })}
      />
      <select
        className="orx-csv-type"
        aria-label={xlate('Field type')}
        value={c.type ?? ''}
        onChange={(ev) => change(col, { type: (ev.currentTarget.value || null) as FieldType })}
      >
        <option value="">{xlate('Leave out')}</option>
        {DbField.t.map((t) => (
          <option key={t.key} value={t.key}>
            {xlate(t.key)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Offers the target's fields, with null standing for a column left out. Without a target, "Leave
 * out" is the only option.
 */
function AddColumn(props: {
  col: number;
  c: CsvColumnSetup;
  target: Database | null;
  change: TableProps['change'];
}) {
  const { col, c, target, change } = props;
  return (
    <select
      className="orx-csv-field"
      aria-label={xlate('Field')}
      value={c.fieldid ?? ''}
      onChange={(ev) => change(col, { fieldid: ev.currentTarget.value || null })}
    >
      <option value="">{xlate('Leave out')}</option>
      {(target?.getFields() ?? []).map((f) => (
        <option key={String(f.getId())} value={String(f.getId())}>
          {f.getName()}
        </option>
      ))}
    </select>
  );
}

function ColumnHead(props: TableProps & { col: number }) {
  const { info, setup, target, change, col } = props;
  const c = setup.cols[col];
  // The id column is settled before the operation is looked at, so it shows its name and offers no
  // choice in any of the three.
  if (isIdColumn(info, col)) return <span className="orx-csv-id">{info.cols[col].name}</span>;
  switch (setup.op) {
    case 'new':
      return <NewColumn col={col} c={c} change={change} />;
    case 'add':
      return <AddColumn col={col} c={c} target={target} change={change} />;
    case 'merge': {
      // When merging, the field comes from the reading and not from the setup, so this heading
      // only reports the match and the user cannot change it here.
      const into = fieldName(mergeTarget(info), info.cols[col].field);
      return (
        <span className={into ? 'orx-csv-into' : 'orx-csv-out'}>{into || xlate('Leave out')}</span>
      );
    }
  }
}

/** The records after the header and type line, as many as the preview holds. */
function dataRecords(info: CsvFileInfo): string[][] {
  // A type line counts only below a header. A preview of 10 records shows 8 with both lines, 9
  // with a header alone and all 10 without a header.
  const skip = info.hasHeader ? (info.hasTypes ? 2 : 1) : 0;
  return info.preview.slice(skip).map((r) => r.values);
}

/**
 * The width follows the file's columns and not the single record: a short record is filled up with
 * empty cells, and values beyond the last column are not shown.
 */
export function CsvTable(props: TableProps) {
  const { info } = props;
  return (
    <div className="orx-csv-scroll">
      <table id="import_tbl" className="orx-csv-table">
        <thead>
          {info.hasHeader && (
            <tr className="orx-csv-names">
              {info.cols.map((c, i) => (
                <th key={i}>{c.name}</th>
              ))}
            </tr>
          )}
          <tr className="orx-csv-parts">
            {info.cols.map((_c, i) => (
              <th key={i}>
                <ColumnHead {...props} col={i} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {dataRecords(info).map((values, r) => (
            <tr key={r}>
              {info.cols.map((_c, i) => (
                <td key={i}>{values[i] ?? ''}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
