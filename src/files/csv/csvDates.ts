// The date texts a CSV cell may hold: ISO dates and date-times, read as the calendar day they name.
/** YYYY-MM-DD, optionally followed by "T" or a blank, a time, and a zone. */
export const kIsoDate =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)?)?$/;

const kMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * The start of the UTC day of the date written, or null when the text is no such date. The day is
 * the one written, whatever the time and zone, so no value moves by a day with the time zone.
 */
export function csvDate(text: string): number | null {
  const plain = plainDate(text);
  if (plain !== null) return plain;
  const m = kIsoDate.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > (mo === 2 && isLeap(y) ? 29 : kMonthDays[mo - 1]))
    return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return null;
  const ms = Date.UTC(y, mo - 1, d);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  return y >= 100 ? ms : new Date(ms).setUTCFullYear(y);
}

function digit(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/**
 * The common cell, exactly "YYYY-MM-DD" of a year from 100, read without the pattern; null for
 * any other text, which the pattern then reads.
 */
function plainDate(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  let y = 0;
  for (let i = 0; i < 4; i++) {
    const d = digit(text, i);
    if (d < 0) return null;
    y = y * 10 + d;
  }
  const m1 = digit(text, 5);
  const m2 = digit(text, 6);
  const d1 = digit(text, 8);
  const d2 = digit(text, 9);
  if (y < 100 || m1 < 0 || m2 < 0 || d1 < 0 || d2 < 0) return null;
  const mo = m1 * 10 + m2;
  const d = d1 * 10 + d2;
  if (mo < 1 || mo > 12 || d < 1 || d > (mo === 2 && isLeap(y) ? 29 : kMonthDays[mo - 1]))
    return null;
  return Date.UTC(y, mo - 1, d);
}
