// Counting the current selection and reading a page of it, in one transaction so both agree.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { TxHandle } from '../transaction';
import type { QueryRecord } from './records';
import { rowToRecord } from './records';
import { select } from './select';

export type Fail = (message: string) => void;

/** Queues the count of the current selection; its handler stores the count and passes it on. */
export function queueCount(
  db: Database,
  tx: TxHandle,
  win?: ((count: number) => void) | null,
  fail?: Fail | null,
): void {
  db.setNumRec(0);
  tx.add(
    select(db, 'count(*)'),
    (_tx, r) => {
      const n = Number(r.rows[0]?.['count(*)'] ?? 0);
      db.setNumRec(n);
      win?.(n);
    },
    fail,
    'Error getting records count',
  );
}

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
 * into the same transaction resets the database's shared count before this page is read.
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
    let count = 0;
    const page = select(db, '', { limit, offset });
    queueCount(db, tx, (n) => (count = n), fail);
    tx.add(page, (_tx, r) => win(r.rows.map(rowToRecord), count), fail, 'Error reading records');
    return tx.completion;
  });
}
