// `getRecDerives`: the related and derived values of a record being edited, computed over the table tt.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { checkColumnId } from '../ids';
import { getSqlDef } from '../sqlTypes';
import { plainFieldType } from './columns';
import type { Fail } from './getRecords';
import { queryResult } from './queryResult';
import type { QueryRecord } from './records';
import { select } from './select';
import { sqlRelationValue, sqlValue } from './values';
import type { SqlParams } from '../quote';

/** A record as the screens hand it in: values by field and relation id, and maybe its row id. */
export type EditedRecord = Record<string, unknown> & { rowid?: unknown };

/**
 * Without derived fields the record itself is the answer, at once. Otherwise the record is written
 * into tt (under its own row id when it has one, so that row-id expressions see it) and read back
 * with the full select list; the current selection takes no part, so an edited record that the
 * filter would hide still gets its values.
 */
export function getRecDerives(
  db: Database,
  record: EditedRecord,
  win?: ((record: QueryRecord | EditedRecord) => void) | null,
  fail?: Fail | null,
): Promise<void> {
  if (db.getNumDerives() === 0) {
    win?.(record);
    return Promise.resolve();
  }
  const fields = db.getFields().map((f) => ({ id: f.getId() as string, type: plainFieldType(f) }));
  const relIds = db.getRelationIds();
  const rowid = record.rowid;
  const hasRowid = typeof rowid === 'number' && Number.isSafeInteger(rowid);
  const columns = [...(hasRowid ? ['rowid'] : []), ...fields.map((f) => f.id), ...relIds];
  const params: SqlParams = [];
  const values = [
    ...(hasRowid ? [String(rowid)] : []),
    ...fields.map((f) => sqlValue(f.type, record[f.id], params)),
    ...relIds.map((id) => sqlRelationValue(record[id])),
  ];
  let found: QueryRecord | null = null;
  const done = DBCore.xaction(() => {
    const tx = DBCore.getTx();
    // Relation columns carry no type: they only ever hold row ids.
    const defs = [...fields.map((f) => getSqlDef(f.id, f.type)), ...relIds.map(checkColumnId)];
    tx.add('CREATE TEMP TABLE tt(' + defs.join(',') + ')');
    tx.add({
      cmd: 'INSERT INTO tt (' + columns.join(',') + ') VALUES (' + values.join(',') + ')',
      params,
    });
    tx.add(select(db, '', { table: 'tt', selection: false }), (_tx, r) => {
      const row = r.rows[0];
      if (row)
        found = { ...record, ...row, rowid: hasRowid ? (rowid as number) : null } as QueryRecord;
    });
    tx.add('DROP TABLE tt');
    return tx.completion;
  });
  return queryResult(
    done,
    () => {
      const out = found;
      setTimeout(() => (out ? win?.(out) : fail?.('Error retrieving derived fields')), 0);
    },
    'Error computing derived fields. ',
    fail,
  );
}
