// Counting the selection: the stored total when nothing narrows it, else a count kept until records change.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { changesPending, isTotalKnown, totalKnown } from '../plans/changes';
import type { TxHandle } from '../transaction';
import { newNotes } from './notes';
import { select } from './select';
import { selectionCondition } from './where';

export type Fail = (message: string) => void;

/** Whether a filter narrows the current selection. */
export function isNarrowed(db: Database): boolean {
  return selectionCondition(db, newNotes()) !== '';
}

/**
 * Queues "SELECT COUNT() FROM" the record table, whose handler stores the total; the total counts as
 * exact from the changes seen when it was queued (a later change makes it count again).
 */
export function queueTotal(db: Database, tx: TxHandle, then?: () => void): void {
  const at = DBCore.plans.uncounted;
  tx.add('SELECT COUNT() FROM ' + db.getSqlTableName(), (tx2, result) => {
    db.txCount(tx2, result);
    totalKnown(DBCore.plans, db.getId(), at);
    then?.();
  });
}

/**
 * Queues the count of the current selection, or takes it without a statement: the stored total when
 * no filter narrows it and it is exact, else the count of the same statement taken since the last
 * change of any record. The count is stored as `getNumRec` and passed on.
 */
export function queueCount(
  db: Database,
  tx: TxHandle,
  win?: ((count: number) => void) | null,
  fail?: Fail | null,
): void {
  const plans = DBCore.plans;
  const statement = select(db, 'count(*)');
  const done = (n: number): void => {
    db.setNumRec(n);
    win?.(n);
  };
  const pending = changesPending(DBCore.slot.tx?.queue);
  if (!pending && !isNarrowed(db) && isTotalKnown(plans, db.getId())) {
    done(db.getNumRecTotal());
    return;
  }
  const key = db.getId() + '\n' + statement;
  const cached = plans.counts.get(key);
  if (!pending && cached && cached.gen === plans.generation) {
    done(cached.n);
    return;
  }
  db.setNumRec(0);
  // Taken before the statement runs: a change in between leaves the entry already out of date.
  const gen = plans.generation;
  const at = plans.uncounted;
  const narrowed = isNarrowed(db);
  tx.add(
    statement,
    (_tx, r) => {
      const n = Number(r.rows[0]?.['count(*)'] ?? 0);
      // A few selections are remembered; a long session of searches starts the list again.
      if (plans.counts.size >= 64) plans.counts.clear();
      plans.counts.set(key, { gen, n });
      if (!narrowed) {
        db.setNumRecTotal(n);
        totalKnown(plans, db.getId(), at);
      }
      done(n);
    },
    fail,
    'Error getting records count',
  );
}

/** Queues whether one record belongs to the current selection (1) or not (0). */
export function queueInSelection(
  db: Database,
  tx: TxHandle,
  rowid: number,
  win: (n: number) => void,
): void {
  tx.add(
    select(db, 'count(*)', { also: 't.rowid=' + rowid }),
    (_tx, r) => win(Number(r.rows[0]?.['count(*)'] ?? 0)),
    null,
    'Error getting records count',
  );
}
