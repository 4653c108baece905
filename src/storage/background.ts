// Writes nobody waits for (a stale selection cleared, a default view made on first use, a choice of
// the user saved while the screen goes on): a refusal reaches the user through one notifier.
import { Logger } from '../shell/Logger';
import { DBCore } from './DBCore';
import { errorText } from './transaction';

/**
 * Runs a write without waiting for it. A write that joins an open transaction fails with it, and
 * the owner of that transaction reports; one that runs on its own is reported through the notifier
 * the screens install (`DB.state.notifyFailure`), or logged where there is none.
 */
export function inBackground(write: () => unknown): void {
  const joined = DBCore.slot.tx !== null;
  // A write that throws at once throws to the caller, as a direct call would (a transaction body
  // that raises is dropped whole).
  Promise.resolve(write()).catch((e: unknown) => {
    if (joined) return;
    const text = errorText(e);
    const notify = DBCore.state.notifyFailure;
    if (notify) notify(text);
    else Logger.error('Unreported failure: ' + text);
  });
}
