// How a refused operation reaches the user: the store's text in the message popup, a full device store in plain words.
import { Lang, xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { kStoreFull } from '../../storage/DB';
import { report } from './popups';

/** The text to show for a failure; any failure of a full store reads as that alone, translated. */
export function failureText(err: unknown): string {
  const text = Util.errorMessage(err);
  if (text.includes(kStoreFull)) return Lang.xlate(kStoreFull);
  // A transaction's own failure text starts with the tail of its log line; the store's words follow.
  return text.replace(/^` error: /, '');
}

/** The failure as markup for a message popup: the text escaped. */
export function failureMarkup(err: unknown): string {
  return Util.html(failureText(err));
}

/** Shows a failure in the message popup; `then` runs once its button has closed it. */
export function reportFailure(err: unknown, then?: () => void): void {
  report(failureMarkup(err), then);
}

/** A change the screen did not wait for (a selection, a column order) that the store refused. */
export function reportRefusedChange(err: unknown): void {
  report(Util.html(xlate('The change could not be saved:')) + '<br>' + failureMarkup(err));
}
