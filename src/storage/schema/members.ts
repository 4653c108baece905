// The schema changes as members of every database object (db.addField, db.removeField, ...).
import { Database } from '../Database';
import type { KindObject } from '../kinds';
import {
  addField,
  addRelation,
  deleteDerive,
  deleteDrelation,
  deleteRelation,
  removeField,
} from './changes';

declare module '../Database' {
  interface Database {
    /** Adds a field (with or without an id) and its column; "T0" and "F0" get it too. */
    addField<F extends KindObject>(field: F): F;
    /** Removes a field, everything that refers to it, its column and, after the commit, its media files. */
    removeField(fieldId: string, win: () => void, fail: (text: string) => void): void;
    addRelation(rel?: KindObject | null): Promise<void>;
    deleteRelation(id: string): Promise<void>;
    deleteDrelation(id: string): Promise<void>;
    deleteDerive(id: string): Promise<void>;
  }
}

// Methods of the class, defined once when this module loads; they hold no state.
Object.assign(Database.prototype, {
  addField<F extends KindObject>(this: Database, field: F): F {
    return addField(this, field);
  },
  removeField(
    this: Database,
    fieldId: string,
    win: () => void,
    fail: (text: string) => void,
  ): void {
    removeField(this, fieldId, win, fail);
  },
  addRelation(this: Database, rel?: KindObject | null): Promise<void> {
    return addRelation(this, rel);
  },
  deleteRelation(this: Database, id: string): Promise<void> {
    return deleteRelation(this, id);
  },
  deleteDrelation(this: Database, id: string): Promise<void> {
    return deleteDrelation(this, id);
  },
  deleteDerive(this: Database, id: string): Promise<void> {
    return deleteDerive(this, id);
  },
});
