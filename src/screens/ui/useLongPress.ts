// Long presses: a press held for 750 ms without moving fires; the click that ends it is swallowed.
import { useRef, type MouseEvent, type PointerEvent } from 'react';

export const kLongPressMs = 750;
/**
 * Straight-line distance from the press point: a move of 6 across and 8 down is exactly 10 and
 * keeps the press alive.
 */
const kSlopPx = 10;

export interface LongPressHandlers {
  onPointerDown(ev: PointerEvent): void;
  onPointerMove(ev: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(ev: MouseEvent): void;
  onClickCapture(ev: MouseEvent): void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  // Refs, because each render builds new handlers and a press can begin under one render and end
  // under another.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(ev) {
      cancel();
      // A long press may end without a click; a flag left set would swallow the next ordinary tap.
      fired.current = false;
      start.current = { x: ev.clientX, y: ev.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, kLongPressMs);
    },
    onPointerMove(ev) {
      const s = start.current;
      if (s && Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > kSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(ev) {
      // Touch browsers open their own menu on a long press.
      ev.preventDefault();
    },
    onClickCapture(ev) {
      // Runs in the capture phase, so the click is stopped before handlers on child elements see
      // it; short presses pass through.
      if (!fired.current) return;
      fired.current = false;
      ev.stopPropagation();
      ev.preventDefault();
    },
  };
}
