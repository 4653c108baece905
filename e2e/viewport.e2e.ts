// Turning the device: the page keeps its viewport description and stays at scale 1, header in view.
import { expect, test, type Page } from '@playwright/test';
import { DbListScreen } from './pages/dblist';

/**
 * Resizes the page through a DevTools session and returns once the page itself reports the new
 * angle, so the checks that follow see the turned state. The caller passes width and height
 * already swapped.
 */
async function turn(page: Page, width: number, height: number, angle: 0 | 90): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The override sets the scale factor and the mobile flag too, so both are restated to match the
  // project: 2 and mobile on the phone, 1 on the desktop.
  const mobile = test.info().project.name === 'phone';
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: mobile ? 2 : 1,
    mobile,
    screenOrientation: { type: angle === 0 ? 'portraitPrimary' : 'landscapePrimary', angle },
  });
  await page.waitForFunction((a) => screen.orientation.angle === a, angle);
}

const meta = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content'));
const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale);

test('a rotation and back leaves the page at scale 1 with its header', async ({ page }) => {
  const list = new DbListScreen(page);
  await list.startEmpty();
  const before = await meta(page);
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const header = page.locator('#dbases ion-header').first();
  // On the phone 390x844 becomes 844x390 at angle 90, then 390x844 at angle 0; both turns must
  // pass the same checks.
  for (const [w, h, angle] of [
    [size.height, size.width, 90],
    [size.width, size.height, 0],
  ] as const) {
    await turn(page, w, h, angle);
    // The orientation handlers have run once the event has reached a listener added after them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await meta(page)).toBe(before);
    expect(await scale(page)).toBe(1);
    await expect(header).toBeInViewport();
  }
});
