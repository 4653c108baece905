// Indexes for the orderings users choose and for dynamic relations' matches: built in the background, dropped when unused.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { Logger } from '../../shell/Logger';
import { isObjectId, kIdPrefix } from '../ids';
import { kOwnIndexName, matchIndexName, orderIndexName } from '../plans/names';
import { asRunning } from '../plans/running';
import { quote } from '../quote';
import { errorText } from '../transaction';
import { ownField, relationOf } from './columns';
import type { OrderKey } from './orderBy';
import { orderKeys } from './orderBy';
import { drelFields } from './schemaView';

/** An index this system owns: its name says what it serves, so the set wanted can be compared by name. */
interface WantedIndex {
  name: string;
  ddl: string;
}

/**
 * The index for an ordering of plain fields only (an index cannot hold related or derived values).
 * An ordering and its full reverse share one index, written with the first key ascending.
 */
export function orderIndex(table: string, keys: readonly OrderKey[]): WantedIndex | null {
  if (!keys.length || keys.some((k) => k.col.kind !== 'own')) return null;
  const turn = keys[0].dir === 'desc';
  const canon = keys.map((k) => ({ id: k.col.id, desc: (k.dir === 'desc') !== turn }));
  const name = orderIndexName(table, canon);
  const cols = canon.map((k) => k.id + (k.desc ? ' DESC' : ' ASC')).join(',');
  return { name, ddl: `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${cols})` };
}

function matchIndex(table: string, field: string): WantedIndex {
  const name = matchIndexName(table, field);
  return { name, ddl: `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${field})` };
}

/**
 * The indexes a record table should have, the active ordering's first: one per saved sort order
 * and for the header-tap ordering, and one per dynamic relation of any database matching on it.
 * The last header-tap ordering keeps its index while the table shows no header ordering (a visit
 * to the list and back): only another header ordering replaces it.
 */
export function wantedIndexes(db: Database): WantedIndex[] {
  const table = db.getSqlTableName();
  const out = new Map<string, WantedIndex>();
  const add = (w: WantedIndex | null) => {
    if (w && !out.has(w.name)) out.set(w.name, w);
  };
  const chosen = db.getSelectedSorter();
  const aux = db.getAuxSorter();
  if (chosen) add(orderIndex(table, orderKeys(db, chosen)));
  const tap = aux ? orderIndex(table, orderKeys(db, aux)) : null;
  const taps = DBCore.plans.lastTap;
  if (tap) taps.set(table, tap);
  add(tap ?? taps.get(table) ?? null);
  for (const id of db.getSorterIds()) {
    const s = db.getSorter(id);
    if (s) add(orderIndex(table, orderKeys(db, s)));
  }
  for (const other of DBCore.list)
    for (const relId of other.getDrelationIds()) {
      const found = isObjectId(relId, kIdPrefix.drelation) ? relationOf(other, relId) : null;
      if (found?.target !== db) continue;
      const { dest } = drelFields(found.rel);
      if (ownField(db, dest)) add(matchIndex(table, dest));
    }
  return [...out.values()];
}

function known(db: Database): Promise<Set<string>> {
  const plans = DBCore.plans;
  const table = db.getSqlTableName();
  const have = plans.indexes.get(table);
  if (have) return Promise.resolve(have);
  const found = new Set<string>();
  return DBCore.xaction(() => {
    const tx = DBCore.getTx();
    tx.add(
      `SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=${quote(table)}`,
      (_tx, r) => {
        for (const row of r.rows)
          if (kOwnIndexName.test(String(row.name))) found.add(String(row.name));
      },
    );
    return tx.completion;
  }).then(() => {
    plans.indexes.set(table, found);
    return found;
  });
}

/** Runs one index statement in a transaction of its own; a failure is logged and the old plan stays. */
function runIndexStatement(
  db: Database,
  sql: string,
  name: string,
  create: boolean,
): Promise<void> {
  const plans = DBCore.plans;
  const t0 = performance.now();
  const run = () =>
    DBCore.xaction(() => {
      const tx = DBCore.getTx();
      tx.add(sql);
      return tx.completion;
    });
  // A build may take seconds on a large table: the table page says so while it runs.
  return (create ? asRunning(db.getSqlTableName(), 'index', run) : run()).then(
    () => {
      const have = plans.indexes.get(db.getSqlTableName());
      if (create) have?.add(name);
      else have?.delete(name);
      const ms = Math.round(performance.now() - t0);
      Logger.info(`Index ${name} ${create ? 'built' : 'dropped'} in ${ms} ms`);
    },
    (e: unknown) => {
      if (create) plans.failedIndexes.add(name);
      Logger.warning(`Index ${name} not ${create ? 'built' : 'dropped'}: ${errorText(e)}`);
    },
  );
}

async function reconcile(db: Database): Promise<void> {
  const plans = DBCore.plans;
  const have = await known(db);
  const wanted = wantedIndexes(db);
  const names = new Set(wanted.map((w) => w.name));
  for (const name of [...have])
    if (!names.has(name)) await runIndexStatement(db, 'DROP INDEX IF EXISTS ' + name, name, false);
  for (const w of wanted) {
    // The wish may have changed while the previous index was built.
    if (have.has(w.name) || plans.failedIndexes.has(w.name)) continue;
    if (!wantedIndexes(db).some((x) => x.name === w.name)) continue;
    await runIndexStatement(db, w.ddl, w.name, true);
  }
}

/**
 * After a page: in the background, the indexes the table (and the tables its dynamic relations match
 * in) should have are built, and those no view uses any more are dropped. Small tables are left to
 * the plain plan.
 */
export function prepareIndexes(db: Database): void {
  const plans = DBCore.plans;
  const tables = [db, ...matchedTargets(db)];
  // A dynamic relation's target is served by an index when either side is large.
  const large = tables.some((t) => t.getNumRecTotal() >= plans.minRows);
  if (!large) return;
  for (const t of tables) {
    plans.work = plans.work
      .then(() => (DBCore.list.includes(t) ? reconcile(t) : undefined))
      .catch((e: unknown) => Logger.warning('Indexes not prepared: ' + errorText(e)));
  }
}

/** The databases this one's dynamic relations match in. */
function matchedTargets(db: Database): Database[] {
  const out: Database[] = [];
  for (const relId of db.getDrelationIds()) {
    const found = isObjectId(relId, kIdPrefix.drelation) ? relationOf(db, relId) : null;
    if (found && found.target !== db && !out.includes(found.target)) out.push(found.target);
  }
  return out;
}
