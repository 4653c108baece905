// Reading records by row id: the record table's own row for the bookkeeping, and `getRecord` with `create`.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { rowToRecord } from '../queries/records';
import { select } from '../queries/select';
import { errorText } from '../transaction';
import type { Fail } from './outcome';
import { outcome } from './outcome';
import type { DbRecord } from './record';
import { checkRowId } from './sqlValues';

/** The stored row alone: the columns that saving and deleting compare and clean up. */
export function ownRowSql(db: Database, rowid: number): string {
  return 'SELECT * FROM ' + db.getSqlTableName() + ' WHERE rowid=' + checkRowId(rowid);
}

export interface GetRecordOptions {
  /** A missing record is first created empty under that row id. */
  create?: boolean;
}

/**
 * The record with its related and derived values, or null when there is none. The success
 * callback runs inside the transaction, so what it starts joins it.
 */
export function getRecord(
  db: Database,
  rowid: number,
  win?: ((rec: DbRecord | null) => void) | null,
  fail?: Fail | null,
  options: GetRecordOptions = {},
): Promise<DbRecord | null> {
  const op = outcome<DbRecord | null>(win, fail);
  const failText = (text: string): string =>
    'Error retrieving record with id ' + rowid + ' ' + text;
  let created = false;
  try {
    const id = checkRowId(rowid);
    const query = select(db, '', { selection: false }) + ' WHERE t.rowid=' + id;
    const completion = DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(query, (tx2, r) => {
        const row = r.rows[0];
        if (row) return op.win(rowToRecord(row));
        if (!options.create) return op.win(null);
        tx2.add({
          cmd: `INSERT INTO ${db.getSqlTableName()} (rowid) VALUES(${id})`,
          counted: true,
          win: () => {
            created = true;
            db.setNumRecTotal(db.getNumRecTotal() + 1);
          },
        });
        tx2.add(query, (_tx3, r2) => op.win(r2.rows[0] ? rowToRecord(r2.rows[0]) : null));
      });
      return tx.completion;
    });
    completion.catch((text: string) => {
      if (created) db.setNumRecTotal(db.getNumRecTotal() - 1);
      op.fail(failText(text));
    });
  } catch (e) {
    op.fail(failText(errorText(e)));
  }
  return op.promise;
}
