// The start-up message naming the databases the catalogue holds but could not open.
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { DB } from '../../storage/DB';
import { report } from '../ui/popups';

/** The message, or null when every database opened. */
export function unreadableMessage(): string | null {
  const rows = DB.state.unreadable;
  if (rows.length === 0) return null;
  return (
    Util.html(xlate('These databases could not be opened. They are kept untouched:')) +
    rows.map((r) => '<br>' + Util.html(r.name)).join('')
  );
}

/** Shows the list, telling first which databases could not be opened; `show` shows the list. */
export function showListAfterLoad(show: () => void): void {
  const message = unreadableMessage();
  if (message === null) {
    show();
    return;
  }
  // With no database to show, the list asks to create one; that question waits for this message.
  if (DB.getNumDB() === 0) {
    report(message, show);
    return;
  }
  show();
  report(message);
}
