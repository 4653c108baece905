// The cascade: every reference to a removed field, derived field or related field leaves one database.
import { inBackground } from '../background';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import type { KindObject } from '../kinds';
import { dropFieldReferences, drelationSource, memberSet } from './memberSets';

/** Derived fields and dynamic relations of one removal, deleted once however often they are reached. */
export interface CascadeRun {
  deletedDerives: Set<string>;
  deleteDerive(db: Database, id: string, run: CascadeRun): void;
  deleteDrelation(db: Database, id: string, run: CascadeRun): void;
}

/** Removes the id from every set of a kind, deleting the sets left empty; saves the kind when any held it. */
function pruneSets(
  sets: KindObject[],
  id: string,
  deleteSet: (setId: string) => unknown,
  save: () => unknown,
): void {
  const holders = sets.filter((s) => memberSet(s).hasFieldId(id));
  if (!holders.length) return;
  for (const s of sets) {
    const m = memberSet(s);
    if (!m.hasFieldId(id)) continue;
    m.removeId(id);
    if (m.size() === 0) inBackground(() => deleteSet(String(s.getId())));
  }
  inBackground(() => save());
}

function live(ids: string[], get: (id: string) => KindObject | null): KindObject[] {
  return ids.map(get).filter((o): o is KindObject => o !== null);
}

function refersTo(obj: KindObject, id: string): boolean {
  return memberSet(obj).hasFieldId(id);
}

/** Runs the cascade on an id within one database, inside the open transaction. */
export function cascade(db: Database, id: string, run: CascadeRun): void {
  DBCore.xaction(() => {
    pruneSets(
      live(db.getTableIds(), (x) => db.getTable(x)),
      id,
      (x) => db.deleteTable(x),
      () => db.saveTables(),
    );
    pruneSets(
      live(db.getFormIds(), (x) => db.getForm(x)),
      id,
      (x) => db.deleteForm(x),
      () => db.saveForms(),
    );
    pruneSets(
      live(db.getReportIds(), (x) => db.getReport(x)),
      id,
      (x) => db.deleteReport(x),
      () => db.saveReports(),
    );
    for (const f of live(db.getFilterIds(), (x) => db.getFilter(x))) {
      if (refersTo(f, id)) inBackground(() => db.deleteFilter(String(f.getId())));
    }
    for (const s of live(db.getSorterIds(), (x) => db.getSorter(x))) {
      if (refersTo(s, id)) inBackground(() => db.deleteSorter(String(s.getId())));
    }
    for (const d of live(db.getDeriveIds(), (x) => db.getDerive(x))) {
      const did = String(d.getId());
      if (!run.deletedDerives.has(did) && refersTo(d, id)) run.deleteDerive(db, did, run);
    }
    for (const r of live(db.getDrelationIds(), (x) => db.getDrelation(x))) {
      if (drelationSource(r) === id) run.deleteDrelation(db, String(r.getId()), run);
    }
    for (const f of db.getFields()) dropFieldReferences(f, id);
  });
}
