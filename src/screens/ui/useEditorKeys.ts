// Keys every editing page shares: Escape is its Cancel, Enter in a single-line input its Done, and
// the focus starts in its first input; a popup or menu open above the page takes the keys itself.
import { useEffect } from 'react';
import { focusFirst } from './focus';

const kSingleLine = new Set(['text', 'number', 'search', 'email', 'url', 'tel', 'password']);

function overlayOpen(): boolean {
  return (
    document.querySelector('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)') !==
    null
  );
}

function singleLine(t: EventTarget | null): boolean {
  return t instanceof HTMLInputElement && kSingleLine.has(t.type);
}

export interface EditorKeys {
  /** The page is on screen. */
  active: boolean;
  /** Id of the element that holds the page's inputs. */
  rootId: string;
  done?: () => void;
  cancel?: () => void;
  /** Changes when the page starts a new edit, which puts the focus in its first input again. */
  start?: unknown;
  /** The button that has the focus when the page has no input. */
  defaultButtonId?: string;
}

export function useEditorKeys(o: EditorKeys): void {
  const { active, rootId, done, cancel, start, defaultButtonId } = o;
  useEffect(() => {
    if (!active) return;
    const t = setTimeout(() => {
      const root = document.getElementById(rootId);
      const fallback = defaultButtonId ? document.getElementById(defaultButtonId) : null;
      if (root && !root.contains(document.activeElement)) focusFirst(root, fallback);
    }, 0);
    return () => clearTimeout(t);
  }, [active, rootId, start, defaultButtonId]);
  useEffect(() => {
    if (!active) return;
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.defaultPrevented || ev.isComposing || overlayOpen()) return;
      const root = document.getElementById(rootId);
      const inside = ev.target instanceof Node && root?.contains(ev.target);
      if (ev.key === 'Escape' && cancel) {
        ev.preventDefault();
        cancel();
      } else if (ev.key === 'Enter' && done && inside && singleLine(ev.target)) {
        ev.preventDefault();
        // The value is committed first, as leaving the input does.
        (ev.target as HTMLInputElement).blur();
        done();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, rootId, done, cancel]);
}
