// The choices of the dynamic relation popup: source fields, and destination fields in a target database.
import { DbField } from '../../model/DbField';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';

/** A database's own fields, in field order. */
export function plainFields(db: Database): DbField[] {
  return db.getFields().filter((f): f is DbField => f instanceof DbField);
}

/** Fields a dynamic relation may match on: every field but Image and Sound fields. */
export function sourceCandidates(db: Database): DbField[] {
  return plainFields(db).filter((f) => !f.isFile());
}

/** The target's fields of the source's type; the source itself is no destination of its own database. */
export function destCandidates(db: Database, target: Database | null, source: DbField): DbField[] {
  if (!target) return [];
  return plainFields(target).filter(
    (f) => f.getType() === source.getType() && !(target === db && f.getId() === source.getId()),
  );
}

export interface DrelChoice {
  target: Database | null;
  sources: DbField[];
  source: DbField | null;
  dests: DbField[];
  /** The selected destination; null when there is no candidate. */
  dest: DbField | null;
}

/**
 * What the popup offers for a target id, a source id and a destination id (each may name nothing):
 * a missing target becomes the first database, a missing source the first candidate, a missing
 * destination the first candidate.
 */
export function drelChoice(
  db: Database,
  targetId: string | null,
  sourceId: string | null,
  destId: string | null,
): DrelChoice {
  const target = (targetId ? DB.getById(targetId) : null) ?? DB.getDB(0);
  const sources = sourceCandidates(db);
  const source = sources.find((f) => f.getId() === sourceId) ?? sources[0] ?? null;
  const dests = source ? destCandidates(db, target, source) : [];
  const dest = dests.find((f) => f.getId() === destId) ?? dests[0] ?? null;
  return { target, sources, source, dests, dest };
}
