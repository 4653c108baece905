// The start-up hooks of the browser build: what each step asks of the screens and the storage engine.
import { app } from './app';
import { installAdaptations } from './adaptations';
import { installErrorHook } from './errorHook';
import { xlate } from './Lang';
import type { StartupHooks } from './startup-hooks';
import { smallScreen, updateDimensions } from './viewport';
import { emailURI } from './support';
import { getUseLoc, setupLoc } from './location';
import { DB } from '../storage/DB';
import { closePopup, report } from '../screens/ui/popups';
import { ScreenDbList } from '../screens/dblist/ScreenDbList';
import { IO } from '../screens/import/IO';
import { showListAfterLoad } from '../screens/dblist/unreadable';
import { installUnloadGuard } from '../screens/unsaved';

/**
 * Builds the hooks that `initialize` calls in sequence; they share `win` and the `mounted` flag
 * through this closure, so one object serves one page load.
 */
export function startupHooks(win: Window, mountPages: () => void): StartupHooks {
  let mounted = false;
  return {
    installGlobals() {
      // Matches "Edge/18" but not the "Edg/" token of Chromium-based Edge, which has the number
      // input.
      app.oldEdge = /\bEdge\//.test(win.navigator.userAgent);
      if (app.platformName() !== 'desktop') installErrorHook(win);
      installAdaptations(win.document);
      installUnloadGuard(win);
      win.addEventListener('orientationchange', () => updateDimensions(win));
      // `screen.orientation` is missing in some browsers, hence the optional call beside the older
      // window event.
      win.screen.orientation?.addEventListener('change', () => updateDimensions(win));
      win.document.body.classList.toggle('orx-small', smallScreen(win));
    },
    showPages() {
      // Mounting happens on the first call only; a repeated call just unhides the body.
      if (!mounted) mountPages();
      mounted = true;
      win.document.body.classList.remove('orx-hidden');
    },
    openStore() {
      return new Promise<void>((resolve, reject) =>
        DB.init(
          (message) => report(message, null),
          resolve,
          (error) => reject(error instanceof Error ? error : new Error(error)),
        ),
      );
    },
    afterStore() {
      closePopup();
      // The flag is "1" or absent, so its mere presence means tracking is on.
      if (getUseLoc()) setupLoc(true);
    },
    failure(message, mailSubject, mailBody) {
      report(message, () => app.platform.device.openExternal(emailURI(mailSubject, mailBody)), {
        buttonText: xlate('Email support'),
      });
    },
    blocked(message) {
      report(message, null);
    },
    reloadWithoutFragment() {
      if (!win.location.hash) return false;
      // "/app?x=1#table" becomes "/app?x=1", a real load rather than a jump within the page; the
      // new page has no fragment, so this cannot loop.
      win.location.replace(win.location.pathname + win.location.search);
      return true;
    },
    firstRunOffer() {
      return IO.checkFreeImport();
    },
    showList() {
      showListAfterLoad(() => ScreenDbList.work());
    },
  };
}
