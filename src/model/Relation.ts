// Relations: a record's link to one record of a target database, stored in a column of its own.
import type { RelationBaseJSON } from './RelationBase';
import { RelationBase } from './RelationBase';

export type RelationJSON = RelationBaseJSON;

export class Relation extends RelationBase<RelationJSON> {
  /** A different name saves the relation list. */
  setName(name: string): Promise<void> {
    if (name === this.json.n) return Promise.resolve();
    this.json.n = name;
    return this.save();
  }
  getTargetId(): string {
    return typeof this.json.t === 'string' ? this.json.t : '';
  }
  setTargetId(id: string): Promise<void> {
    if (id === this.json.t) return Promise.resolve();
    this.json.t = id;
    return this.save();
  }
  /** The column type of every relation. */
  getType(): 'Integer' {
    return 'Integer';
  }
  private save(): Promise<void> {
    return this.db ? this.db.saveRelations() : Promise.resolve();
  }
}
