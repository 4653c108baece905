// The kinds of definition objects a database owns and the registry that gives each kind its class.
/*
 * How a kind's class plugs in (the schema object modules do this once, when they are loaded):
 *
 *   class Table implements KindObject {
 *     constructor(db: Database, json: KindJson) { ... }   // keeps or fills its JSON
 *     getId(): string | null; setId(id: string): void; getName(): string;
 *     toJSON(): object;                                    // what the catalogue stores
 *   }
 *   DB.kDB_Objects.register('tables', (db, json) => new Table(db, json));
 *
 * and, in the same module, for typed access through the database object:
 *
 *   declare module '../storage/kinds' { interface KindClasses { tables: Table } }
 *
 * A kind without a registered class keeps each object as its JSON (StoredJson), written back unchanged.
 */
import type { Database } from './Database';
import type { IdPrefix } from './ids';
import { kIdPrefix } from './ids';

/** The kinds held as lists, in catalogue order. */
export type ListKind =
  | 'fields'
  | 'tables'
  | 'forms'
  | 'filters'
  | 'sorters'
  | 'relations'
  | 'drelations'
  | 'reports'
  | 'derives';
export type Kind = ListKind | 'options';

export const kKinds: readonly Kind[] = [
  'fields',
  'tables',
  'forms',
  'filters',
  'sorters',
  'relations',
  'drelations',
  'reports',
  'derives',
  'options',
];

export const kListKinds = kKinds.filter((k): k is ListKind => k !== 'options');

/** Kind letter and the error prefix of the save of each kind. */
export const kKindInfo: Record<ListKind, { prefix: IdPrefix; saveError: string }> = {
  fields: { prefix: kIdPrefix.field, saveError: 'Error saving fields into sql' },
  tables: { prefix: kIdPrefix.table, saveError: 'Error saving tables into sql' },
  forms: { prefix: kIdPrefix.form, saveError: 'Error saving forms into sql' },
  filters: { prefix: kIdPrefix.filter, saveError: 'Error saving filters into sql' },
  sorters: { prefix: kIdPrefix.sorter, saveError: 'Error saving sorters into sql' },
  relations: { prefix: kIdPrefix.relation, saveError: 'Error saving relations into sql' },
  drelations: { prefix: kIdPrefix.drelation, saveError: 'Error saving dynamic relations into sql' },
  reports: { prefix: kIdPrefix.report, saveError: 'Error saving reports into sql' },
  derives: { prefix: kIdPrefix.derive, saveError: 'Error saving derives into sql' },
};

/** A definition object's JSON as stored: short keys, the id in "i". */
export type KindJson = Record<string, unknown>;

/** What the storage engine needs from every definition object. */
export interface KindObject {
  getId(): string | null;
  setId(id: string): void;
  getName(): string;
  toJSON(): object;
}

/** A field class may offer the view of itself through a relation (related fields). */
export interface RelatableField extends KindObject {
  createRelated(relation: KindObject): KindObject;
}

/**
 * Typed classes of the kinds, filled in by the schema object modules through declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface KindClasses {}

export type KindObjectOf<K extends ListKind> = K extends keyof KindClasses
  ? KindClasses[K] & KindObject
  : KindObject;

export type KindBuilder<K extends ListKind> = (db: Database, json: KindJson) => KindObjectOf<K>;

/** An object of a kind without a registered class: its JSON, kept as it came. */
export class StoredJson implements KindObject {
  constructor(readonly json: KindJson) {}
  getId(): string | null {
    return typeof this.json.i === 'string' ? this.json.i : null;
  }
  setId(id: string): void {
    this.json.i = id;
  }
  getName(): string {
    return typeof this.json.n === 'string' ? this.json.n : '';
  }
  toJSON(): KindJson {
    return this.json;
  }
}

/** `kDB_Objects`: the kinds in order, each with the way its objects are built. */
export class KindRegistry {
  readonly kinds = kKinds;
  private readonly builders = new Map<ListKind, KindBuilder<ListKind>>();

  register<K extends ListKind>(kind: K, build: KindBuilder<K>): void {
    this.builders.set(kind, build as unknown as KindBuilder<ListKind>);
  }

  unregister(kind: ListKind): void {
    this.builders.delete(kind);
  }

  isRegistered(kind: ListKind): boolean {
    return this.builders.has(kind);
  }

  build<K extends ListKind>(kind: K, db: Database, json: KindJson): KindObjectOf<K> {
    const build = this.builders.get(kind);
    const obj = build ? build(db, json) : new StoredJson(json);
    return obj as KindObjectOf<K>;
  }
}

/** Reads one member of an object's JSON. */
export function jsonMember(obj: KindObject, key: string): unknown {
  return (obj.toJSON() as KindJson)[key];
}
