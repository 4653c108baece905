// Escape answers the open question or popup dialog with Cancel, wherever the focus is.
import { useEffect } from 'react';

/** A menu or select list opened over the popup takes its own Escape first. */
function menuOpen(): boolean {
  return document.querySelector('ion-popover:not(.overlay-hidden)') !== null;
}

export function useEscape(active: boolean, cancel: (() => void) | undefined): void {
  useEffect(() => {
    if (!active || !cancel) return;
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.key !== 'Escape' || ev.defaultPrevented || menuOpen()) return;
      ev.preventDefault();
      cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, cancel]);
}
