// Deleting records: one by row id, or every record of the current selection; their media after the commit.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { queueTotal } from '../queries/counts';
import { rowToRecord } from '../queries/records';
import { select, selectionRowIds } from '../queries/select';
import { errorText } from '../transaction';
import { recordFields } from './columns';
import { deleteRecordMedia } from './mediaFiles';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import { ownRowSql } from './read';
import type { DbRecord } from './record';
import { checkRowId } from './sqlValues';

/** Deletes the record; once that has committed, its media files. */
export function deleteRecord(
  db: Database,
  rowid: number,
  win?: (() => void) | null,
  fail?: Fail | null,
): Promise<void> {
  const op = outcome<void>(win, fail);
  const failText = (text: string): string =>
    'Error retrieving record with id ' + rowid + ' ' + text;
  try {
    const id = checkRowId(rowid);
    const fields = recordFields(db);
    const records: DbRecord[] = [];
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(ownRowSql(db, id), (_tx, r) => {
        for (const row of r.rows) records.push(rowToRecord(row));
      });
      tx.add({
        cmd: `DELETE FROM ${db.getSqlTableName()} WHERE rowid = ${id}`,
        counted: true,
        win: (_tx, r) => {
          // Only a record that was there lowers the counts.
          db.setNumRecTotal(db.getNumRecTotal() - r.rowsAffected);
          db.setNumRec(Math.max(0, db.getNumRec() - r.rowsAffected));
        },
        errmsg: 'Error deleting record from sql',
      });
      return tx.completion;
    });
    completion.then(
      async () => {
        const failed = await deleteRecordMedia(db, fields, records);
        if (failed === null) op.win();
        else op.fail(failed);
      },
      (text: string) => op.fail(failText(text)),
    );
  } catch (e) {
    op.fail(failText(errorText(e)));
  }
  return op.promise;
}

/** Deletes every record of the current selection; once that has committed, their media files. */
export function deleteRecords(
  db: Database,
  win?: (() => void) | null,
  fail?: Fail | null,
): Promise<void> {
  const op = outcome<void>(win, fail);
  const failText = (text: string): string => 'Error deleting records from sql ' + text;
  try {
    const fields = recordFields(db);
    // Only the columns that name media files are read.
    const list = ['t.rowid', 't.media', ...fields.filter((f) => f.file).map((f) => 't.' + f.id)];
    const records: DbRecord[] = [];
    const table = db.getSqlTableName();
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(
        select(db, list.join(','), { order: false }),
        (_tx, r) => {
          for (const row of r.rows) records.push(rowToRecord(row));
        },
        null,
        'Error reading records',
      );
      // The total is counted again right after it.
      tx.add({
        cmd: `DELETE FROM ${table} WHERE rowid in (SELECT rowid FROM (${selectionRowIds(db)}))`,
        counted: true,
        errmsg: 'Error deleting records from sql',
      });
      queueTotal(db, tx);
      return tx.completion;
    });
    completion.then(
      async () => {
        db.setNumRec(0);
        const failed = await deleteRecordMedia(db, fields, records);
        if (failed === null) op.win();
        else op.fail(failText(failed));
      },
      (text: string) => op.fail(failText(text)),
    );
  } catch (e) {
    op.fail(failText(errorText(e)));
  }
  return op.promise;
}
