// Creating, cloning, merging and removing databases: the catalogue row, the record table and the media folder.
import { inBackground } from './background';
import { Logger } from '../shell/Logger';
import { Util } from '../shell/Util';
import {
  addColumn,
  deleteCatalogueRow,
  insertCatalogueRow,
  replaceCatalogueRow,
  tableName,
} from './catalogueSql';
import { Database } from './Database';
import { DBCore } from './DBCore';
import { DbViews } from './DbViews';
import { jsonMember } from './kinds';
import { checkDbId } from './ids';
import { deleteMediaDir, makeMediaDir } from './mediaDir';
import { kOptions } from './perm';
import type { SchemaInput } from './schema';
import { parseSchema } from './schema';
import { deleteDrelation, deleteRelation } from './schema/changes';
import { errorText } from './transaction';

function dropFromList(db: Database): void {
  const i = DBCore.list.indexOf(db);
  if (i >= 0) DBCore.list.splice(i, 1);
}

/**
 * Creates a database from a name, optionally a schema (its id and name win). The completion yields the
 * database once its row, its record table and its media folder exist; a failure leaves none of them.
 */
export function createNewDB(name: string, schema?: SchemaInput): Promise<Database> {
  let db: Database | null = null;
  let completion: Promise<void>;
  try {
    completion = DBCore.xaction(() => {
      const created = Database.build(name, schema);
      const tx = DBCore.getTx();
      tx.add(created.createTableSql(), null, null, 'Error creating sql table');
      tx.add(
        insertCatalogueRow(created.stringify()),
        null,
        null,
        'Error saving database objects sql',
      );
      db = created;
      DBCore.list.push(created);
      return tx.completion;
    });
  } catch (e) {
    return Promise.reject(errorText(e));
  }
  const made = db as unknown as Database;
  return completion.then(
    async () => {
      try {
        await makeMediaDir(made.getFullUrl());
      } catch (e) {
        const text = 'Failed to create directory for data storage: ' + errorText(e);
        Logger.error(text);
        throw text;
      }
      return made;
    },
    (text: string) => {
      // The row was rolled back, so the object would name a database that does not exist.
      dropFromList(made);
      throw text;
    },
  );
}

/** A copy of the definition under a new id, allowing every action; no records and no media. */
export function clone(db: Database, name?: string): Promise<Database> {
  const row = db.stringify();
  const options = JSON.parse(row.options) as Record<string, unknown>;
  delete options[kOptions.Actions];
  return createNewDB(name ?? db.getName() + ' clone', {
    ...row,
    id: Util.newUUID(),
    name: name ?? db.getName() + ' clone',
    options: JSON.stringify(options),
  });
}

/** Adds a schema's objects over a database's (see the archive import); new fields and relations get columns. */
export function mergeSchema(db: Database, schema: SchemaInput): Promise<Database> {
  try {
    const p = parseSchema(schema);
    const completion = DBCore.xaction(() => {
      const name = p.name;
      if (name !== null) inBackground(() => db.setName(name));
      const held = new Set([...db.getFieldIds(), ...db.getRelationIds()]);
      const newFields = (p.lists.fields ?? []).filter((f) => !held.has(f.i as string));
      const newRelations = (p.lists.relations ?? []).filter((r) => !held.has(r.i as string));
      const options = p.options ?? {};
      db.addParsed(p);
      if (!Object.hasOwn(options, kOptions.Actions))
        inBackground(() => db.setOption(kOptions.Actions, null));
      const tx = DBCore.getTx();
      for (const f of newFields) {
        const field = db.getField(f.i as string);
        const type = field ? DbViews.fieldType(field) : 'Number';
        tx.add(addColumn(db.getId(), f.i as string, type), null, null, 'Error adding field');
      }
      for (const r of newRelations) {
        tx.add(addColumn(db.getId(), r.i as string, 'Integer'), null, null, 'Error adding field');
      }
      tx.add(
        replaceCatalogueRow(db.stringify()),
        null,
        null,
        'Error saving merged database objects sql',
      );
      return tx.completion;
    });
    return completion.then(() => db);
  } catch (e) {
    return Promise.reject(errorText(e));
  }
}

/** Removes the catalogue row and the record table; after the commit, the list entry and the media folder. */
export function removeDatabase(id: string, win: () => void, fail: (text: string) => void): void {
  let completion: Promise<void>;
  try {
    checkDbId(id);
    completion = DBCore.xaction(() => {
      // Links into the removed database go first, in the same transaction.
      for (const other of DBCore.getAllDB()) {
        if (other.getId() === id) continue;
        for (const rel of other.allRelations()) {
          if (jsonMember(rel, 't') !== id) continue;
          const relId = rel.getId() as string;
          if (other.getRelation(relId) === rel) inBackground(() => deleteRelation(other, relId));
          else inBackground(() => deleteDrelation(other, relId));
        }
      }
      const tx = DBCore.getTx();
      tx.add(deleteCatalogueRow(id), null, null, 'Fail removing database schema');
      tx.add('DROP TABLE ' + tableName(id), null, null, 'Failed removing database');
      return tx.completion;
    });
  } catch (e) {
    fail(errorText(e));
    return;
  }
  completion.then(
    async () => {
      const db = DBCore.getById(id);
      if (db) {
        dropFromList(db);
        try {
          await deleteMediaDir(db.getFullUrl());
        } catch (e) {
          Logger.error('Failed to remove media folder of database ' + id + ': ' + errorText(e));
        }
      }
      win();
    },
    (text: string) => fail(text),
  );
}
