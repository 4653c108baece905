// What relations and dynamic relations share: their database, their JSON with id and name.
import type { Database } from '../storage/Database';

export interface RelationBaseJSON {
  i?: string | null;
  n?: string;
  t?: string;
  [key: string]: unknown;
}

export abstract class RelationBase<J extends RelationBaseJSON> {
  protected readonly db: Database | null;
  protected readonly json: J;

  constructor(db: Database | null, json: J) {
    this.db = db;
    // Fills in the caller's own object, which is kept rather than copied, so an absent id
    // serializes as null.
    if (json.i === undefined) json.i = null;
    this.json = json;
  }

  getId(): string | null {
    return this.json.i ?? null;
  }
  /**
   * Changes the id in memory only; nothing is saved here.
   */
  setId(id: string): void {
    this.json.i = id;
  }
  getName(): string {
    return typeof this.json.n === 'string' ? this.json.n : '';
  }
  getDB(): Database | null {
    return this.db;
  }
  /**
   * Gives the live object, not a copy: changing the result changes this relation.
   */
  toJSON(): J {
    return this.json;
  }
}
