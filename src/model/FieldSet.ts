// The ordered set of ids with a property object per id that every named view of a database builds on.
import { Lang } from '../shell/Lang';
import type { Database } from '../storage/Database';
import type { FieldSetJSON, MemberProps } from './types';
import { isPlainObject } from './types';

// Ids that read as canonical whole numbers (annotation ids) lead the key order, ascending.
function isIndexKey(id: string): boolean {
  return /^(0|[1-9][0-9]{0,9})$/.test(id) && Number(id) < 4294967295;
}

function readMembers(f: FieldSetJSON['f']): Map<string, MemberProps> {
  const members = new Map<string, MemberProps>();
  if (Array.isArray(f)) {
    for (const id of f) if (!members.has(String(id))) members.set(String(id), {});
  } else if (isPlainObject(f)) {
    for (const [id, props] of Object.entries(f))
      members.set(id, isPlainObject(props) ? { ...props } : {});
  }
  return members;
}

function hasPosition(props: MemberProps): boolean {
  return typeof props.p === 'number' && Number.isFinite(props.p);
}

/** What `getField` of a database gives for an id. */
export type SchemaObject = ReturnType<Database['getField']>;

export class FieldSet {
  protected readonly db: Database | null;
  protected readonly json: FieldSetJSON;
  protected members: Map<string, MemberProps>;

  constructor(db: Database | null, json: FieldSetJSON) {
    this.db = db;
    this.json = json;
    if (json.i === undefined) json.i = null;
    if (!isPlainObject(json.d)) json.d = {};
    this.members = readMembers(json.f);
    this.updateOrder();
  }

  getId(): string | null {
    return this.json.i ?? null;
  }
  setId(id: string | null): void {
    this.json.i = id;
  }
  getDB(): Database | null {
    return this.db;
  }

  /** An absent name reads as "Untitled"; an empty name stays empty. Setting does not save. */
  getName(): string {
    return typeof this.json.n === 'string' ? this.json.n : Lang.xlate('Untitled');
  }
  setName(name: string): void {
    this.json.n = name;
  }

  /** Ids in key order: whole-number ids ascending, then the rest in the order they joined. */
  getFieldIds(): string[] {
    const ids = [...this.members.keys()];
    const index = ids.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
    return [...index, ...ids.filter((id) => !isIndexKey(id))];
  }
  size(): number {
    return this.members.size;
  }
  hasFieldId(id: string): boolean {
    return this.members.has(id);
  }

  /** A new member goes last; a member is left alone. */
  addId(id: string): void {
    if (this.members.has(id)) return;
    this.members.set(id, {});
    this.updateOrder();
  }
  removeId(id: string): void {
    if (this.members.delete(id)) this.updateOrder();
  }

  setProp(id: string, key: string, value: unknown): void {
    const props = this.members.get(id);
    if (props) props[key] = value;
  }
  delProp(id: string, key: string): void {
    const props = this.members.get(id);
    if (props) delete props[key];
  }
  getProp(id: string, key: string): unknown {
    const props = this.members.get(id);
    return props && Object.hasOwn(props, key) ? props[key] : null;
  }

  setData(key: string, value: unknown): void {
    (this.json.d as Record<string, unknown>)[key] = value;
  }
  getData(key: string): unknown {
    const d = this.json.d as Record<string, unknown>;
    return Object.hasOwn(d, key) ? d[key] : null;
  }

  /** Gives a member a position (fractions and ties allowed) and renumbers unless told not to. */
  setIdOrder(id: string, position: number, noRenumber?: boolean): void {
    const props = this.members.get(id);
    if (!props) return;
    props.p = position;
    if (!noRenumber) this.updateOrder();
  }

  getOrder(id: string): number | null {
    const p = this.members.get(id)?.p;
    return typeof p === 'number' ? p : null;
  }

  /** Ids by position, ties in key order; no renumbering. */
  getIdsOrdered(): string[] {
    const keyed = this.getFieldIds();
    const rank = new Map(keyed.map((id, i) => [id, i]));
    const pos = (id: string) => this.getOrder(id) ?? Number.POSITIVE_INFINITY;
    return keyed.sort(
      (a, b) => pos(a) - pos(b) || (rank.get(a) as number) - (rank.get(b) as number),
    );
  }

  /** Members without a position go after the highest one, in key order; then positions become 0..n-1. */
  updateOrder(): void {
    const keyed = this.getFieldIds();
    let r = 0;
    for (const id of keyed) {
      const props = this.members.get(id) as MemberProps;
      if (hasPosition(props) && (props.p as number) > r) r = props.p as number;
      else if (!hasPosition(props)) delete props.p;
    }
    for (const id of keyed) {
      const props = this.members.get(id) as MemberProps;
      if (!hasPosition(props)) props.p = ++r;
    }
    this.getIdsOrdered().forEach((id, i) => {
      (this.members.get(id) as MemberProps).p = i;
    });
  }

  /** The objects of the ids in key order: a field, a derived field, a related field, or null. */
  getDBFields(): SchemaObject[] {
    return this.getFieldIds().map((id) => this.db?.getField(id) ?? null);
  }

  toJSON(): FieldSetJSON {
    const f = Object.fromEntries(this.getFieldIds().map((id) => [id, { ...this.members.get(id) }]));
    return { i: this.getId(), n: this.json.n, f, d: this.json.d };
  }
}
