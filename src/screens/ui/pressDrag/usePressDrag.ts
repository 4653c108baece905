// Long press and drag over a column of elements: a held press opens a menu, a move drags an element to a drop row.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { kLongPressMs } from '../useLongPress';
import type { DragVisuals } from './dragVisuals';
import { showDragVisuals } from './dragVisuals';
import type { DropRow, ItemBox } from './dropRows';
import { chooseRow, dropRows, pressIndex } from './dropRows';

export { kAfterAll } from './dropRows';

/** A move this far (straight line) cancels the long press and starts a drag. */
export const kMoveCancelPx = 5;

export interface LongPressAt {
  /** The pressed element's index, or that of the next one below; `kAfterAll` below the last. */
  index: number;
  x: number;
  y: number;
  /** The pressed element, or null when the press was not on one. */
  item: HTMLElement | null;
}

export interface PressDragOptions {
  enabled: boolean;
  /** The scrolling area holding the elements. */
  area: RefObject<HTMLElement | null>;
  /** The elements, top to bottom; `data-idx` (when present) is an element's index in order. */
  itemSelector: string;
  /** A press inside text being edited: no long press, no drag. */
  isEditingText(target: Element): boolean;
  canDrag(target: Element, item: HTMLElement): boolean;
  /** The floating copy's content (a new element, not yet in the page). */
  makeCopy(item: HTMLElement): HTMLElement;
  onLongPress(at: LongPressAt): void;
  /** The dragged element's index and the chosen drop index (set its position to dropIndex - 0.5). */
  onDrop(index: number, dropIndex: number): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  item: HTMLElement | null;
  draggable: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  drag: Drag | null;
}

interface Drag {
  offX: number;
  offY: number;
  rows: DropRow[];
  chosen: DropRow | null;
  visuals: DragVisuals;
}

function itemsOf(area: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>(selector));
}

function boxes(items: readonly HTMLElement[]): ItemBox[] {
  return items.map((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

function indexOf(item: HTMLElement, items: readonly HTMLElement[]): number {
  const n = Number(item.dataset.idx);
  return Number.isInteger(n) ? n : items.indexOf(item);
}

/** The click that ends a long press or a drag is not a tap on what lies under it. */
function swallowNextClick(): void {
  const swallow = (ev: Event): void => {
    ev.stopPropagation();
    ev.preventDefault();
    done();
  };
  const done = (): void => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}

export function usePressDrag(opts: PressDragOptions): void {
  const o = useRef(opts);
  // The latest callbacks, without attaching the listeners again on every render.
  useLayoutEffect(() => {
    o.current = opts;
  });
  const { enabled, area } = opts;
  useEffect(() => {
    const el = area.current;
    if (!enabled || !el) return;
    let press: Press | null = null;

    const end = (drop: boolean): void => {
      const p = press;
      if (!p) return;
      press = null;
      if (p.timer) clearTimeout(p.timer);
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', onUp);
      document.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('keydown', onKey, true);
      const d = p.drag;
      if (!d) return;
      d.visuals.remove();
      swallowNextClick();
      if (drop && d.chosen && p.item) {
        const items = itemsOf(el, o.current.itemSelector);
        o.current.onDrop(indexOf(p.item, items), d.chosen.dropIndex);
      }
    };

    const fire = (): void => {
      const p = press;
      if (!p) return;
      p.timer = null;
      const items = itemsOf(el, o.current.itemSelector);
      const index = p.item ? indexOf(p.item, items) : pressIndex(boxes(items), p.y);
      const at: LongPressAt = { index, x: p.x, y: p.y, item: p.item };
      end(false);
      swallowNextClick();
      o.current.onLongPress(at);
    };

    const startDrag = (p: Press, item: HTMLElement): Drag => {
      const r = item.getBoundingClientRect();
      const items = itemsOf(el, o.current.itemSelector);
      const visuals = showDragVisuals(
        o.current.makeCopy(item),
        { width: r.width, height: r.height },
        el.getBoundingClientRect(),
      );
      return {
        offX: p.x - r.left,
        offY: p.y - r.top,
        rows: dropRows(boxes(items)),
        chosen: null,
        visuals,
      };
    };

    const onMove = (ev: PointerEvent): void => {
      const p = press;
      if (!p || ev.pointerId !== p.id) return;
      if (!p.drag && Math.hypot(ev.clientX - p.x, ev.clientY - p.y) < kMoveCancelPx) return;
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
      if (!p.draggable || !p.item) {
        end(false);
        return;
      }
      ev.preventDefault();
      const d = (p.drag ??= startDrag(p, p.item));
      d.visuals.moveCopy(ev.clientX - d.offX, ev.clientY - d.offY);
      d.chosen = chooseRow(d.rows, ev.clientY);
      if (d.chosen) d.visuals.moveLine(d.chosen.edge);
    };
    const onUp = (ev: PointerEvent): void => {
      if (press && ev.pointerId === press.id) end(true);
    };
    const onCancel = (ev: PointerEvent): void => {
      if (press && ev.pointerId === press.id) end(false);
    };
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.key !== 'Escape' || !press) return;
      // The page's own Escape (Cancel of the whole edit) must not run as well.
      ev.preventDefault();
      ev.stopImmediatePropagation();
      end(false);
    };

    const onDown = (ev: PointerEvent): void => {
      end(false);
      if (!ev.isPrimary || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
      const t = ev.target;
      if (!(t instanceof Element) || o.current.isEditingText(t)) return;
      const hit = t.closest<HTMLElement>(o.current.itemSelector);
      const item = hit && el.contains(hit) ? hit : null;
      const draggable = item !== null && o.current.canDrag(t, item);
      if (draggable) {
        // The press prepares a drag: no focus moves, no text is selected.
        ev.preventDefault();
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }
      press = {
        id: ev.pointerId,
        x: ev.clientX,
        y: ev.clientY,
        item,
        draggable,
        timer: null,
        drag: null,
      };
      press.timer = setTimeout(fire, kLongPressMs);
      document.addEventListener('pointermove', onMove);
      document.addEventListener('pointerup', onUp);
      document.addEventListener('pointercancel', onCancel);
      window.addEventListener('keydown', onKey, true);
    };
    // A touch on a draggable element must not scroll the area: only a blocking listener can stop it.
    const onTouchMove = (ev: TouchEvent): void => {
      if (press?.draggable && ev.cancelable) ev.preventDefault();
    };
    // Touch browsers open their own menu on a long press; text being edited keeps it (spelling).
    const onContext = (ev: Event): void => {
      const t = ev.target;
      if (!(t instanceof Element) || !o.current.isEditingText(t)) ev.preventDefault();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('contextmenu', onContext);
    return () => {
      end(false);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('contextmenu', onContext);
    };
  }, [enabled, area]);
}
