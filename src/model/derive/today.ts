// Date constants: the start of the UTC day that stands for a calendar day.
import { kDayMs } from '../dateTime';

/**
 * The start of the UTC day of an instant; without `utc` the device's local calendar day of it,
 * as "today" gives it in SQL.
 */
export function dayStart(ms: number, utc = false): number {
  if (utc) return Math.floor(ms / kDayMs) * kDayMs;
  const d = new Date(ms);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}
