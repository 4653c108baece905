// Asks before the page unloads while a form or the field editor holds changes not yet saved.
import { formHasChanges } from './form/unsaved';
import { fieldHasChanges } from './field/unsaved';

export function hasUnsavedChanges(): boolean {
  return formHasChanges() || fieldHasChanges();
}

/** The browser shows its own question; its text cannot be chosen. */
export function installUnloadGuard(win: Window): void {
  win.addEventListener('beforeunload', (ev) => {
    if (!hasUnsavedChanges()) return;
    ev.preventDefault();
    // Older engines ask only when a text is returned this way; none of them shows it.
    ev.returnValue = 'unsaved';
  });
}
