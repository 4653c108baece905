// Database and object ids: their prefixes and the checks an id passes before it reaches SQL or a path.

/** Kind letter of each kind of definition object. */
export const kIdPrefix = {
  field: 'f',
  table: 'T',
  form: 'F',
  report: 'r',
  filter: 's',
  sorter: 'S',
  relation: 'R',
  drelation: 'D',
  derive: 'd',
} as const;

export type IdPrefix = (typeof kIdPrefix)[keyof typeof kIdPrefix];

/** Prefixes whose ids join a field id with "_" to name a related field. */
export const kDB_RelTypes: readonly IdPrefix[] = [kIdPrefix.relation, kIdPrefix.drelation];

const kDbId = /^[0-9a-f]{32}$/;
// At most 15 digits, so the shared counter stays an exact integer.
const kObjectId = /^[fTFrsSRDd][0-9]{1,15}$/;
const kRelatedId = /^[RD][0-9]{1,15}_[fTFrsSRDd][0-9]{1,15}$/;

/** True for 32 lower-case hexadecimal digits, the only form a database id may take. */
export function isDbId(id: unknown): id is string {
  return typeof id === 'string' && kDbId.test(id);
}

/** Fails loudly so that no other text is ever spliced into SQL or a folder path as a database id. */
export function checkDbId(id: unknown): string {
  if (!isDbId(id)) throw new Error('Invalid database id: ' + JSON.stringify(id));
  return id;
}

/** True for a kind letter followed by decimal digits; with a prefix, only for that kind. */
export function isObjectId(id: unknown, prefix?: IdPrefix): id is string {
  return typeof id === 'string' && kObjectId.test(id) && (prefix === undefined || id[0] === prefix);
}

/** True for a relation or dynamic relation id, "_" and an object id. */
export function isRelatedId(id: unknown): id is string {
  return typeof id === 'string' && kRelatedId.test(id);
}

export function checkObjectId(id: unknown, prefix?: IdPrefix): string {
  if (!isObjectId(id, prefix)) {
    const what = prefix === undefined ? 'object id' : `id of kind "${prefix}"`;
    throw new Error(`Invalid ${what}: ${JSON.stringify(id)}`);
  }
  return id;
}

/** A record table column: a field id or a relation id. */
export function checkColumnId(id: unknown): string {
  if (!isObjectId(id, kIdPrefix.field) && !isObjectId(id, kIdPrefix.relation)) {
    throw new Error('Invalid column id: ' + JSON.stringify(id));
  }
  return id;
}

/** The number of an object id, read as decimal after its kind letter. */
export function idNumber(id: string): number {
  return parseInt(id.slice(1), 10);
}
