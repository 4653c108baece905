// Date and time values: texts of a UTC day and of a time of day, and reading them back.
import { Lang } from '../shell/Lang';

export const kDayMs = 86400000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD of the UTC day; years outside 0..9999 in the extended form. */
function isoDate(d: Date): string {
  const y = d.getUTCFullYear();
  const year =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
  return `${year}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/**
 * The UTC calendar date of a value: ISO YYYY-MM-DD, or the short form of the interface language
 * (not the browser's own locale, which may be another language) built from the UTC year, month and
 * day, so the day shown never moves with the time zone.
 */
export function dateStr(value: number, iso = false): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  if (iso) return isoDate(d);
  const local = new Date(2000, 0, 1);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return local.toLocaleDateString(Lang.locale());
}

/** HH:MM:SS of the UTC time of day of a value. */
export function timeStr(value: number): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

// Forms the standard parser reads as a calendar day or an instant, not as local wall-clock text.
const kIsoDateOnly = /^[+-]?\d{4,6}(-\d\d(-\d\d)?)?$/;
const kIsoDateTime = /^[+-]?\d{4,6}-\d\d-\d\dT/;

/** The start of the UTC day of a date or date-time text; null when it does not parse. */
export function parseDateText(text: string): number | null {
  const t = text.trim();
  const ms = Date.parse(t);
  if (Number.isNaN(ms)) return null;
  if (kIsoDateOnly.test(t) || kIsoDateTime.test(t)) return Math.floor(ms / kDayMs) * kDayMs;
  // Other texts are read in local time: keep the calendar day the user wrote.
  const d = new Date(ms);
  const day = new Date(0);
  day.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return day.getTime();
}

/** Milliseconds since midnight of a time text such as 14:30 or 14:30:15; null when it does not parse. */
export function parseTimeText(text: string): number | null {
  const t = text.trim();
  if (!/^\d\d:\d\d(:\d\d(\.\d{1,3})?)?$/.test(t)) return null;
  const ms = Date.parse('1970-01-01T' + t + 'Z');
  return Number.isNaN(ms) || ms < 0 || ms >= kDayMs ? null : ms;
}
