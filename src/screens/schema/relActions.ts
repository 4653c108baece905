// Creating, renaming, redefining and removing relations and dynamic relations from the relation popup.
import { Drelation } from '../../model/Drelation';
import { Relation } from '../../model/Relation';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ask, closePopup, report } from '../ui/popups';
import { openModal } from './chainedModal';
import { drelChoice } from './drelLists';
import { drelationOf, relationOf } from './relObjects';
import { ScreenSchema } from './ScreenSchema';
import type { RelPopupData } from './schemaState';
import { schemaRun } from './schemaState';

function currentDB(): Database | null {
  return app.getDB<Database>();
}

/**
 * Gives '' when there is no database, so the draft's target is a string in every case.
 */
function firstDbId(): string {
  return DB.getDB(0)?.getId() ?? '';
}

/**
 * The data is a draft held by the popup's store; id null means create, any other id means edit
 * that stored object.
 */
export function openRelPopup(data: RelPopupData): void {
  openModal(schemaRun().relPopup, data);
}

/** The name a new relation or dynamic relation starts with. */
export function autoRelationName(kind: 'R' | 'D'): string {
  return kind === 'R' ? xlate('Relation') : xlate('Dynamic Relation');
}

/**
 * A plain relation has no matched fields, so source and dest stay null and only the target is
 * preselected.
 */
export function newRelation(): void {
  openRelPopup({
    kind: 'R',
    id: null,
    name: autoRelationName('R'),
    target: firstDbId(),
    source: null,
    dest: null,
  });
}

/**
 * Opens nothing when the id no longer names a relation of the current database.
 */
export function editRelation(id: string): void {
  const db = currentDB();
  const rel = db ? relationOf(db, id) : null;
  if (!rel) return;
  openRelPopup({
    kind: 'R',
    id,
    name: rel.getName(),
    target: rel.getTargetId(),
    source: null,
    dest: null,
  });
}

export function newDrelation(): void {
  const db = currentDB();
  if (!db) return;
  // Three nulls ask for the defaults. If the current database is also the first one and has Name
  // (Text), Age (Number) and City (Text), the source is Name and the destination City: Age has
  // another type, and Name cannot match itself.
  const c = drelChoice(db, null, null, null);
  openRelPopup({
    kind: 'D',
    id: null,
    name: autoRelationName('D'),
    target: c.target?.getId() ?? '',
    source: c.source?.getId() ?? null,
    dest: c.dest?.getId() ?? null,
  });
}

export function editDrelation(id: string): void {
  const db = currentDB();
  const drel = db ? drelationOf(db, id) : null;
  if (!db || !drel) return;
  // Stored ids that no longer resolve are replaced by the first candidates, so the popup can open
  // on other fields than those stored. The stored relation changes only on OK.
  const c = drelChoice(db, drel.getTargetId(), drel.getSourceId(), drel.getDestId());
  openRelPopup({
    kind: 'D',
    id,
    name: drel.getName(),
    target: c.target?.getId() ?? '',
    source: c.source?.getId() ?? null,
    dest: c.dest?.getId() ?? null,
  });
}

/** True when the popup's OK may save: the Schema permission, and for a dynamic relation a destination. */
export function canSave(db: Database, data: RelPopupData): boolean {
  if (!db.hasPerm(DB.kPrm.Schema)) return false;
  if (data.kind === 'R') return true;
  // A destination implies the other two: without a target or a source, drelChoice has no
  // candidates.
  return drelChoice(db, data.target, data.source, data.dest).dest !== null;
}

function failed(err: unknown): void {
  report(Util.html(Util.errorMessage(err)));
}

/** OK of the popup (and Enter in its name): saves, closes and rebuilds the page. */
export function confirmRel(data: RelPopupData): void {
  const db = currentDB();
  if (!db || !canSave(db, data)) return;
  // The callback reopens the popup with the same draft, so the chosen target and fields survive
  // the message.
  if (data.name === '') {
    report(xlate('Please enter name for relation'), () => openRelPopup(data));
    return;
  }
  // An already resolved promise is the fallback for an edited object that has since disappeared:
  // the optional call then gives undefined, and done.catch below still has a promise to work on.
  let done: Promise<void> = Promise.resolve();
  if (data.kind === 'R') {
    if (data.id === null) done = db.addRelation(new Relation(db, { n: data.name, t: data.target }));
    else done = relationOf(db, data.id)?.setName(data.name) ?? done;
  } else {
    // Resolved again because the draft may hold null where the popup showed a default, as after a
    // change of target or source.
    const c = drelChoice(db, data.target, data.source, data.dest);
    const def = {
      n: data.name,
      t: c.target?.getId() ?? '',
      s: c.source?.getId() ?? '',
      d: c.dest?.getId() ?? '',
    };
    if (data.id === null) done = db.addDrelation(new Drelation(db, def));
    else done = drelationOf(db, data.id)?.update(def) ?? done;
  }
  // Closing does not wait for the save; a rejected save is reported separately. The page is
  // rebuilt in the callback of closePopup.
  done.catch(failed);
  closePopup(() => ScreenSchema.update());
}

/** "Remove this relation": asks, then deletes; Cancel brings the popup back on the same relation. */
export function removeRel(data: RelPopupData): void {
  const db = currentDB();
  const id = data.id;
  if (!db || id === null || !db.hasPerm(DB.kPrm.Schema)) return;
  // Confirms that the object still exists and supplies its stored name for the question, which can
  // differ from a name typed but not saved. Cancel passes the draft back, so that typed name is
  // kept.
  const stored = data.kind === 'R' ? relationOf(db, id) : drelationOf(db, id);
  if (!stored) return;
  ask(
    Util.format(xlate('Delete relation "@"?'), Util.html(stored.getName())),
    () => {
      const done = data.kind === 'R' ? db.deleteRelation(id) : db.deleteDrelation(id);
      done.catch(failed);
      ScreenSchema.update();
    },
    () => openRelPopup(data),
  );
}
