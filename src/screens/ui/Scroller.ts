// Turns horizontal finger drags on an element into horizontal scrolling of that element.

interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

/** The sideways scroll a move asks for, or null when the move is not mostly sideways. */
export function sidewaysStep(prev: TouchPoint, next: TouchPoint): number | null {
  const dx = prev.x - next.x;
  const dy = prev.y - next.y;
  return Math.abs(dx) > Math.abs(dy) ? dx : null;
}

export class Scroller {
  private points: TouchPoint[] = [];

  constructor(private readonly el: HTMLElement) {
    el.addEventListener('touchstart', (ev) => this.start(ev), { passive: true });
    el.addEventListener('touchmove', (ev) => this.move(ev), { passive: false });
  }

  private point(ev: TouchEvent): TouchPoint | null {
    const touch = ev.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY, t: ev.timeStamp } : null;
  }

  private start(ev: TouchEvent): void {
    const p = this.point(ev);
    this.points = p ? [p] : [];
  }

  private move(ev: TouchEvent): void {
    const p = this.point(ev);
    if (!p) return;
    this.points.push(p);
    const n = this.points.length;
    if (n < 2) return;
    // Only the last two points are read; keep the list short.
    if (n > 2) this.points = this.points.slice(-2);
    const step = sidewaysStep(this.points[0], this.points[1]);
    if (step === null) return;
    this.el.scrollLeft += step;
    ev.preventDefault();
  }
}
