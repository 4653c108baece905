// The SQL template of each filter operator for each field type and for "any field".

/** What fills an "@": c the column reference, a the argument as SQL. */
type Slot = 'c' | 'a';

export interface Template {
  readonly text: string;
  readonly fill: readonly Slot[];
}

function t(text: string, ...fill: Slot[]): Template {
  return { text, fill };
}

const isNull = t('@ IS NULL', 'c');
const notNull = t('@ IS NOT NULL', 'c');

export type TemplateTable = Readonly<Record<string, Template>>;

export const kAnyFieldTemplates: TemplateTable = {
  incl: t('@ GLOB "*"||@||"*"', 'c', 'a'),
  nincl: t('NOT @ GLOB "*"||@||"*"', 'c', 'a'),
  pat: t('@ GLOB @', 'c', 'a'),
  npat: t('not @ GLOB @', 'c', 'a'),
  nul: isNull,
  nul_: notNull,
};

/** By field type; a type not listed offers only the two emptiness tests. */
export const kTypeTemplates: Readonly<Record<string, TemplateTable>> = {
  Number: {
    eq: t('@=@', 'c', 'a'),
    neq: t('(@!=@ OR @ IS NULL)', 'c', 'a', 'c'),
    less: t('@<@', 'c', 'a'),
    lesseq: t('@<=@', 'c', 'a'),
    more: t('@>@', 'c', 'a'),
    moreeq: t('@>=@', 'c', 'a'),
    nul: isNull,
    nul_: notNull,
  },
  Text: {
    incl: t('@ GLOB "*"||@||"*"', 'c', 'a'),
    nincl: t('(@ NOT GLOB "*"||@||"*" OR @ IS NULL)', 'c', 'a', 'c'),
    eq: t('@=@', 'c', 'a'),
    neq: t('(@!=@ or @ IS NULL)', 'c', 'a', 'c'),
    pat: t('@ GLOB @', 'c', 'a'),
    npat: t('(@ NOT GLOB @ OR @ IS NULL)', 'c', 'a', 'c'),
    nul: isNull,
    nul_: notNull,
  },
  Date: {
    eq: t('((@-@)BETWEEN 0 AND 86399999)', 'c', 'a'),
    neq: t('((@ IS NULL)OR(NOT((@-@)BETWEEN 0 AND 86399999)))', 'c', 'c', 'a'),
    before: t('@<@', 'c', 'a'),
    after: t('@>@', 'c', 'a'),
    nul: isNull,
    nul_: notNull,
  },
  Time: {
    eq: t('@=@', 'c', 'a'),
    neq: t('((@ IS NULL)OR(@!=@))', 'c', 'c', 'a'),
    before: t('@<@', 'c', 'a'),
    after: t('@>@', 'c', 'a'),
    nul: isNull,
    nul_: notNull,
  },
  Choice: {
    eq: t('@=@', 'c', 'a'),
    neq: t('((@ IS NULL)OR(@!=@))', 'c', 'c', 'a'),
    nul: isNull,
    nul_: notNull,
  },
  Boolean: {
    yes: t('@!=0', 'c'),
    no: t('(@=0 OR @ IS NULL)', 'c', 'c'),
    nul: isNull,
    nul_: notNull,
  },
};

const kOtherTemplates: TemplateTable = { nul: isNull, nul_: notNull };

export function templatesOf(type: string): TemplateTable {
  return Object.hasOwn(kTypeTemplates, type) ? kTypeTemplates[type] : kOtherTemplates;
}

export function templateFor(table: TemplateTable, op: string): Template | null {
  return Object.hasOwn(table, op) ? table[op] : null;
}

/** Fills the "@"s in order; text already filled in is never scanned again. */
export function fill(tpl: Template, c: string, a: string): string {
  const parts = tpl.text.split('@');
  let out = parts[0];
  for (let i = 1; i < parts.length; i++) out += (tpl.fill[i - 1] === 'c' ? c : a) + parts[i];
  return out;
}

/** Operators that take no argument. */
export const kNoArgOps: ReadonlySet<string> = new Set(['nul', 'nul_', 'yes', 'no']);

/** Operators whose argument is searched for as it is written, not as a pattern. */
export const kLiteralGlobOps: ReadonlySet<string> = new Set(['incl', 'nincl']);
