// Derived fields as stored: the JSON kept whole and the member set of the fields they refer to.
// The expression model (terms, types, SQL) builds on this class.
import type { Database } from '../storage/Database';
import { FieldSet } from './FieldSet';
import type { FieldSetJSON } from './types';

export class Derive extends FieldSet {
  static create(db: Database | null, json: FieldSetJSON): Derive {
    return new Derive(db, json);
  }

  ftype(): 'd' {
    return 'd';
  }

  /** Every stored key comes back; the field set keys from the set itself. */
  override toJSON(): FieldSetJSON {
    return { ...this.json, ...super.toJSON() };
  }
}
