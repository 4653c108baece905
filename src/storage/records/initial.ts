// `getInitializedRecord`: a new record holding the fields' initial values.
import type { Database } from '../Database';
import { errorText } from '../transaction';
import { optionSet, recordFields } from './columns';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { getEmptyRecord } from './record';

/**
 * Fields with option "D" get their fixed initial value "d". A field whose initial value is computed
 * ("dc") gets null for now: computing it needs the SQL of derived expressions, and an expression
 * without SQL is the SQL NULL. Once that SQL exists the computations run through the temporary table.
 */
export function getInitializedRecord(
  db: Database,
  win?: ((rec: DbRecord) => void) | null,
  fail?: Fail | null,
): Promise<DbRecord> {
  const op = outcome<DbRecord>(win, fail);
  let rec: DbRecord;
  try {
    rec = getEmptyRecord(db);
    for (const f of recordFields(db)) {
      if (!optionSet(f, 'D') || f.file) continue;
      const d = f.options.d;
      if (!optionSet(f, 'dc') && (typeof d === 'number' || typeof d === 'string')) rec[f.id] = d;
    }
  } catch (e) {
    op.fail(errorText(e));
    return op.promise;
  }
  op.win(rec);
  return op.promise;
}
