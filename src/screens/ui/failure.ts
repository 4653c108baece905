// How a refused operation reaches the user: the store's text in the message popup, a full device store in plain words.
import { Lang } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { kStoreFull } from '../../storage/DB';
import { report } from './popups';

/** The text to show for a failure; any failure of a full store reads as that alone, translated. */
export function failureText(err: unknown): string {
  const text = Util.errorMessage(err);
  return text.includes(kStoreFull) ? Lang.xlate(kStoreFull) : text;
}

/** The failure as markup for a message popup: the text escaped. */
export function failureMarkup(err: unknown): string {
  return Util.html(failureText(err));
}

/** Shows a failure in the message popup; `then` runs once its button has closed it. */
export function reportFailure(err: unknown, then?: () => void): void {
  report(failureMarkup(err), then);
}

/** Lets a save run on its own (the screen does not wait for it); a refusal is shown to the user. */
export function reportRefusal(saving: Promise<unknown>): void {
  saving.catch((err: unknown) => reportFailure(err));
}
