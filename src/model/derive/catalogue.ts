// The catalogue of term kinds (`kDeriveTerms`), their menu groups (`TypeGroup`) and the reserved kinds.
import { Lang } from '../../shell/Lang';

/** A field type key, "" (any, or from the arguments) or "Undefined" (a reference to no field). */
export type TypeKey = string;

export interface TermKind {
  /** Shown through `xlate`; symbols and upper-case names have no translation. */
  label: string;
  /** "" when the result type comes from the arguments (or, for "f", from the referred field). */
  result: TypeKey;
  /** One type per position, the last repeating; "" accepts any type. */
  args: readonly TypeKey[];
  min: number;
  max: number;
  /** Menu group; reserved kinds have none. */
  group: GroupKey | null;
}

export type GroupKey =
  'field' | 'value' | 'numeric' | 'text' | 'logic' | 'misc' | 'datetime' | 'location';

const N = 'Number';
const T = 'Text';
const B = 'Boolean';
const D = 'Date';
const Tm = 'Time';

function k(
  label: string,
  result: TypeKey,
  args: readonly TypeKey[],
  min: number,
  max: number,
  group: GroupKey | null,
): TermKind {
  return { label, result, args, min, max, group };
}

const kMany = 100;

export const kDeriveTerms: Readonly<Record<string, TermKind>> = Object.freeze({
  f: k(Lang.include('Field'), '', [], 0, 0, 'field'),
  txt: k(Lang.include('Text'), T, [], 0, 0, 'value'),
  num: k(Lang.include('Number'), N, [], 0, 0, 'value'),
  date: k(Lang.include('Date'), D, [], 0, 0, 'value'),
  time: k(Lang.include('Time'), Tm, [], 0, 0, 'value'),
  add: k('+', N, [N], 2, kMany, 'numeric'),
  sub: k('-', N, [N], 2, kMany, 'numeric'),
  mult: k('*', N, [N], 2, kMany, 'numeric'),
  div: k('/', N, [N], 2, kMany, 'numeric'),
  abs: k(Lang.include('abs'), N, [N], 1, 1, 'numeric'),
  max: k(Lang.include('max'), N, [N], 2, kMany, 'numeric'),
  min: k(Lang.include('min'), N, [N], 2, kMany, 'numeric'),
  mod: k(Lang.include('mod'), N, [N], 2, 2, 'numeric'),
  round: k(Lang.include('round'), N, [N], 1, 2, 'numeric'),
  tonum: k(Lang.include('To number'), N, [''], 1, 1, 'numeric'),
  join: k(Lang.include('join'), T, [T], 2, kMany, 'text'),
  len: k(Lang.include('length'), N, [T], 1, 1, 'text'),
  substr: k(Lang.include('substring'), T, [T, N, N], 2, 3, 'text'),
  repl: k(Lang.include('replace'), T, [T], 3, 3, 'text'),
  trim: k(Lang.include('trim'), T, [T], 1, 1, 'text'),
  pad: k(Lang.include('pad'), T, [T], 1, 1, 'text'),
  totext: k(Lang.include('To text'), T, [''], 1, 1, 'text'),
  and: k(Lang.include('and'), B, [''], 2, kMany, 'logic'),
  not: k(Lang.include('not'), B, [''], 1, 1, 'logic'),
  or: k(Lang.include('or'), B, [''], 2, kMany, 'logic'),
  gt: k('>', B, [''], 2, 2, 'logic'),
  ge: k('>=', B, [''], 2, 2, 'logic'),
  eq: k('=', B, [''], 2, 2, 'logic'),
  lt: k('<', B, [''], 2, 2, 'logic'),
  le: k('<=', B, [''], 2, 2, 'logic'),
  empty: k(Lang.include('is empty'), B, [''], 1, 1, 'logic'),
  ch: k(Lang.include('Choice'), '', [''], 3, kMany, 'misc'),
  coal: k(Lang.include('First non-empty'), '', [''], 2, kMany, 'misc'),
  id: k(Lang.include('Record identifier'), N, [], 0, 0, 'misc'),
  last: k(Lang.include('Last value'), '', [''], 1, 1, 'misc'),
  today: k(Lang.include('today'), D, [], 0, 0, 'datetime'),
  oclock: k(Lang.include('time of day'), Tm, [], 0, 0, 'datetime'),
  days: k(Lang.include('days between'), N, [D, D], 2, 2, 'datetime'),
  thours: k(Lang.include('hours between times'), N, [Tm, Tm], 2, 2, 'datetime'),
  dhours: k(Lang.include('hours between dates'), N, [D, Tm, D, Tm], 4, 4, 'datetime'),
  latitude: k(Lang.include('Latitude'), N, [], 0, 0, 'location'),
  longitude: k(Lang.include('Longitude'), N, [], 0, 0, 'location'),
  altitude: k(Lang.include('Altitude'), N, [], 0, 0, 'location'),
  locheading: k(Lang.include('Heading'), N, [], 0, 0, 'location'),
  locspeed: k(Lang.include('Speed'), N, [], 0, 0, 'location'),
  locaccuracy: k(Lang.include('Accuracy'), N, [], 0, 0, 'location'),
  // Reserved: no group and no SQL, so an expression holding one evaluates to empty.
  exp: k('EXP', N, [N], 1, 1, null),
  lg: k('LG', N, [N], 1, 1, null),
  ln: k('LN', N, [N], 1, 1, null),
  sqrt: k('SQRT', N, [N], 1, 1, null),
  rand: k(Lang.include('random'), N, [N], 1, 1, null),
  acos: k('ASOS', N, [N], 1, 1, null),
  asin: k('ASIN', N, [N], 1, 1, null),
  atg: k('ATG', N, [N], 1, 1, null),
  cos: k('COS', N, [N], 1, 1, null),
  sin: k('SIN', N, [N], 1, 1, null),
  tg: k('TG', N, [N], 1, 1, null),
  pow: k('POW', N, [N], 2, 2, null),
});

