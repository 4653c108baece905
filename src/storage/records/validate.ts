// `validateRecord`: the fields' validation tests, evaluated by the SQL engine over a temporary copy of the record.
import type { Database } from '../Database';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import { recordFields, relationColumns } from './columns';
import type { SqlParams } from '../quote';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { isRowId, relationValue, sqlValue } from './sqlValues';
import { queryTempRecord, storedExpression } from './tempRecord';

interface Test {
  field: RecordField;
  message: string;
  sql: string;
}

/** The test of a field: option "vld", a derived expression whose name is the message. */
function testOf(db: Database, field: RecordField): Test | null {
  const expr = storedExpression(db, field.options.vld, 'validation test of ' + field.id);
  return expr ? { field, message: expr.getName(), sql: expr.sql } : null;
}

/** 0, null and the empty text fail. */
function failed(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === '';
}

/**
 * Passes nothing when the database has no tests; otherwise a text with a line per failing test
 * (field name, ": ", message), empty when the record passed. The record goes into tt whole, its
 * links and row id too, so that tests on related fields and on the record's id see its values.
 */
export function validateRecord(
  db: Database,
  rec: DbRecord,
  win?: ((result: string | undefined) => void) | null,
  fail?: Fail | null,
): Promise<string | undefined> {
  const op = outcome<string | undefined>(win, fail);
  let tests: Test[];
  let columns: string[];
  let values: string[];
  const params: SqlParams = [];
  try {
    const fields = recordFields(db);
    tests = fields.map((f) => testOf(db, f)).filter((t): t is Test => t !== null);
    const rels = relationColumns(db);
    const rowid = isRowId(rec.rowid) ? [String(rec.rowid)] : [];
    columns = [...(rowid.length ? ['rowid'] : []), ...fields.map((f) => f.id), ...rels];
    values = [
      ...rowid,
      ...fields.map((f) => sqlValue(rec[f.id], f.storage, f.id, params)),
      ...rels.map((id) => relationValue(rec[id], id)),
    ];
  } catch (e) {
    op.fail(errorText(e));
    return op.promise;
  }
  if (tests.length === 0) {
    op.win(undefined);
    return op.promise;
  }
  const list = ['t.rowid', ...tests.map((t) => t.sql + ' AS vld' + t.field.id)].join(',');
  queryTempRecord(
    db,
    columns,
    values,
    params,
    list,
    (row) => {
      let result = '';
      for (const t of tests)
        if (failed(row['vld' + t.field.id])) result += t.field.name + ': ' + t.message + '\n';
      op.win(result);
    },
    op.fail,
  );
  return op.promise;
}
