// The static state of the storage engine (the list, the transaction slot, the kind registry) and its plain members.
import type { SqlService } from '../platform/sql';
import { app } from '../shell/app';
import { Util } from '../shell/Util';
import type { Database } from './Database';
import { kDB_RelTypes, kIdPrefix } from './ids';
import { KindRegistry } from './kinds';
import { clearPerm, hasPerm, kAllPrm, kOpt_Actions, kOptions, kPrm, setPerm } from './perm';
import { noteRollback, noteStatement } from './plans/changes';
import type { PlanState, RunningBuild } from './plans/state';
import { newPlanState } from './plans/state';
import { quote } from './quote';
import { getSqlDef, storageType } from './sqlTypes';
import type { TxHandle } from './transaction';
import type { TxSlot } from './xaction';
import { getTx, xaction } from './xaction';

/** A catalogue row that could not be opened: its id, its stored name (or the id) and why. */
export interface UnreadableDb {
  id: string;
  name: string;
  reason: string;
}

export class DBCore {
  static readonly kIdPrefix = kIdPrefix;
  static readonly kDB_RelTypes = kDB_RelTypes;
  static readonly kPrm = kPrm;
  static readonly kAllPrm = kAllPrm;
  static readonly kOpt_Actions = kOpt_Actions;
  static readonly kID_Heading = 'ORX UID';
  static readonly SelectedTable = kOptions.SelectedTable;
  static readonly SelectedForm = kOptions.SelectedForm;
  static readonly SelectedRep = kOptions.SelectedRep;
  static readonly SelectedFilter = kOptions.SelectedFilter;
  static readonly SelectedSorter = kOptions.SelectedSorter;
  static readonly Actions = kOptions.Actions;

  /** The kinds in catalogue order, each with the class its objects are built by. */
  static readonly kDB_Objects = new KindRegistry();

  /** The slot of the open transaction. */
  static readonly slot: TxSlot = { tx: null };
  /** Every database of the catalogue, sorted by name after loading and renames. */
  static readonly list: Database[] = [];
  static readonly state = {
    initialized: false,
    opened: null as SqlService | null,
    /** Catalogue rows the last loading could not open; their rows and tables stay as they are. */
    unreadable: [] as UnreadableDb[],
    /** Shows the user a write that nobody waited for and that the store refused. */
    notifyFailure: null as ((text: string) => void) | null,
    /** Told when an index or position table build begins (with it) and ends (with null). */
    notifyBuild: null as ((build: RunningBuild | null) => void) | null,
  };
  /** What the query plans remember between requests (counts, position tables, indexes). */
  static readonly plans: PlanState = newPlanState();

  static readonly quote = quote;
  static readonly storageType = storageType;
  static readonly getSqlDef = getSqlDef;
  static readonly hasPerm = hasPerm;
  static readonly setPerm = setPerm;
  static readonly clearPerm = clearPerm;

  static get isInitialized(): boolean {
    return DBCore.state.initialized;
  }

  static xaction<T>(body: () => T): T {
    return xaction(
      DBCore.slot,
      {
        sql: () => app.platform.sql,
        retryBegin: () => app.platformName() === 'iOS',
        sending: (e) => noteStatement(DBCore.plans, e.cmd, e.counted === true),
        rolledBack: () => noteRollback(DBCore.plans),
      },
      body,
    );
  }

  static getTx(): TxHandle {
    return getTx(DBCore.slot);
  }

  static getNumDB(): number {
    return DBCore.list.length;
  }

  static getDB(index: number): Database | null {
    return DBCore.list[index] ?? null;
  }

  static getAllDB(): Database[] {
    return [...DBCore.list];
  }

  static getById(id: string): Database | null {
    return DBCore.list.find((db) => db.getId() === id) ?? null;
  }

  static indexOfId(id: string): number | null {
    const i = DBCore.list.findIndex((db) => db.getId() === id);
    return i < 0 ? null : i;
  }

  static sortList(): void {
    DBCore.list.sort((a, b) => Util.stringOrder(a.getName(), b.getName()));
  }
}
