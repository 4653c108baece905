// `getInitializedRecord`: a new record holding the fields' initial values, computed ones through tt.
import type { Database } from '../Database';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import { optionSet, recordFields } from './columns';
import type { SqlParams } from '../quote';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { getEmptyRecord } from './record';
import { sqlValue } from './sqlValues';
import { queryTempRecord, storedExpression } from './tempRecord';

/** A computed value as the field's column holds it: a text for TEXT, a finite number otherwise. */
function asStored(field: RecordField, v: unknown): string | number | null {
  if (v === null || v === undefined || v === '') return null;
  if (field.storage === 'TEXT') return String(v);
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Fields with option "D" get their fixed initial value "d", or with "dc" the value of their
 * computation, evaluated over a row that holds the fixed values (so a computation may use them).
 */
export function getInitializedRecord(
  db: Database,
  win?: ((rec: DbRecord) => void) | null,
  fail?: Fail | null,
): Promise<DbRecord> {
  const op = outcome<DbRecord>(win, fail);
  let rec: DbRecord;
  const computed: { field: RecordField; sql: string }[] = [];
  const fixed: RecordField[] = [];
  try {
    rec = getEmptyRecord(db);
    for (const f of recordFields(db)) {
      if (!optionSet(f, 'D') || f.file) continue;
      if (optionSet(f, 'dc')) {
        const expr = storedExpression(db, f.options.dc, 'initial-value computation of ' + f.id);
        if (expr) computed.push({ field: f, sql: expr.sql });
        continue;
      }
      const d = f.options.d;
      if (typeof d === 'number' || typeof d === 'string') {
        rec[f.id] = d;
        fixed.push(f);
      }
    }
  } catch (e) {
    op.fail(errorText(e));
    return op.promise;
  }
  if (computed.length === 0) {
    op.win(rec);
    return op.promise;
  }
  const columns: string[] = [];
  const values: string[] = [];
  const params: SqlParams = [];
  for (const f of fixed) {
    // A fixed value its column cannot take stays out of tt; the save will report it.
    try {
      const bound: SqlParams = [];
      values.push(sqlValue(rec[f.id], f.storage, f.id, bound));
      params.push(...bound);
      columns.push(f.id);
    } catch {
      continue;
    }
  }
  const list = ['t.rowid', ...computed.map((c) => c.sql + ' AS i' + c.field.id)].join(',');
  queryTempRecord(
    db,
    columns,
    values,
    params,
    list,
    (row) => {
      for (const c of computed) rec[c.field.id] = asStored(c.field, row['i' + c.field.id]);
      op.win(rec);
    },
    op.fail,
  );
  return op.promise;
}
