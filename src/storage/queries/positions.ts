// Position tables: a selection's row ids in its order, for orderings that no index can serve (related and derived values).
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { Logger } from '../../shell/Logger';
import { changesPending, kPositionPrefix } from '../plans/changes';
import { asRunning } from '../plans/running';
import type { PlanState } from '../plans/state';
import { errorText } from '../transaction';
import { activeOrder } from './orderBy';
import { select } from './select';

/** Whether the selection's ordering names a related or derived value. */
export function needsPositions(db: Database): boolean {
  return activeOrder(db).keys.some((k) => k.col.kind !== 'own');
}

/** The row ids of the whole selection in order; also what tells two position tables apart. */
function positionKey(db: Database): string {
  return db.getId() + '\n' + select(db, 't.rowid');
}

/**
 * The position table of the current selection and order, when one was built since the last change
 * of any record; one built before that change is never used again (it is dropped).
 */
export function usablePositions(plans: PlanState, db: Database): string | null {
  if (!plans.positions.length || !needsPositions(db)) return null;
  if (changesPending(DBCore.slot.tx?.queue)) return null;
  const key = positionKey(db);
  for (const p of [...plans.positions]) {
    if (p.gen !== plans.generation) {
      plans.positions.splice(plans.positions.indexOf(p), 1);
      plans.stale.push(p.name);
    } else if (p.key === key) return p.name;
  }
  return null;
}

/** Queues the drops of position tables that are no longer used. */
export function dropStalePositions(plans: PlanState): void {
  if (!plans.stale.length) return;
  const names = plans.stale.splice(0);
  void DBCore.xaction(() => {
    const tx = DBCore.getTx();
    for (const n of names) tx.add('DROP TABLE IF EXISTS ' + n);
    return tx.completion;
  }).catch((e: unknown) => Logger.warning('Position tables not dropped: ' + errorText(e)));
}

function build(db: Database, key: string, statement: string): Promise<void> {
  const plans = DBCore.plans;
  const name = kPositionPrefix + plans.nextTable++;
  // Taken before the statements run: a change in between leaves the table out of date at once.
  const gen = plans.generation;
  const t0 = performance.now();
  plans.building.add(key);
  return asRunning(db.getSqlTableName(), 'positions', () =>
    DBCore.xaction(() => {
      const tx = DBCore.getTx();
      for (const old of plans.stale.splice(0)) tx.add('DROP TABLE IF EXISTS ' + old);
      tx.add(`CREATE TEMP TABLE ${name}(id INTEGER)`);
      tx.add(`INSERT INTO ${name} SELECT rowid FROM (${statement})`);
      return tx.completion;
    }),
  )
    .then(
      () => {
        plans.positions.unshift({ name, key, gen });
        for (const old of plans.positions.splice(plans.maxPositions)) plans.stale.push(old.name);
        Logger.info(`Positions of ${db.getName()} in ${Math.round(performance.now() - t0)} ms`);
      },
      (e: unknown) => {
        plans.stale.push(name);
        Logger.warning('Position table not built, pages are read without it: ' + errorText(e));
      },
    )
    .finally(() => plans.building.delete(key));
}

/**
 * After a page of a selection of `count` rows: when its ordering needs one and no table is up to
 * date, a position table is built in the background, so that the next pages read it.
 */
export function preparePositions(db: Database, count: number): void {
  const plans = DBCore.plans;
  if (count < plans.minRows || !needsPositions(db) || usablePositions(plans, db)) return;
  const key = positionKey(db);
  if (plans.building.has(key)) return;
  const statement = select(db, 't.rowid');
  plans.building.add(key);
  plans.work = plans.work.then(() => {
    plans.building.delete(key);
    // Still the selection shown, and still without a table?
    if (positionKey(db) !== key || usablePositions(plans, db)) return;
    return build(db, key, statement);
  });
}
