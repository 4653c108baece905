// The page's peak JS heap while something runs: sampled every 50 ms in the page itself.
import type { Page } from '@playwright/test';

export async function startPeak(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __peak: number; __timer: number };
    const mem = () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0;
    w.__peak = mem();
    w.__timer = window.setInterval(() => (w.__peak = Math.max(w.__peak, mem())), 50);
  });
}

/** The peak since `startPeak`, in MB. */
export async function stopPeak(page: Page): Promise<number> {
  const peak = await page.evaluate(() => {
    const w = window as unknown as { __peak: number; __timer: number };
    clearInterval(w.__timer);
    return w.__peak;
  });
  return peak / 1e6;
}
