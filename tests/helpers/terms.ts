// Term JSON builders for the derived-field tests: references, constants and operations.
import type { TermJSON } from '../../src/model/Derive';

export const ref = (id: string | null): TermJSON => ({ type: 'f', val: id });
/**
 * The cast changes only the static type, so a test can also build a number term whose value is a
 * string.
 */
export const num = (n: number | string): TermJSON => ({ type: 'num', val: n as number });
export const txt = (s: string): TermJSON => ({ type: 'txt', val: s });
export const date = (ms: number): TermJSON => ({ type: 'date', val: ms });
export const time = (ms: number): TermJSON => ({ type: 'time', val: ms });
export const empty = (): TermJSON => ({ type: '' });
/**
 * Without operands the args key is absent, not an empty array.
 */
export const op = (type: string, ...args: TermJSON[]): TermJSON =>
  args.length ? { type, args } : { type };