export interface TypeGroupEntry {
  key: GroupKey;
  label: string;
  members: readonly string[];
  /** The result types of the members, "" where a member's comes from its arguments. */
  types: ReadonlySet<TypeKey>;
}

function g(key: GroupKey, label: string, members: string[]): TypeGroupEntry {
  return { key, label, members, types: new Set(members.map((m) => kDeriveTerms[m].result)) };
}

/** The menu groups in menu order, each with its members in menu order. */
export const TypeGroup: readonly TypeGroupEntry[] = Object.freeze([
  g('field', Lang.include('Field'), ['f']),
  g('value', Lang.include('Constant'), ['num', 'txt', 'date', 'time']),
  g('numeric', Lang.include('Numeric operation'), [
    'add',
    'sub',
    'mult',
    'div',
    'abs',
    'max',
    'min',
    'mod',
    'round',
    'tonum',
  ]),
  g('text', Lang.include('Text operation'), [
    'join',
    'len',
    'substr',
    'repl',
    'trim',
    'pad',
    'totext',
  ]),
  g('logic', Lang.include('Logic operation'), [
    'and',
    'not',
    'or',
    'gt',
    'ge',
    'eq',
    'lt',
    'le',
    'empty',
  ]),
  g('misc', Lang.include('Miscellaneous operation'), ['ch', 'coal', 'id', 'last']),
  g('datetime', Lang.include('Date/Time operation'), [
    'today',
    'oclock',
    'days',
    'thours',
    'dhours',
  ]),
  g('location', Lang.include('Location/GPS operation'), [
    'latitude',
    'longitude',
    'altitude',
    'locheading',
    'locspeed',
    'locaccuracy',
  ]),
]);

export function isKind(key: unknown): key is string {
  return typeof key === 'string' && Object.hasOwn(kDeriveTerms, key);
}

export function groupOf(key: string): TypeGroupEntry | null {
  return TypeGroup.find((grp) => grp.key === key) ?? null;
}

/** The counts of a kind; the empty kind takes no arguments. */
export function counts(kind: string): { min: number; max: number } {
  const info = isKind(kind) ? kDeriveTerms[kind] : null;
  return info ? { min: info.min, max: info.max } : { min: 0, max: 0 };
}

/** The catalogue's type for an argument position; the last one repeats, none means any. */
export function argType(kind: string, pos: number): TypeKey {
  const args = isKind(kind) ? kDeriveTerms[kind].args : [];
  if (args.length === 0) return '';
  return args[Math.min(pos, args.length - 1)];
}

/** Kinds whose arguments must all give one type (comparisons, "ch" branches, "coal"). */
export const kSameTypeKinds: ReadonlySet<string> = new Set([
  'gt',
  'ge',
  'eq',
  'lt',
  'le',
  'ch',
  'coal',
]);

/** Kinds that read the device position: their SQL is built anew for every query. */
export const kLocationKinds: Readonly<Record<string, string>> = Object.freeze({
  latitude: 'latitude',
  longitude: 'longitude',
  altitude: 'altitude',
  locheading: 'heading',
  locspeed: 'speed',
  locaccuracy: 'accuracy',
});
