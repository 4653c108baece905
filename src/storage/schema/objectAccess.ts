// Adding and dropping a database's objects of a kind from the schema changes, through the database's own store.
import type { Database } from '../Database';
import type { KindObject, ListKind } from '../kinds';

// The database keeps these two for its own kinds; fields and relations change only through here.
interface ObjectStore {
  putObject(kind: ListKind, obj: KindObject): KindObject;
  dropObject(kind: ListKind, id: string): boolean;
}

function objectStore(db: Database): ObjectStore {
  return db as unknown as ObjectStore;
}

/** Stores an object under its id, giving it a new id of its kind when it has none. */
export function storeObject<T extends KindObject>(db: Database, kind: ListKind, obj: T): T {
  objectStore(db).putObject(kind, obj);
  return obj;
}

export function forgetObject(db: Database, kind: ListKind, id: string): boolean {
  return objectStore(db).dropObject(kind, id);
}
