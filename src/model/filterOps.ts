// Filter operators: their labels, which take an argument, and which each field type offers.
import { Lang } from '../shell/Lang';

export type FilterOp =
  | 'incl'
  | 'nincl'
  | 'pat'
  | 'npat'
  | 'eq'
  | 'neq'
  | 'less'
  | 'lesseq'
  | 'more'
  | 'moreeq'
  | 'before'
  | 'after'
  | 'yes'
  | 'no'
  | 'nul'
  | 'nul_';

export type CombineOp = 'OR' | 'AND';

/** Labels, untranslated; the combine operators share the table. */
export const kOpNames: Readonly<Record<FilterOp | CombineOp, string>> = {
  incl: Lang.include('includes'),
  nincl: Lang.include("doesn't include"),
  pat: Lang.include('matches pattern'),
  npat: Lang.include("doesn't match"),
  eq: Lang.include('equal'),
  neq: Lang.include('not equal'),
  less: Lang.include('less than'),
  lesseq: Lang.include('≤'),
  more: Lang.include('greater than'),
  moreeq: Lang.include('≥'),
  before: Lang.include('before'),
  after: Lang.include('after'),
  yes: Lang.include('is checked'),
  no: Lang.include('not checked'),
  nul: Lang.include('is empty'),
  nul_: Lang.include('is not empty'),
  OR: Lang.include('or'),
  AND: Lang.include('and'),
};

/** Operators that take no argument. */
export const kOp_NoArgs: ReadonlySet<string> = new Set<FilterOp>(['nul', 'nul_', 'yes', 'no']);

const kOpsByType: Readonly<Record<string, readonly FilterOp[]>> = {
  '': ['nul', 'incl', 'pat'],
  Number: ['eq', 'neq', 'less', 'lesseq', 'more', 'moreeq', 'nul', 'nul_'],
  Text: ['incl', 'nincl', 'eq', 'neq', 'nul', 'nul_', 'pat', 'npat'],
  Date: ['before', 'after', 'eq', 'neq', 'nul', 'nul_'],
  Time: ['before', 'after', 'eq', 'neq', 'nul', 'nul_'],
  Choice: ['eq', 'neq', 'nul', 'nul_'],
  Boolean: ['yes', 'no', 'nul', 'nul_'],
};

const kEmptyOnly: readonly FilterOp[] = ['nul', 'nul_'];

/** The operators offered for a type key ("" for "any field"); the first is the default. */
export function getOps(type: string): FilterOp[] {
  return [...(Object.hasOwn(kOpsByType, type) ? kOpsByType[type] : kEmptyOnly)];
}

/** The untranslated label of an operator key; the key itself when unknown. */
export function getOpName(key: string): string {
  return Object.hasOwn(kOpNames, key) ? kOpNames[key as FilterOp] : key;
}
