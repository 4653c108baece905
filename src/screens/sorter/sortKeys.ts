// Changes of a sort order's keys in the editor: the generated name, plus, minus, direction, another field.
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { offeredField, offeredFields } from '../filter/offered';
import type { SortKey } from './sorterState';

/** The most keys a sort order edited here holds. */
export const kMaxKeys = 5;

/** Each key's field name with "ascending" or "descending", joined by ", ". */
export function generatedName(db: Database, keys: readonly SortKey[]): string {
  return keys
    .map(
      (k) =>
        (offeredField(db, k.id)?.name ?? '') +
        ' ' +
        xlate(k.dir === 'desc' ? 'descending' : 'ascending'),
    )
    .join(', ');
}

/** The fields a sort order may use: never an image or a sound, nor a derived field giving one. */
export function sortableFields(db: Database) {
  return offeredFields(db).filter((f) => f.sortable);
}

/** The first sortable plain field, in field order, that the keys do not hold yet. */
export function nextPlainField(db: Database, keys: readonly SortKey[]): string | null {
  for (const f of db.getFields()) {
    const o = offeredField(db, String(f.getId()));
    if (o && o.sortable && !keys.some((k) => k.id === o.id)) return o.id;
  }
  return null;
}

/** Whether the last row offers "plus": room for one more key and a field to add. */
export function canAdd(db: Database, keys: readonly SortKey[]): boolean {
  return keys.length < kMaxKeys && nextPlainField(db, keys) !== null;
}

export function added(db: Database, keys: readonly SortKey[]): SortKey[] {
  const id = canAdd(db, keys) ? nextPlainField(db, keys) : null;
  return id === null ? [...keys] : [...keys, { id, dir: 'asc' }];
}

/** Without the row's key; the only row stays. */
export function removed(keys: readonly SortKey[], row: number): SortKey[] {
  return keys.length < 2 ? [...keys] : keys.filter((_, i) => i !== row);
}

export function flipped(keys: readonly SortKey[], row: number): SortKey[] {
  return keys.map((k, i) => (i === row ? { ...k, dir: k.dir === 'asc' ? 'desc' : 'asc' } : k));
}

/** The chosen field takes the row's place and direction; a row it stood on before goes. */
export function replaced(keys: readonly SortKey[], row: number, id: string): SortKey[] {
  const at = keys[row];
  if (!at || at.id === id) return [...keys];
  return keys
    .map((k, i) => (i === row ? { id, dir: at.dir } : k))
    .filter((k, i) => i === row || k.id !== id);
}
