// The members of a form as the fields area draws them: annotations, plain, related and derived fields.
import type { RelatedField } from '../../model/DbField';
import { DbField, isRelatedField } from '../../model/DbField';
import type { Form } from '../../model/Form';
import { Note } from '../../model/Note';
import type { KindObject } from '../../storage/DB';

export type FormElement =
  | { kind: 'note'; id: string; note: Note }
  | { kind: 'plain'; id: string; field: DbField }
  | { kind: 'related'; id: string; field: RelatedField }
  | { kind: 'derived'; id: string; name: string; obj: KindObject };

function isKindObject(v: unknown): v is KindObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Partial<KindObject>).getId === 'function' &&
    typeof (v as Partial<KindObject>).getName === 'function'
  );
}

/** The form's members in position order; a member whose field no longer exists is skipped. */
export function formElements(form: Form): FormElement[] {
  const out: FormElement[] = [];
  for (const obj of form.getFieldsOrdered()) {
    if (obj instanceof Note) {
      out.push({ kind: 'note', id: String(obj.getId()), note: obj });
    } else if (obj instanceof DbField) {
      const id = obj.getId();
      if (id === null) continue;
      if (isRelatedField(obj)) out.push({ kind: 'related', id, field: obj });
      else out.push({ kind: 'plain', id, field: obj });
    } else if (isKindObject(obj)) {
      const id = obj.getId();
      if (id !== null) out.push({ kind: 'derived', id, name: obj.getName(), obj });
    }
  }
  return out;
}

/** The plain field of this database behind a value control's field id, or null. */
export function plainField(form: Form | null, id: string): DbField | null {
  const db = form?.getDB();
  const f = db?.getField(id);
  return f instanceof DbField && !isRelatedField(f) ? f : null;
}
