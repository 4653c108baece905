// The message and question popups and the chaining entry points: closePopup, openPopup, report, ask.
import { xlate } from '../../shell/Lang';
import type { ChainedPopup } from './chain';
import type { Message } from './overlayTypes';
import { patchOverlay, setOverlay, uiState } from './uiState';

/** Closes the open popup and calls `cb` once it has closed; with none open, at once. */
export function closePopup(cb?: () => void): void {
  uiState().chain.close(cb);
}

/** Closes the open popup, then runs `fn` after a zero delay (a menu choice opening a popup or page). */
export function closeThenRun(fn: () => void): void {
  closePopup(() => setTimeout(fn, 0));
}

/** Closes any open popup first, then opens the given one. */
export function openPopup(popup: ChainedPopup): void {
  uiState().chain.openPopup(popup);
}

/** Whether the popup is the open one (also while it opens or closes). */
export function isOpenPopup(popup: ChainedPopup): boolean {
  return uiState().chain.isOpen(popup);
}

/** A message that waits for the open popup, if any, to be closed by the user. */
export function reportNext(message: Message): void {
  uiState().chain.whenClosed(() => report(message));
}

/** Keeps the window title to give it back once a popup has closed. */
export function saveTitle(): () => void {
  const title = document.title;
  return () => {
    document.title = title;
  };
}

function focusBodyIfNone(): void {
  const active = document.activeElement;
  if (!active || active === document.documentElement) document.body.focus();
}

export interface ReportOptions {
  buttonText?: string;
}

/**
 * Message popup. `action`: absent, the button only closes; a function, it runs after the
 * popup has closed through the button; null, no button (closed by `closePopup` only).
 * Gives the popup, so that its owner can tell whether it is still up.
 */
export function report(
  message: Message,
  action?: (() => void) | null,
  options?: ReportOptions,
): ChainedPopup {
  let pressed = false;
  let restoreTitle = (): void => {};
  const popup: ChainedPopup = {
    present() {
      restoreTitle = saveTitle();
      setOverlay('mbox', {
        popup,
        message,
        buttonText: action === null ? null : (options?.buttonText ?? xlate('OK')),
        open: true,
        press() {
          pressed = true;
          closePopup();
        },
      });
      focusBodyIfNone();
    },
    dismiss() {
      patchOverlay('mbox', popup, { open: false });
    },
    afterClose() {
      restoreTitle();
      if (pressed && typeof action === 'function') action();
    },
  };
  openPopup(popup);
  return popup;
}

export interface AskOptions {
  okButtonText?: string;
  /** The message brings its own heading; without it the message is shown as a heading. */
  htmlContent?: boolean;
  onopen?: () => void;
  onclose?: () => void;
}

/** Question popup with OK and Cancel; a question closed by another popup counts as cancelled. */
export function ask(
  message: Message,
  onOk: () => void,
  onCancel?: (() => void) | null,
  options?: AskOptions,
): void {
  const ui = uiState();
  const n = ++ui.questions;
  let confirmed = false;
  let restoreTitle = (): void => {};
  const popup: ChainedPopup = {
    present() {
      restoreTitle = saveTitle();
      setOverlay('ask', {
        popup,
        n,
        message,
        htmlContent: options?.htmlContent === true,
        okText: options?.okButtonText ?? xlate('OK'),
        cancelText: xlate('Cancel'),
        open: true,
        ok() {
          confirmed = true;
          closePopup();
        },
        cancel() {
          closePopup();
        },
        opened() {
          setTimeout(focusFirstInput, 0);
          options?.onopen?.();
        },
      });
    },
    dismiss() {
      patchOverlay('ask', popup, { open: false });
    },
    afterClose() {
      restoreTitle();
      if (confirmed) onOk();
      else onCancel?.();
      options?.onclose?.();
      // A question opened from the callbacks above keeps its message.
      const cur = ui.overlays.get().ask;
      if (cur && cur.n === n) setOverlay('ask', null);
    },
  };
  openPopup(popup);
}

/** A question with an input starts in it; any other starts on Cancel, so Enter never confirms by chance. */
function focusFirstInput(): void {
  const box = document.getElementById('popup');
  const input =
    box?.querySelector<HTMLInputElement>('input[type=text]') ??
    box?.querySelector<HTMLInputElement>('input[type=password]');
  if (input) input.focus();
  else focusButton(box?.querySelector<HTMLElement>('.cancel_btn') ?? null);
  focusBodyIfNone();
}

/** The framework's button draws its native button in its shadow tree; that one takes the focus. */
function focusButton(button: HTMLElement | null): void {
  const inner = button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button;
  inner?.focus();
}
