// Sort orders: the fields to sort by, first member first, each with its direction.
import type { Database } from '../storage/Database';
import { FieldSet } from './FieldSet';
import type { FieldSetJSON } from './types';

export type SortDirection = 'asc' | 'desc';

export class Sorter extends FieldSet {
  static create(db: Database | null, json: FieldSetJSON): Sorter {
    return new Sorter(db, json);
  }

  /** Pairs of field id and direction, in position order; a missing direction reads as ascending. */
  getOrdering(): [string, SortDirection][] {
    return this.getIdsOrdered().map((id) => [
      id,
      this.getProp(id, 'o') === 'desc' ? 'desc' : 'asc',
    ]);
  }
}
