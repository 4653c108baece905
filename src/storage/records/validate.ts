// `validateRecord`: the fields' validation tests, evaluated by the SQL engine over a temporary copy of the record.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { KindJson } from '../kinds';
import { deriveSql } from '../queries/schemaView';
import { select } from '../queries/select';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import { recordFields } from './columns';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { sqlValue } from './sqlValues';
import type { SqlParams } from '../quote';

const kNoRow = 'Error retrieving derived fields';

interface Test {
  field: RecordField;
  message: string;
  /** The test's SQL; NULL (failing) while its expression has none. */
  sql: string;
}

/** The test of a field: option "vld", a derived expression whose name is the message. */
function testOf(db: Database, field: RecordField): Test | null {
  const text = field.options.vld;
  if (typeof text !== 'string' || text === '') return null;
  const json = JSON.parse(text) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('Invalid validation test of ' + field.id);
  const expr = DBCore.kDB_Objects.build('derives', db, json as KindJson);
  return { field, message: expr.getName(), sql: deriveSql(expr) ?? 'NULL' };
}

function failed(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === '';
}

/**
 * Passes nothing when the database has no tests; otherwise a text with a line per failing test
 * (field name, ": ", message), empty when the record passed.
 */
export function validateRecord(
  db: Database,
  rec: DbRecord,
  win?: ((result: string | undefined) => void) | null,
  fail?: Fail | null,
): Promise<string | undefined> {
  const op = outcome<string | undefined>(win, fail);
  let fields: RecordField[];
  let tests: Test[];
  let values: string[];
  const params: SqlParams = [];
  try {
    fields = recordFields(db);
    tests = fields.map((f) => testOf(db, f)).filter((t): t is Test => t !== null);
    values = fields.map((f) => sqlValue(rec[f.id], f.storage, f.id, params));
  } catch (e) {
    op.fail(errorText(e));
    return op.promise;
  }
  if (tests.length === 0) {
    op.win(undefined);
    return op.promise;
  }
  const list = ['t.rowid', ...tests.map((t) => t.sql + ' AS vld' + t.field.id)].join(',');
  let result: string | null = null;
  try {
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      // Queued in one go, so no other use of tt comes between.
      tx.add(`CREATE TEMP TABLE tt AS SELECT * FROM ${db.getSqlTableName()} LIMIT 0`);
      tx.add({
        cmd: `INSERT INTO tt (${fields.map((f) => f.id).join(',')}) VALUES (${values.join(',')})`,
        params,
      });
      tx.add(select(db, list, { table: 'tt', derives: true, selection: false }), (_tx, r) => {
        const row = r.rows[0];
        if (!row) return;
        result = '';
        for (const t of tests)
          if (failed(row['vld' + t.field.id])) result += t.field.name + ': ' + t.message + '\n';
      });
      tx.add('DROP TABLE tt', () => {
        if (result === null) op.fail(kNoRow);
        else op.win(result);
      });
      return tx.completion;
    });
    completion.catch((text: string) => op.fail(text));
  } catch (e) {
    op.fail(errorText(e));
  }
  return op.promise;
}
