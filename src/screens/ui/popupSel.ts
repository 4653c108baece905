// The selection popup: a button list opened at a tap position; a tap anywhere in it closes it.
import type { ReactNode } from 'react';
import type { ChainedPopup } from './chain';
import type { SelEntry } from './overlayTypes';
import { closePopup, openPopup, saveTitle } from './popups';
import { patchOverlay, setOverlay } from './uiState';

export interface PopupSelOptions<D = unknown> {
  /** Values of the entries (with `textArr`), or (value, text) pairs; an empty value is disabled. */
  attrArr: readonly string[] | ReadonlyArray<readonly [string, ReactNode]>;
  textArr?: readonly ReactNode[];
  /** The element or selector to open at, when no position is given. */
  positionTo?: Element | string;
  x?: number;
  y?: number;
  /** Called with the tap once the popup has started closing; `tappedId` reads the chosen entry. */
  onclick?: (ev: MouseEvent, data: D | undefined) => void;
  onclose?: () => void;
  data?: D;
  /** Element id of the popup (default "popupsel"). */
  id?: string;
  /** The value of the entry to mark as the current one. */
  current?: string;
}

export interface MenuOptions {
  /** Element id of the menu popup. */
  id: string;
  /** Each entry's element id and text. */
  entries: ReadonlyArray<readonly [string, ReactNode]>;
  x: number;
  y: number;
  /** Called with the chosen entry's id once the menu has started closing. */
  onchoose: (entryId: string) => void;
}

/** The `data-id` of the entry a tap in a selection popup chose, or null. */
export function tappedId(ev: Event): string | null {
  const t = ev.target;
  const btn = t instanceof Element ? t.closest('[data-id]') : null;
  return btn && !btn.hasAttribute('disabled') ? btn.getAttribute('data-id') : null;
}

function entriesOf(
  values: PopupSelOptions['attrArr'],
  texts: readonly ReactNode[] | undefined,
): SelEntry[] {
  if (texts) return (values as readonly string[]).map((value, i) => ({ value, text: texts[i] }));
  return (values as ReadonlyArray<readonly [string, ReactNode]>).map(([value, text]) => ({
    value,
    text,
  }));
}

function positionOf(o: { positionTo?: Element | string; x?: number; y?: number }): {
  x: number;
  y: number;
} {
  if (o.x !== undefined && o.y !== undefined) return { x: o.x, y: o.y };
  const el = typeof o.positionTo === 'string' ? document.querySelector(o.positionTo) : o.positionTo;
  if (el) {
    const r = el.getBoundingClientRect();
    return { x: o.x ?? r.left + r.width / 2, y: o.y ?? r.top + r.height / 2 };
  }
  return { x: o.x ?? window.innerWidth / 2, y: o.y ?? window.innerHeight / 3 };
}

export function popupSel<D = unknown>(o: PopupSelOptions<D>): void {
  const entries = entriesOf(o.attrArr, o.textArr).map((e) =>
    o.current !== undefined && e.value === o.current ? { ...e, current: true } : e,
  );
  showSel(o.id ?? 'popupsel', entries, positionOf(o), (ev) => o.onclick?.(ev, o.data), o.onclose);
}

/** A menu of entries with fixed element ids, opened at a position like `popupSel`. */
export function openMenu(o: MenuOptions): void {
  const entries = o.entries.map(([elId, text]) => ({ value: elId, text, elId }));
  showSel(o.id, entries, { x: o.x, y: o.y }, (ev) => {
    const id = tappedId(ev);
    if (id) o.onchoose(id);
  });
}

function showSel(
  id: string,
  entries: SelEntry[],
  at: { x: number; y: number },
  onclick: (ev: MouseEvent) => void,
  onclose?: () => void,
): void {
  let restoreTitle = (): void => {};
  const popup: ChainedPopup = {
    present() {
      restoreTitle = saveTitle();
      setOverlay('sel', {
        popup,
        id,
        entries,
        ...at,
        open: true,
        tap(ev) {
          closePopup();
          onclick(ev);
        },
      });
    },
    dismiss() {
      patchOverlay('sel', popup, { open: false });
    },
    afterClose() {
      restoreTitle();
      setOverlay('sel', null);
      onclose?.();
    },
  };
  openPopup(popup);
}
