// What the expression operations read from their derived field: the database, the field being edited, the root.
import type { Database } from '../../storage/Database';
import { DbField } from '../DbField';
import type { DeriveTerm, TermPath } from './DeriveTerm';

export interface ExprContext {
  getDB(): Database | null;
  getEditField(): DbField | null;
  getResType(): string;
  getRoot(): DeriveTerm;
}

/** A field a reference may name: its id ("null" for a new field being edited), name, type. */
export interface OfferedField {
  id: string;
  name: string;
  type: string;
  field: DbField;
}

function offered(f: DbField, id: string): OfferedField {
  return { id, name: f.getName(), type: f.getType(), field: f };
}

/** The id under which a reference names the field being edited. */
export function editFieldRef(ef: DbField): string {
  return ef.getId() ?? 'null';
}

/** The field a reference names: the field being edited first, then a plain or related field. */
export function referredField(ctx: ExprContext, id: unknown): DbField | null {
  const ef = ctx.getEditField();
  const ref = id === null ? 'null' : typeof id === 'string' ? id : '';
  if (ef && ref === editFieldRef(ef)) return ef;
  if (ref === '' || ref === 'null') return null;
  const f = ctx.getDB()?.getField(ref) ?? null;
  return f instanceof DbField ? f : null;
}

/** The term at a path, or null when an index runs past an argument list. */
export function termAt(root: DeriveTerm, path: TermPath): DeriveTerm | null {
  let t: DeriveTerm | undefined = root;
  for (const i of path) {
    t = t.args[i];
    if (!t) return null;
  }
  return t;
}

/** True when a term on the way to the path (the path's own term excluded) is a "last". */
export function insideLast(root: DeriveTerm, path: TermPath): boolean {
  let t: DeriveTerm | undefined = root;
  for (const i of path) {
    if (!t || t.kind === 'last') return true;
    t = t.args[i];
  }
  return false;
}

/**
 * Fields offered at a slot: the plain fields in order, the field being edited in place of its
 * stored copy (last when new), then the related fields unless the slot lies inside "last".
 */
export function offeredFields(ctx: ExprContext, path: TermPath): OfferedField[] {
  const db = ctx.getDB();
  const ef = ctx.getEditField();
  const out: OfferedField[] = [];
  let placed = false;
  for (const f of db?.getFields() ?? []) {
    if (!(f instanceof DbField)) continue;
    const id = f.getId() ?? '';
    if (ef && ef.getId() === id) {
      out.push(offered(ef, id));
      placed = true;
    } else out.push(offered(f, id));
  }
  if (ef && !placed) out.push(offered(ef, editFieldRef(ef)));
  if (db && !insideLast(ctx.getRoot(), path)) {
    for (const f of db.getRelFields())
      if (f instanceof DbField) out.push(offered(f, f.getId() ?? ''));
  }
  return out;
}
