// Workarounds for the page framework and the web views: deferred select handlers, check box probe, iOS focus.
import { app } from '../../shell/app';
import { uiState } from './uiState';

/** The overlay a select list opens while it is on screen (its own popover, alert, sheet or modal page). */
function openSelectOverlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    'ion-popover.select-popover:not(.overlay-hidden), ion-alert.select-alert:not(.overlay-hidden), ' +
      'ion-action-sheet.select-action-sheet:not(.overlay-hidden), ion-modal.select-modal:not(.overlay-hidden)',
  );
}

/**
 * Wraps a select list's change handler: while the list's own overlay is still closing, the
 * handler runs once it has gone, so a handler that changes pages never races the list.
 */
export function sch<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    const overlay = openSelectOverlay();
    if (!overlay) {
      handler(...args);
      return;
    }
    overlay.addEventListener('didDismiss', () => handler(...args), { once: true });
  };
}

/** What the checked state of an indeterminate check box must be so that one tap sets it. */
export function cbIndState(): boolean {
  const ui = uiState();
  if (ui.cbInd === null) {
    const cb = document.createElement('input');
    cb.type = 'checkbox';
    cb.style.position = 'absolute';
    cb.style.left = '-100px';
    document.body.appendChild(cb);
    cb.checked = false;
    cb.indeterminate = true;
    cb.click();
    ui.cbInd = !cb.checked;
    cb.remove();
  }
  return ui.cbInd;
}

/** On iOS, keeps a popup's text input from taking the focus through stray taps. */
export function iOsBlur(inputId: string): void {
  if (app.platformName() !== 'iOS') return;
  const input = document.getElementById(inputId);
  const popup = input?.closest('ion-modal, ion-popover');
  if (!input || !popup || input.dataset.orxIosBlur) return;
  input.dataset.orxIosBlur = '1';
  let tapped = false;
  popup.addEventListener('click', (ev) => {
    if (ev.target !== input) return;
    tapped = true;
    input.focus();
  });
  input.addEventListener('focus', () => {
    if (!tapped) input.blur();
    tapped = false;
  });
}
