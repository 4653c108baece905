// The fields an editor offers: plain fields, then derived fields, then fields of related databases.
import { DbField } from '../../model/DbField';
import { Derive } from '../../model/Derive';
import type { Database } from '../../storage/Database';

export interface OfferedField {
  id: string;
  name: string;
  /** The value type: a derived field's result type. */
  type: string;
  /** The field whose controls show and read its values (a derived field's display form). */
  field: DbField;
  sortable: boolean;
}

function offer(f: unknown): OfferedField | null {
  if (f instanceof Derive) {
    const id = f.getId();
    return id === null
      ? null
      : { id, name: f.getName(), type: f.getType(), field: f.asField(), sortable: f.isSortable() };
  }
  if (f instanceof DbField) {
    const id = f.getId();
    return id === null
      ? null
      : { id, name: f.getName(), type: f.getType(), field: f, sortable: f.isSortable() };
  }
  return null;
}

/** Every field of the database in menu order. */
export function offeredFields(db: Database): OfferedField[] {
  const all: unknown[] = [
    ...db.getFields(),
    ...db.getDeriveIds().map((id) => db.getDerive(id)),
    ...db.getRelFields(),
  ];
  return all.map(offer).filter((o): o is OfferedField => o !== null);
}

/** The field of an id as the editors see it; null when it no longer exists. */
export function offeredField(db: Database, id: string): OfferedField | null {
  return id === '' ? null : offer(db.getField(id));
}
