// Filters: terms with their long names, the member set kept in step, operators per type; never storing `exclusive`.
import { describe, expect, it } from 'vitest';
import { Filter } from '../src/model/Filter';
import type { FilterTerm } from '../src/model/Filter';

/**
 * The defaults let a test name only what it checks; mostly that is the field id.
 */
const term = (fieldid: string, fieldop = 'eq', arg: unknown = 1, combineop = 'OR'): FilterTerm => ({
  fieldid,
  fieldop,
  arg,
  combineop,
});

function filterOf(...terms: FilterTerm[]): Filter {
  // Each term is set at the index just past the last one, so `setTerm` has to append there as well
  // as replace.
  const f = Filter.create(null, { i: 's1', n: 'x' });
  terms.forEach((t, i) => f.setTerm(i, t));
  return f;
}

/**
 * Sorting takes key order out of the comparison, since these tests ask only which fields are
 * members.
 */
const members = (f: Filter) => f.getFieldIds().sort();

describe('terms', () => {
  it('starts without terms, and a new term tests any field with "includes"', () => {
    const f = Filter.create(null, { n: '' });
    expect(f.getNumTerms()).toBe(0);
    f.addTerm();
    expect(f.getTerm(0)).toEqual({ fieldid: '', fieldop: 'incl', arg: '', combineop: 'OR' });
    // The blank field id of a new term counts as a member like any other id.
    expect(members(f)).toEqual(['']);
  });

  it('inserts a new term at the index it is given', () => {
    const f = filterOf(term('f1'), term('f2'), term('f3'));
    f.addTerm(2);
    expect([0, 1, 2, 3].map((i) => f.getTerm(i)?.fieldid)).toEqual(['f1', 'f2', '', 'f3']);
  });

  it('hands out copies that change nothing until set', () => {
    const f = filterOf(term('f1'));
    // The term is a copy, so changing it leaves the filter alone. Only `setTerm` writes back,
    // which also lets the filter keep its members in step.
    const t = f.getTerm(0) as FilterTerm;
    t.fieldid = 'f9';
    expect(f.getTerm(0)?.fieldid).toBe('f1');
    expect(f.getTerm(5)).toBeNull();
  });

  it('stores short keys and never the transient flag', () => {
    const f = filterOf(term('f1', 'less', 5, 'AND'));
    f.exclusive = true;
    // The round trip through text applies `toJSON` and drops undefined values, leaving exactly
    // what would be stored.
    const json = JSON.parse(JSON.stringify(f));
    expect(json).toEqual({
      i: 's1',
      n: 'x',
      f: { f1: { p: 0 } },
      d: {},
      ct: [{ i: 'f1', f: 'less', a: 5, c: 'AND' }],
    });
    expect(Filter.create(null, json).exclusive).toBe(false);
  });
});

describe('the member set follows the terms', () => {
  it.each([
    ['the only term testing f3 moves to f4', [term('f3')], ['f4']],
    ['another term still tests f3', [term('f3'), term('f3', 'neq')], ['f3', 'f4']],
  ])('when %s', (_what, terms, expected) => {
    // The first case leaves no term on f3, so f3 goes. In the second the 'neq' term still needs
    // it, so f3 and f4 are both members.
    const f = filterOf(...terms);
    f.setTerm(0, term('f4'));
    expect(members(f)).toEqual(expected);
  });

  it('removes a field when its last term goes, and ignores an index past the end', () => {
    const f = filterOf(term('f1'), term('f2'), term('f2', 'neq'));
    // Two terms test f2. Removing the first keeps f2 a member; the second then moves up to index
    // 1, and removing it drops f2.
    f.removeTerm(1);
    expect(members(f)).toEqual(['f1', 'f2']);
    f.removeTerm(1);
    expect(members(f)).toEqual(['f1']);
    f.removeTerm(7);
    expect(f.getNumTerms()).toBe(1);
  });

  it('adds the tested fields that a stored member set misses', () => {
    // The stored members list only f1 while the term tests f2. Loading adds f2 and keeps f1, which
    // no term uses.
    const f = Filter.create(null, { f: ['f1'], ct: [{ i: 'f2', f: 'eq', a: 1, c: 'OR' }] });
    expect(members(f)).toEqual(['f1', 'f2']);
  });
});

describe('operators', () => {
  it.each([
    ['', ['nul', 'incl', 'pat']],
    ['Image', ['nul', 'nul_']],
    ['Sound', ['nul', 'nul_']],
    ['Boolean', ['yes', 'no', 'nul', 'nul_']],
    ['Date', ['before', 'after', 'eq', 'neq', 'nul', 'nul_']],
    ['Text', ['incl', 'nincl', 'eq', 'neq', 'nul', 'nul_', 'pat', 'npat']],
  ])('offers for %j %j', (type, ops) => {
    expect(Filter.getOps(type)).toEqual(ops);
  });

  it('names operators untranslated and knows those without an argument', () => {
    expect(Filter.getOpName('lesseq')).toBe('≤');
    expect(Filter.getOpName('AND')).toBe('and');
    // For these operators the term's `arg` has no meaning.
    expect([...Filter.kOp_NoArgs].sort()).toEqual(['no', 'nul', 'nul_', 'yes']);
  });
});
