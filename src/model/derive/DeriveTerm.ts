// One term of a derived expression: its kind, its arguments, its value and the arguments it remembers.
import { isPlainObject } from '../types';
import { counts, isKind } from './catalogue';

export type TermValue = string | number | null;

/** Term JSON: {"type": kind} with "args" for kinds that take arguments, else "val" when it has one. */
export interface TermJSON {
  type: string;
  args?: TermJSON[];
  val?: TermValue;
  /** Set on a term copied in another database: its field references are cleared on paste. */
  clear?: boolean;
}

/** A term path: argument indexes from the root. */
export type TermPath = readonly number[];

/** Kinds without arguments that take a value, with the value they read as when it is missing. */
const kDefaults: Readonly<Record<string, TermValue>> = { f: '', txt: '', num: 0, date: 0, time: 0 };

export function hasValue(kind: string): boolean {
  return Object.hasOwn(kDefaults, kind);
}

/** A number constant stored as text counts as that number; what is not a finite number reads as 0. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

export class DeriveTerm {
  kind = '';
  args: DeriveTerm[] = [];
  val: TermValue = null;
  /** Arguments kept across a change of kind; never stored. */
  remembered: DeriveTerm[] = [];

  /** A term from its JSON; null, or a kind this catalogue lacks, gives an empty term. */
  static fromJSON(json: unknown): DeriveTerm {
    const t = new DeriveTerm();
    if (!isPlainObject(json) || !isKind(json.type)) return t;
    t.kind = json.type;
    const { min } = counts(t.kind);
    if (min > 0) {
      const args = Array.isArray(json.args) ? json.args : [];
      t.args = args.map((a) => DeriveTerm.fromJSON(a));
      while (t.args.length < min) t.args.push(new DeriveTerm());
    } else if (hasValue(t.kind)) {
      t.val = readValue(t.kind, json.val);
    }
    return t;
  }

  toJSON(): TermJSON {
    const out: TermJSON = { type: this.kind };
    if (counts(this.kind).min > 0) out.args = this.args.map((a) => a.toJSON());
    else if (hasValue(this.kind)) out.val = this.val;
    return out;
  }

  /** The kind becomes empty, which drops every argument (they stay remembered). */
  clear(): void {
    this.kind = '';
    this.val = null;
    this.args = [];
  }

  /** Every term of the subtree with its path, each before its arguments. */
  *walk(path: number[] = []): Generator<[DeriveTerm, number[]]> {
    yield [this, path];
    for (let i = 0; i < this.args.length; i++) yield* this.args[i].walk([...path, i]);
  }
}

function readValue(kind: string, v: unknown): TermValue {
  switch (kind) {
    case 'f':
      // A new field's self-reference is the text "null" (or null) until the field has an id.
      return v === null ? 'null' : typeof v === 'string' ? v : '';
    case 'txt':
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    case 'num':
      return toNumber(v);
    case 'date':
    case 'time':
      return Math.trunc(toNumber(v));
    default:
      return null;
  }
}
