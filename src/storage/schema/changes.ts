// Schema changes of a database: adding fields and relations with their columns, and removing fields,
// relations, dynamic relations and derived fields with everything that refers to them.
import { inBackground } from '../background';
import { FileUtil } from '../../files/FileUtil';
import { Logger } from '../../shell/Logger';
import { addColumn } from '../catalogueSql';
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { DbViews } from '../DbViews';
import { checkObjectId, kIdPrefix } from '../ids';
import type { KindObject } from '../kinds';
import { errorText } from '../transaction';
import type { CascadeRun } from './cascade';
import { cascade } from './cascade';
import { drelationDest, relationTarget } from './memberSets';
import { forgetObject, storeObject } from './objectAccess';
import { removeColumn } from './removeColumn';

function newRun(): CascadeRun {
  return {
    deletedDerives: new Set(),
    deleteDerive: deriveRemoval,
    deleteDrelation: drelationRemoval,
  };
}

/** The cascade on the related field ids of a relation of either kind: relation id, "_", target field id. */
function cascadeRelated(db: Database, rel: KindObject, run: CascadeRun): void {
  const target = DBCore.getById(relationTarget(rel));
  if (!target) return;
  for (const fid of target.getFieldIds()) cascade(db, String(rel.getId()) + '_' + fid, run);
}

function deriveRemoval(db: Database, id: string, run: CascadeRun): void {
  run.deletedDerives.add(id);
  cascade(db, id, run);
  forgetObject(db, 'derives', id);
  inBackground(() => db.saveDerives());
}

function drelationRemoval(db: Database, id: string, run: CascadeRun): void {
  const rel = db.getDrelation(id);
  if (!rel) return;
  cascadeRelated(db, rel, run);
  forgetObject(db, 'drelations', id);
  inBackground(() => db.saveDrelations());
}

/** Adds a field (with or without an id), its column, and its place in "F0" and "T0". */
export function addField<F extends KindObject>(db: Database, field: F): F {
  return DBCore.xaction(() => {
    storeObject(db, 'fields', field);
    const id = checkObjectId(field.getId(), kIdPrefix.field);
    inBackground(() => db.saveFields());
    DBCore.getTx().add(
      addColumn(db.getId(), id, DbViews.fieldType(field)),
      null,
      null,
      'Error adding field',
    );
    addMember(db.getDefaultForm(), id);
    addMember(db.getDefaultTable(), id);
    inBackground(() => db.saveForms());
    inBackground(() => db.saveTables());
    return field;
  });
}

function addMember(set: KindObject, id: string): void {
  const s = set as Partial<{ addId(id: string): void }>;
  if (typeof s.addId === 'function') {
    s.addId(id);
    return;
  }
  const json = set.toJSON() as { f?: unknown };
  if (Array.isArray(json.f)) {
    if (!json.f.includes(id)) json.f.push(id);
  } else if (typeof json.f === 'object' && json.f !== null) {
    const map = json.f as Record<string, unknown>;
    if (!Object.hasOwn(map, id)) map[id] = {};
  } else json.f = [id];
}

/** Adds a relation and its column; without one, logs and fails. */
export function addRelation(db: Database, rel?: KindObject | null): Promise<void> {
  if (!rel) {
    const text = 'addRelation: no relation given';
    Logger.error(text);
    return Promise.reject(text);
  }
  return DBCore.xaction(() => {
    storeObject(db, 'relations', rel);
    const id = checkObjectId(rel.getId(), kIdPrefix.relation);
    inBackground(() => db.saveRelations());
    return DBCore.getTx().add(
      addColumn(db.getId(), id, 'Integer'),
      null,
      null,
      'Error adding field',
    ).completion;
  });
}

/** Removes a derived field and everything that refers to it. */
export function deleteDerive(db: Database, id: string): Promise<void> {
  if (!db.getDerive(id)) {
    Logger.warning('Attempt to delete unknown derive');
    return Promise.resolve();
  }
  return DBCore.xaction(() => {
    deriveRemoval(db, id, newRun());
    return DBCore.getTx().completion;
  });
}

/** Removes a dynamic relation and every reference to its related fields. */
export function deleteDrelation(db: Database, id: string): Promise<void> {
  if (!db.getDrelation(id)) {
    Logger.warning('Attempt to delete unknown dynamic relation');
    return Promise.resolve();
  }
  return DBCore.xaction(() => {
    drelationRemoval(db, id, newRun());
    return DBCore.getTx().completion;
  });
}

/** Removes a relation, every reference to its related fields, and its column. */
export function deleteRelation(db: Database, id: string): Promise<void> {
  const rel = db.getRelation(id);
  if (!rel) {
    Logger.warning('Attempt to delete unknown relation');
    return Promise.resolve();
  }
  return DBCore.xaction(() => {
    cascadeRelated(db, rel, newRun());
    forgetObject(db, 'relations', id);
    inBackground(() => db.saveRelations());
    removeColumn(db, id);
    return DBCore.getTx().completion;
  });
}

/**
 * Removes a field: the cascade here and through every relation that targets this database, the
 * field itself, its column; after the commit its media files, then `win`.
 */
export function removeField(
  db: Database,
  fieldId: string,
  win: () => void,
  fail: (text: string) => void,
): void {
  let completion: Promise<void>;
  try {
    const id = checkObjectId(fieldId, kIdPrefix.field);
    if (!db.getFieldIds().includes(id)) throw new Error('Attempt to delete unknown field');
    completion = DBCore.xaction(() => {
      const run = newRun();
      cascade(db, id, run);
      for (const other of DBCore.getAllDB()) {
        for (const rid of other.getRelationIds()) {
          const rel = other.getRelation(rid);
          if (rel && relationTarget(rel) === db.getId()) cascade(other, rid + '_' + id, run);
        }
        for (const did of other.getDrelationIds()) {
          const drel = other.getDrelation(did);
          if (!drel || relationTarget(drel) !== db.getId()) continue;
          if (drelationDest(drel) === id) drelationRemoval(other, did, run);
          else cascade(other, did + '_' + id, run);
        }
      }
      forgetObject(db, 'fields', id);
      inBackground(() => db.saveFields());
      removeColumn(db, id);
      return DBCore.getTx().completion;
    });
  } catch (e) {
    fail(errorText(e));
    return;
  }
  completion.then(
    () => deleteMediaFiles(db, fieldId, win, fail),
    (text: string) => fail(text),
  );
}

/** Deletes the files named field id + "_" + anything, then `win`; only a folder that exists and cannot be listed fails. */
function deleteMediaFiles(
  db: Database,
  fieldId: string,
  win: () => void,
  fail: (text: string) => void,
): void {
  let listed = false;
  let listingError = '';
  let dir: string;
  try {
    dir = db.getFullUrl();
  } catch (e) {
    fail(errorText(e));
    return;
  }
  // Files that cannot be removed stay in the folder; FileUtil logs them.
  void FileUtil.deleteFiles(
    dir,
    new RegExp('^' + fieldId + '_.*$'),
    () => {
      listed = true;
    },
    (text: string, error?: unknown) => {
      // A database without a media folder has no files to delete.
      if (!listed && FileUtil.notFoundErr(error)) listed = true;
      else if (!listed) listingError = text;
    },
  ).then(() => (listed ? win() : fail(listingError)));
}

/** The schema changes as operations of a database. */
export const SchemaChanges = {
  addField,
  addRelation,
  removeField,
  deleteRelation,
  deleteDrelation,
  deleteDerive,
};
