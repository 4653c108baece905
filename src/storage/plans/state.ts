// What the faster query plans remember: the change counter, cached counts, position tables and indexes.
import type { SqlValue } from '../../platform/sql';

/** A count of a selection, valid while no record has changed since it was taken. */
export interface CountEntry {
  gen: number;
  n: number;
}

/** A temporary table of a selection's row ids in its order (the table's own row id is the position). */
export interface PositionTable {
  name: string;
  /** The statement of the row ids it holds, in order: the selection and its ordering. */
  key: string;
  gen: number;
}

/** Background work the user may wait for: an index or a position table being built for a record table. */
export interface RunningBuild {
  /** The record table it serves. */
  table: string;
  kind: 'index' | 'positions';
  /** When it began (performance.now()). */
  since: number;
}

/** The key values of the rows of the last page read, to read the next page on from one of them. */
export interface LastPage {
  /** The selection and its ordering. */
  key: string;
  gen: number;
  /** The offset of its first row. */
  start: number;
  rows: Array<{ rowid: number; values: SqlValue[] }>;
}

export interface PlanState {
  /** Goes up with every statement that may change records, and with every rollback. */
  generation: number;
  /** Goes up with every such statement whose effect on the record counts nobody accounted for. */
  uncounted: number;
  /** Databases whose stored total was exact at that value of `uncounted`. */
  totals: Map<string, number>;
  counts: Map<string, CountEntry>;
  /** Newest first. */
  positions: PositionTable[];
  /** Position tables to drop; a rollback may have taken them already. */
  stale: string[];
  /** Position tables being built, by key. */
  building: Set<string>;
  nextTable: number;
  /** This system's indexes that exist, by record table, once read from the store. */
  indexes: Map<string, Set<string>>;
  /** The index of the last header-tap ordering, by record table: kept until another replaces it. */
  lastTap: Map<string, { name: string; ddl: string }>;
  /** Indexes that could not be created in this run (a full disk): not asked for again. */
  failedIndexes: Set<string>;
  lastPage: LastPage | null;
  /** The build running now, if any; `DB.state.notifyBuild` hears of each change. */
  running: RunningBuild | null;
  /** The background work (index and position table builds), one piece after the other. */
  work: Promise<void>;
  /** Tables with fewer records than this get no indexes or position tables of their own. */
  minRows: number;
  /** Position tables kept at most. */
  maxPositions: number;
  /** A page is read on from the last page's rows only when the plain read would skip more rows. */
  minSkip: number;
}

export function newPlanState(): PlanState {
  return {
    generation: 0,
    uncounted: 0,
    totals: new Map(),
    counts: new Map(),
    positions: [],
    stale: [],
    building: new Set(),
    nextTable: 1,
    indexes: new Map(),
    lastTap: new Map(),
    failedIndexes: new Set(),
    running: null,
    lastPage: null,
    work: Promise.resolve(),
    minRows: 10_000,
    maxPositions: 2,
    minSkip: 2_000,
  };
}

/** Forgets everything but the settings (a store opened again). */
export function resetPlanState(s: PlanState): void {
  s.generation++;
  s.uncounted++;
  s.totals.clear();
  s.counts.clear();
  s.positions.length = 0;
  s.stale.length = 0;
  s.building.clear();
  s.indexes.clear();
  s.lastTap.clear();
  s.failedIndexes.clear();
  s.running = null;
  s.lastPage = null;
}
