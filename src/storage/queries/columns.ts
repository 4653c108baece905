// How a field is named inside a query: its column reference, its type, and whether it is derived.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { DbViews } from '../DbViews';
import { isObjectId, isRelatedId, kIdPrefix } from '../ids';
import type { KindObject } from '../kinds';
import { deriveSql, deriveType, relTargetId } from './schemaView';

export type ColumnKind = 'own' | 'derived' | 'related';

export interface QueryColumn {
  id: string;
  kind: ColumnKind;
  /** "t." + id, the derived field's alias, or the join alias "." the target column. */
  ref: string;
  /** Field type key; the result type of a derived field; "" when unknown. */
  type: string;
}

/** Type key of a plain field. */
export function plainFieldType(field: KindObject): string {
  return DbViews.fieldType(field);
}

/** A plain field of the database, by a checked id. */
export function ownField(db: Database, id: string): KindObject | null {
  return isObjectId(id, kIdPrefix.field) ? db.getField(id) : null;
}

/** The relation or dynamic relation an id prefix names, with its target database when it exists. */
export function relationOf(
  db: Database,
  relId: string,
): { rel: KindObject; target: Database } | null {
  const rel =
    relId[0] === kIdPrefix.relation
      ? db.getRelation(relId)
      : relId[0] === kIdPrefix.drelation
        ? db.getDrelation(relId)
        : null;
  const target = rel ? DBCore.getById(relTargetId(rel)) : null;
  return rel && target ? { rel, target } : null;
}

/**
 * The column of a plain, derived or related field, or null when the id names none. Ids reach SQL
 * only through here, after their form has been checked.
 */
export function resolveColumn(db: Database, id: string): QueryColumn | null {
  // The checks are type guards on a string already; keep them plain booleans so branches stay typed.
  const plain: boolean = isObjectId(id, kIdPrefix.field);
  const derived: boolean = isObjectId(id, kIdPrefix.derive);
  const related: boolean = isRelatedId(id);
  if (plain) {
    const f = db.getField(id);
    return f ? { id, kind: 'own', ref: 't.' + id, type: plainFieldType(f) } : null;
  }
  if (derived) {
    const d = db.getDerive(id);
    return d ? { id, kind: 'derived', ref: id, type: deriveType(d) } : null;
  }
  if (!related) return null;
  const cut = id.indexOf('_');
  const relId = id.slice(0, cut);
  const fieldId = id.slice(cut + 1);
  const found = relationOf(db, relId);
  const f = found ? ownField(found.target, fieldId) : null;
  return f ? { id, kind: 'related', ref: relId + '.' + fieldId, type: plainFieldType(f) } : null;
}

/** The SQL of a derived field for a select list or an aggregate; NULL when it has none. */
export function derivedExpression(db: Database, id: string): string {
  const d = db.getDerive(id);
  return (d ? deriveSql(d) : null) ?? 'NULL';
}
