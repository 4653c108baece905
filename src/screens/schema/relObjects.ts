// The relation objects of a database, read through their classes.
import { Drelation } from '../../model/Drelation';
import { Relation } from '../../model/Relation';
import type { Database } from '../../storage/DB';

export function relationOf(db: Database, id: string): Relation | null {
  const r = db.getRelation(id);
  return r instanceof Relation ? r : null;
}

export function drelationOf(db: Database, id: string): Drelation | null {
  const d = db.getDrelation(id);
  return d instanceof Drelation ? d : null;
}

/** Relations and dynamic relations together, sorted by name. */
export function sortedRelations(db: Database): Array<Relation | Drelation> {
  return db
    .allRelations(true)
    .filter((r): r is Relation | Drelation => r instanceof Relation || r instanceof Drelation);
}
