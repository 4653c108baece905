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
