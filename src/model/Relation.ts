// Relations: a record's link to one record of a target database, stored in a column of its own.
import type { Database } from '../storage/Database';

export interface RelationJSON {
  i?: string | null;
  n?: string;
  t?: string;
  [key: string]: unknown;
}

export class Relation {
  private readonly db: Database | null;
  private readonly json: RelationJSON;

  constructor(db: Database | null, json: RelationJSON) {
    this.db = db;
    if (json.i === undefined) json.i = null;
    this.json = json;
  }

  getId(): string | null {
    return this.json.i ?? null;
  }
  setId(id: string): void {
    this.json.i = id;
  }
  getName(): string {
    return typeof this.json.n === 'string' ? this.json.n : '';
  }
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
  getDB(): Database | null {
    return this.db;
  }
  private save(): Promise<void> {
    return this.db ? this.db.saveRelations() : Promise.resolve();
  }
  toJSON(): RelationJSON {
    return this.json;
  }
}
