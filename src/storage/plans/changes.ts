// Which statements may change records: they end every cached count and position table taken before.
import type { PlanState } from './state';

/** Names of the position tables; no record table can have them (those are "d" + an id). */
export const kPositionPrefix = 'orx_pos_';

const kRead = /^\s*SELECT\b/i;
// The statements of the plans themselves and of the scratch table tt touch no record.
const kOwn = new RegExp(
  '^\\s*(?:CREATE TEMP TABLE (?:tt|' +
    kPositionPrefix +
    '\\d+)\\b|INSERT INTO (?:tt|' +
    kPositionPrefix +
    '\\d+)\\b|DROP TABLE (?:IF EXISTS )?(?:tt|' +
    kPositionPrefix +
    '\\d+)\\b|CREATE INDEX IF NOT EXISTS \\w+_[om]_|DROP INDEX IF EXISTS \\w+_[om]_)',
  'i',
);

export function mayChangeRecords(cmd: string): boolean {
  return !kRead.test(cmd) && !kOwn.test(cmd);
}

/**
 * Called for every statement just before it goes to the store. `counted` marks a statement whose
 * effect on the record counts its sender keeps in the stored total (the record store's saves and
 * deletions); any other change makes the stored totals count again.
 */
export function noteStatement(s: PlanState, cmd: string, counted = false): void {
  if (!mayChangeRecords(cmd)) return;
  s.generation++;
  if (!counted) s.uncounted++;
}

/** The stored total of the database is exact from now on (it was just counted or adjusted). */
export function totalKnown(s: PlanState, dbId: string, at = s.uncounted): void {
  s.totals.set(dbId, at);
}

export function isTotalKnown(s: PlanState, dbId: string): boolean {
  return s.totals.get(dbId) === s.uncounted;
}

/**
 * A rolled-back transaction: its changes are undone, but so are the temporary tables it made,
 * so every position table is dropped (if still there) and built again when needed.
 */
export function noteRollback(s: PlanState): void {
  s.generation++;
  s.uncounted++;
  for (const p of s.positions) s.stale.push(p.name);
  s.positions.length = 0;
}

/**
 * Whether statements still waiting in the open transaction may change records: what was kept
 * (counts, position tables) would be read after them, so it must not be used now.
 */
export function changesPending(queue: readonly { cmd: string }[] | undefined): boolean {
  return queue !== undefined && queue.some((e) => mayChangeRecords(e.cmd));
}
