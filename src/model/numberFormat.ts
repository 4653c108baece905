// Display formats of numbers: general, fixed digits and currency, rounded on the decimal digits.

/** How a Number field shows its values; read from its options "f", "F" and "C". */
export type NumberFormat =
  { kind: 'general' } | { kind: 'fixed'; digits: number } | { kind: 'currency'; symbol: string };

export function numberFormatOf(options: Readonly<Record<string, unknown>>): NumberFormat {
  switch (options.f) {
    case 'f': {
      const digits = Number(options.F ?? 0);
      return {
        kind: 'fixed',
        digits: Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 0,
      };
    }
    case 'c':
      return { kind: 'currency', symbol: typeof options.C === 'string' ? options.C : '' };
    default:
      return { kind: 'general' };
  }
}

/**
 * Fixed notation rounded half away from zero on the number's shortest decimal text, so that
 * 1.005 shows as 1.01 the way it was typed rather than by its binary neighbour.
 */
export function toFixedHalfAway(x: number, digits: number): string {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return String(x);
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(x)));
  if (!m) return x.toFixed(digits);
  let all = m[1] + (m[2] ?? '');
  let point = m[1].length + Number(m[3] ?? 0);
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  }
  const keepLen = point + digits;
  all = all.padEnd(keepLen + 1, '0');
  let kept = BigInt(all.slice(0, keepLen) || '0');
  if (all[keepLen] >= '5') kept += 1n;
  const text = kept.toString().padStart(digits + 1, '0');
  const intPart = text.slice(0, text.length - digits);
  const frac = text.slice(text.length - digits);
  const body = digits > 0 ? intPart + '.' + frac : intPart;
  return x < 0 && kept !== 0n ? '-' + body : body;
}

/** The display text of a number in a format. */
export function formatNumber(value: number, fmt: NumberFormat): string {
  switch (fmt.kind) {
    case 'general':
      return String(value);
    case 'fixed':
      return toFixedHalfAway(value, fmt.digits);
    case 'currency': {
      const digits = toFixedHalfAway(Math.abs(value), 2);
      return (value < 0 && digits !== '0.00' ? '-' : '') + fmt.symbol + digits;
    }
    default: {
      const never: never = fmt;
      return never;
    }
  }
}
