// The date texts a CSV cell may hold: ISO dates and date-times, read as the calendar day they name.
import { kDayMs } from '../../model/dateTime';

/** YYYY-MM-DD, optionally followed by "T" or a blank, a time, and a zone. */
export const kIsoDate =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(?:Z|[+-]\d\d:?\d\d)?)?$/;

/**
 * The start of the UTC day of the date written, or null when the text is no such date. The day is
 * the one written, whatever the time and zone, so no value moves by a day with the time zone.
 */
export function csvDate(text: string): number | null {
  const m = kIsoDate.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return null;
  const day = new Date(0);
  day.setUTCFullYear(y, mo - 1, d);
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d)
    return null;
  return Math.floor(day.getTime() / kDayMs) * kDayMs;
}
