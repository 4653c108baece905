// Filter arguments as SQL: numbers checked and written as decimals, texts as literals through `quote` only.
import { quote } from '../quote';

const kDayMs = 86400000;

/** True for the empty text (and a missing argument), which leaves an argument-taking term out. */
export function isEmptyArg(arg: unknown): boolean {
  return arg === '' || arg === null || arg === undefined;
}

/** A finite number from a number or a numeric text; null for anything else. */
export function numberArg(arg: unknown): number | null {
  let n: number;
  if (typeof arg === 'number') n = arg;
  else if (typeof arg === 'string' && arg.trim() !== '') n = Number(arg.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** Makes "*", "?" and "[" match themselves inside a GLOB pattern. */
export function escapeGlob(text: string): string {
  return text.replace(/[*?[]/g, (ch) => '[' + ch + ']');
}

export function textArg(arg: unknown, literalGlob: boolean): string {
  const s = typeof arg === 'string' ? arg : String(arg);
  return quote(literalGlob ? escapeGlob(s) : s);
}

/**
 * The SQL of an argument for a field type, or null when it cannot be one: numbers for Number, Date
 * (its day's midnight), Time and Choice (a whole index); a literal for Text.
 */
export function typedArg(type: string, arg: unknown, literalGlob: boolean): string | null {
  switch (type) {
    case 'Text':
      return textArg(arg, literalGlob);
    case 'Number':
    case 'Time': {
      const n = numberArg(arg);
      return n === null ? null : String(n);
    }
    case 'Date': {
      const n = numberArg(arg);
      return n === null ? null : String(Math.floor(n / kDayMs) * kDayMs);
    }
    case 'Choice': {
      const n = numberArg(arg);
      return n === null ? null : String(Math.trunc(n));
    }
    default:
      // Boolean, Image, Sound and unknown types only have operators without an argument.
      return null;
  }
}
