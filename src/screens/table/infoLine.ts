// The information line under the selectors: the rows in view, the records of the view and of the database.
import { xlate } from '../../shell/Lang';

export interface InfoCounts {
  /** 0-based index of the first row in view. */
  first: number;
  /** Number of rows that fit in the view. */
  visible: number;
  /** Records in the view. */
  filtered: number;
  /** Records in the database. */
  total: number;
}

export function infoText(c: InfoCounts): string {
  let text: string;
  if (c.filtered <= 0) {
    text = xlate('No records');
  } else {
    const start = Math.min(Math.max(0, c.first), c.filtered - 1) + 1;
    const end = Math.min(start + Math.max(1, c.visible) - 1, c.filtered);
    text = xlate('Records _START_ to _END_ of _TOTAL_')
      .replace('_START_', String(start))
      .replace('_END_', String(end))
      .replace('_TOTAL_', String(c.filtered));
  }
  if (c.total > c.filtered) text += ' ' + xlate('(_MAX_)').replace('_MAX_', String(c.total));
  return text;
}
