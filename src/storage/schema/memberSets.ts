// The member sets of views, filters, sort orders and derived fields as the cascade sees them.
import { inBackground } from '../background';
import type { KindObject } from '../kinds';

/** What the cascade needs of an object that lists ids. */
export interface MemberSet {
  hasFieldId(id: string): boolean;
  removeId(id: string): void;
  size(): number;
}

function isMemberSet(obj: object): obj is MemberSet {
  const o = obj as Partial<MemberSet>;
  return (
    typeof o.hasFieldId === 'function' &&
    typeof o.removeId === 'function' &&
    typeof o.size === 'function'
  );
}

/** A kind kept as plain JSON: its "f" member, a list or a map of ids, read and changed in place. */
function jsonMembers(obj: KindObject): MemberSet {
  const json = obj.toJSON() as { f?: unknown };
  const f = json.f;
  if (Array.isArray(f)) {
    return {
      hasFieldId: (id) => f.includes(id),
      removeId: (id) => {
        json.f = f.filter((x) => x !== id);
      },
      size: () => (json.f as unknown[]).length,
    };
  }
  const map = typeof f === 'object' && f !== null ? (f as Record<string, unknown>) : {};
  return {
    hasFieldId: (id) => Object.hasOwn(map, id),
    removeId: (id) => {
      delete map[id];
    },
    size: () => Object.keys(map).length,
  };
}

export function memberSet(obj: KindObject): MemberSet {
  return isMemberSet(obj) ? obj : jsonMembers(obj);
}

/** A field that forgets the computations that use a deleted field. */
interface ReferenceHolder {
  delFieldReferences(id: string): unknown;
}

export function dropFieldReferences(field: KindObject, id: string): void {
  const f = field as Partial<ReferenceHolder>;
  const drop = f.delFieldReferences;
  if (typeof drop === 'function') inBackground(() => drop.call(f, id));
}

/** "t", "s" and "d" of a relation or dynamic relation. */
export function relationTarget(rel: KindObject): string {
  return String((rel.toJSON() as { t?: unknown }).t ?? '');
}
export function drelationSource(rel: KindObject): string {
  return String((rel.toJSON() as { s?: unknown }).s ?? '');
}
export function drelationDest(rel: KindObject): string {
  return String((rel.toJSON() as { d?: unknown }).d ?? '');
}
