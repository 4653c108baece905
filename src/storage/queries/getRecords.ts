// Counting the current selection and reading a page of it, in one transaction so both agree.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { QueryRecord } from './records';
import { rowToRecord } from './records';
import type { Fail } from './counts';
import { queueCount } from './counts';
import { rememberPage } from './keyset';
import { pageStatement } from './pagePlan';
import { select } from './select';

export type { Fail } from './counts';
export { queueCount } from './counts';

/** Counts the current selection (stored as `getNumRec`); resolves once committed. */
export function countSelection(
  db: Database,
  win?: ((count: number) => void) | null,
  fail?: Fail | null,
): Promise<void> {
  return DBCore.xaction(() => {
    const tx = DBCore.getTx();
    queueCount(db, tx, win, fail);
    return tx.completion;
  });
}

/**
 * Counts the selection, then with limit 0 passes the count, otherwise the records of the page
 * (no limit: all of them). Returns the completion of the transaction joined.
 */
export function getRecords(
  db: Database,
  limit: number | null | undefined,
  offset: number | null | undefined,
  win?: ((result: QueryRecord[] | number) => void) | null,
  fail?: Fail | null,
): Promise<void> {
  if (limit === 0)
    return DBCore.xaction(() => {
      const tx = DBCore.getTx();
      queueCount(db, tx, win, fail);
      return tx.completion;
    });
  return getCountedPage(db, limit, offset, (records) => win?.(records), fail);
}

/**
 * The page of records with the count taken by its own count statement: another request queued
 * into the same transaction resets the database's shared count before this page is read. With a
 * limit, the page is read by its row ids first (pagePlan); without one, every record is read.
 */
export function getCountedPage(
  db: Database,
  limit: number | null | undefined,
  offset: number | null | undefined,
  win: (records: QueryRecord[], count: number) => void,
  fail?: Fail | null,
): Promise<void> {
  return DBCore.xaction(() => {
    const tx = DBCore.getTx();
    if (!limit) {
      let count = 0;
      const all = select(db, '', { limit, offset });
      queueCount(db, tx, (n) => (count = n), fail);
      tx.add(all, (_tx, r) => win(r.rows.map(rowToRecord), count), fail, 'Error reading records');
      return tx.completion;
    }
    queueCount(
      db,
      tx,
      (count) => {
        const start = offset ?? 0;
        const page = pageStatement(db, count, limit, start);
        if (page === null) win([], count);
        else
          tx.add(
            page,
            (_tx, r) => {
              rememberPage(db, start, r.rows);
              win(r.rows.map(rowToRecord), count);
            },
            fail,
            'Error reading records',
          );
      },
      fail,
    );
    return tx.completion;
  });
}
