// The catalogue row layout and the check every schema passes before it changes anything.
import type { IdPrefix } from './ids';
import { checkDbId, checkObjectId } from './ids';
import type { KindJson, ListKind } from './kinds';
import { kKindInfo, kListKinds } from './kinds';
import { isColumnType } from './sqlTypes';

export const kCatalogueColumns = [
  'id',
  'name',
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
  'ver',
] as const;

export type CatalogueColumn = (typeof kCatalogueColumns)[number];

/** The catalogue row as `stringify` gives it. */
export type CatalogueRow = Record<CatalogueColumn, string>;

/** A schema handed in: a catalogue row, or an archive's entry whose kinds may be parsed already. */
export type SchemaInput = Partial<Record<CatalogueColumn, unknown>>;

export type Options = Record<string, unknown>;

/** A schema after the check: ids validated, JSON texts parsed. */
export interface ParsedSchema {
  id: string | null;
  name: string | null;
  ver: string | null;
  lists: Partial<Record<ListKind, KindJson[]>>;
  options: Options | null;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parsed(column: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch (e) {
    throw new Error(`Invalid JSON in ${column}: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

/** Parses one kind's entry: JSON text or a list, each element an object with an id of the kind. */
export function parseList(kind: ListKind, value: unknown): KindJson[] {
  const list = parsed(kind, value);
  if (!Array.isArray(list)) throw new Error(`Invalid ${kind}: not a list`);
  const prefix: IdPrefix = kKindInfo[kind].prefix;
  return list.map((el: unknown) => {
    if (!isPlainObject(el)) throw new Error(`Invalid ${kind}: an element is not an object`);
    checkObjectId(el.i, prefix);
    if (kind === 'fields' && el.t !== undefined && !isColumnType(el.t)) {
      throw new Error(`Invalid field type in field ${String(el.i)}: ${JSON.stringify(el.t)}`);
    }
    return el;
  });
}

export function parseOptions(value: unknown): Options {
  const map = parsed('options', value);
  if (!isPlainObject(map)) throw new Error('Invalid options: not a map');
  return map;
}

function optionalText(column: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`Invalid ${column}: not a text`);
  return value;
}

/** Checks and parses the whole schema; throws a clear message and changes nothing on bad input. */
export function parseSchema(schema: SchemaInput): ParsedSchema {
  const id =
    schema.id === undefined || schema.id === null || schema.id === '' ? null : checkDbId(schema.id);
  const out: ParsedSchema = {
    id,
    name: optionalText('name', schema.name),
    ver: optionalText('ver', schema.ver),
    lists: {},
    options: null,
  };
  for (const kind of kListKinds) {
    const v = schema[kind];
    if (v !== undefined && v !== null) out.lists[kind] = parseList(kind, v);
  }
  if (schema.options !== undefined && schema.options !== null)
    out.options = parseOptions(schema.options);
  return out;
}
