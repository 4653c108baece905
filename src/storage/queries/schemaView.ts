// What the query compiler reads from definition objects: their classes' operations, else their stored JSON.
import type { KindJson, KindObject } from '../kinds';
import { jsonMember } from '../kinds';

/** One filter term, with the names callers use. */
export interface QueryTerm {
  fieldid: string;
  fieldop: string;
  arg: unknown;
  combineop: 'AND' | 'OR';
}

export type SortDir = 'asc' | 'desc';

function method<T>(obj: object, name: string): (() => T) | null {
  const m = (obj as Record<string, unknown>)[name];
  return typeof m === 'function' ? (m as () => T).bind(obj) : null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function readTerm(t: unknown): QueryTerm {
  const o = (typeof t === 'object' && t !== null ? t : {}) as Record<string, unknown>;
  const long = 'fieldid' in o;
  const arg = long ? o.arg : o.a;
  return {
    fieldid: text(long ? o.fieldid : o.i),
    fieldop: text(long ? o.fieldop : o.f) || 'incl',
    arg: arg === undefined || arg === null ? '' : arg,
    combineop: (long ? o.combineop : o.c) === 'AND' ? 'AND' : 'OR',
  };
}

/** The terms of a filter in order. */
export function filterTerms(filter: KindObject): QueryTerm[] {
  const count = method<number>(filter, 'getNumTerms');
  const get = (filter as { getTerm?: unknown }).getTerm;
  if (count && typeof get === 'function') {
    const out: QueryTerm[] = [];
    for (let i = 0, n = count(); i < n; i++) out.push(readTerm(get.call(filter, i)));
    return out;
  }
  const ct = jsonMember(filter, 'ct');
  return Array.isArray(ct) ? ct.map(readTerm) : [];
}

/** The transient flag by which an auxiliary filter replaces the selected one. */
export function isExclusive(filter: KindObject): boolean {
  return (filter as { exclusive?: unknown }).exclusive === true;
}

/** The pairs of a sort order in position order (ties in stored order); a direction other than "desc" is "asc". */
export function sorterOrdering(sorter: KindObject): [string, SortDir][] {
  const get = method<[unknown, unknown][]>(sorter, 'getOrdering');
  const pairs: [unknown, unknown][] = get ? get() : storedOrdering(sorter);
  return pairs.map(([id, dir]) => [text(id), dir === 'desc' ? 'desc' : 'asc']);
}

function storedOrdering(sorter: KindObject): [unknown, unknown][] {
  const f = jsonMember(sorter, 'f');
  if (Array.isArray(f)) return f.map((id) => [id, 'asc']);
  if (typeof f !== 'object' || f === null) return [];
  const entries = Object.entries(f as Record<string, KindJson | null>).map(([id, p], k) => {
    const pos = typeof p?.p === 'number' ? p.p : Number.POSITIVE_INFINITY;
    return { id, dir: p?.o, pos, k };
  });
  entries.sort((a, b) => a.pos - b.pos || a.k - b.k);
  return entries.map((e) => [e.id, e.dir]);
}

/** Target database id of a relation or dynamic relation. */
export function relTargetId(rel: KindObject): string {
  const get = method<unknown>(rel, 'getTargetId');
  return text(get ? get() : jsonMember(rel, 't'));
}

/** Source and destination field ids of a dynamic relation. */
export function drelFields(drel: KindObject): { source: string; dest: string } {
  const s = method<unknown>(drel, 'getSourceId');
  const d = method<unknown>(drel, 'getDestId');
  return {
    source: text(s ? s() : jsonMember(drel, 's')),
    dest: text(d ? d() : jsonMember(drel, 'd')),
  };
}

/** Result type of a derived field; the empty text when it cannot tell. */
export function deriveType(derive: KindObject): string {
  const get = method<unknown>(derive, 'getType');
  return text(get ? get() : null);
}

/** SQL expression of a derived field, or null when it has none. */
export function deriveSql(derive: KindObject): string | null {
  const get = method<unknown>(derive, 'getSql');
  const sql = get ? get() : null;
  return typeof sql === 'string' && sql.trim() !== '' ? sql : null;
}
