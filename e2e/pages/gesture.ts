// A finger or a mouse as the project has it: press, move and release at page coordinates.
import type { CDPSession, Locator, Page } from '@playwright/test';

export class Gesture {
  private cdp: CDPSession | null = null;
  private touch: boolean | null = null;
  private at = { x: 0, y: 0 };

  constructor(readonly page: Page) {}

  private async isTouch(): Promise<boolean> {
    this.touch ??= await this.page.evaluate(() => navigator.maxTouchPoints > 0);
    return this.touch;
  }

  /** Touches go through the browser's own input, so scrolling and touch-action apply as on a phone. */
  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  async down(x: number, y: number): Promise<void> {
    this.at = { x, y };
    if (await this.isTouch()) return this.send('touchStart', x, y);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  /** Moves in small steps, as a hand does. */
  async move(x: number, y: number, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const px = from.x + ((x - from.x) * i) / steps;
      const py = from.y + ((y - from.y) * i) / steps;
      if (await this.isTouch()) await this.send('touchMove', px, py);
      else await this.page.mouse.move(px, py);
    }
    this.at = { x, y };
  }

  async up(): Promise<void> {
    if (await this.isTouch()) return this.send('touchEnd', this.at.x, this.at.y);
    await this.page.mouse.up();
  }

  /** A point inside the element: `fx`, `fy` are fractions of its width and height. */
  static async point(el: Locator, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    if (!box) throw new Error('the element is not on screen');
    return { x: box.x + box.width * fx, y: box.y + box.height * fy };
  }
}
