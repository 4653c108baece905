// `updateRecords`: setting fields in every record of the current selection at once.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { rowToRecord } from '../queries/records';
import { select, selectionRowIds } from '../queries/select';
import { errorText } from '../transaction';
import type { RecordField } from './columns';
import { recordFields } from './columns';
import { deleteRecordMedia } from './mediaFiles';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { isEmptyValue, RecordValueError, sqlValue } from './sqlValues';
import type { SqlParams } from '../quote';

/** The "id=value" pairs of the changes, and the image and sound fields they clear. */
function assignments(
  fields: readonly RecordField[],
  changes: Record<string, unknown>,
  params: SqlParams,
): { pairs: string[]; cleared: RecordField[] } {
  const byId = new Map(fields.map((f) => [f.id, f]));
  const pairs: string[] = [];
  const cleared: RecordField[] = [];
  for (const [id, value] of Object.entries(changes)) {
    const f = byId.get(id);
    if (!f) throw new RecordValueError('Unknown field: ' + JSON.stringify(id));
    if (f.file) {
      // One file cannot belong to many records.
      if (!isEmptyValue(value))
        throw new RecordValueError(`Invalid value for ${id}: media can only be cleared`);
      cleared.push(f);
    }
    pairs.push(id + '=' + sqlValue(value, f.storage, id, params));
  }
  return { pairs, cleared };
}

/**
 * Sets the fields of the map in every selected record; the counts stay. Clearing an image or
 * sound field also deletes the files that the cleared records named there, after the commit.
 */
export function updateRecords(
  db: Database,
  changes: Record<string, unknown>,
  win?: (() => void) | null,
  fail?: Fail | null,
): Promise<void> {
  const op = outcome<void>(win, fail);
  if (Object.keys(changes).length === 0) {
    op.fail('No changes to apply');
    return op.promise;
  }
  try {
    const params: SqlParams = [];
    const { pairs, cleared } = assignments(recordFields(db), changes, params);
    const records: DbRecord[] = [];
    const table = db.getSqlTableName();
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      if (cleared.length) {
        const list = ['t.rowid', ...cleared.map((f) => 't.' + f.id)].join(',');
        tx.add(
          select(db, list, { order: false }),
          (_tx, r) => {
            for (const row of r.rows) records.push({ ...rowToRecord(row), mfiles: null });
          },
          null,
          'Error enumerating modified records',
        );
      }
      // Changes values, never the number of records.
      tx.add({
        cmd: `UPDATE ${table} SET ${pairs.join(',')} WHERE rowid IN (SELECT rowid FROM (${selectionRowIds(db)}))`,
        params,
        counted: true,
        errmsg: 'Error Updating records',
      });
      return tx.completion;
    });
    completion.then(
      async () => {
        const failed = await deleteRecordMedia(db, cleared, records);
        if (failed === null) op.win();
        else op.fail(failed);
      },
      (text: string) => op.fail(text),
    );
  } catch (e) {
    op.fail('Error Updating records' + ': ' + errorText(e));
  }
  return op.promise;
}
