// Filters: terms joined by "or" and "and", with the member set kept to exactly the fields they test.
import type { Database } from '../storage/Database';
import { FieldSet } from './FieldSet';
import type { CombineOp, FilterOp } from './filterOps';
import { getOpName, getOps, kOp_NoArgs } from './filterOps';
import type { FieldSetJSON } from './types';
import { isPlainObject } from './types';

/** A term as stored: "i" field id ("" for any field), "f" operator, "a" argument, "c" combine operator. */
export interface TermJSON {
  i: string;
  f: string;
  a: unknown;
  c: string;
}

/** A term as callers see it. */
export interface FilterTerm {
  fieldid: string;
  fieldop: FilterOp | string;
  arg: unknown;
  combineop: CombineOp | string;
}

export interface FilterJSON extends FieldSetJSON {
  /** Terms as stored; each is read defensively. */
  ct?: readonly unknown[];
}

function readTerm(t: unknown): TermJSON {
  const o = isPlainObject(t) ? t : {};
  return {
    i: typeof o.i === 'string' ? o.i : '',
    f: typeof o.f === 'string' ? o.f : 'incl',
    a: o.a === undefined || o.a === null ? '' : o.a,
    c: o.c === 'AND' ? 'AND' : 'OR',
  };
}

export class Filter extends FieldSet {
  static readonly getOps = getOps;
  static readonly getOpName = getOpName;
  static readonly kOp_NoArgs = kOp_NoArgs;

  static create(db: Database | null, json: FilterJSON): Filter {
    return new Filter(db, json);
  }

  /**
   * Set on a working copy so that, as the auxiliary filter, it is not combined with the selected one.
   * Never stored.
   */
  exclusive = false;

  private readonly terms: TermJSON[];

  constructor(db: Database | null, json: FilterJSON) {
    super(db, json);
    this.terms = Array.isArray(json.ct) ? json.ct.map(readTerm) : [];
    // A stored member set that misses a tested field is repaired, so removing that field finds the filter.
    for (const t of this.terms) this.addId(t.i);
  }

  getNumTerms(): number {
    return this.terms.length;
  }

  /** A fresh object; changing it changes nothing until setTerm. */
  getTerm(index: number): FilterTerm | null {
    const t = this.terms[index];
    return t ? { fieldid: t.i, fieldop: t.f, arg: t.a, combineop: t.c } : null;
  }

  /** Stores a term at an index (the end appends) and keeps the members in step. */
  setTerm(index: number, term: FilterTerm): void {
    if (!Number.isInteger(index) || index < 0 || index > this.terms.length) return;
    const old = this.terms[index];
    this.terms[index] = readTerm({
      i: term.fieldid,
      f: term.fieldop,
      a: term.arg,
      c: term.combineop,
    });
    this.addId(this.terms[index].i);
    if (old) this.dropUnused(old.i);
  }

  /** Inserts a new "any field includes" term at an index (0 when none is given). */
  addTerm(index = 0): void {
    const at = Math.min(Math.max(0, Math.trunc(index)), this.terms.length);
    this.terms.splice(at, 0, readTerm({}));
    this.addId('');
  }

  removeTerm(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.terms.length) return;
    const [old] = this.terms.splice(index, 1);
    this.dropUnused(old.i);
  }

  private dropUnused(id: string): void {
    if (!this.terms.some((t) => t.i === id)) this.removeId(id);
  }

  override toJSON(): FilterJSON {
    return { ...super.toJSON(), ct: this.terms.map((t) => ({ ...t })) };
  }
}
