// Runs every conformance case of the platform services inside Chromium, on the browser implementations.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { sqlSuite } from '../../tests/conformance/sql';
import { fileSuite } from '../../tests/conformance/files';
import { settingsSuite } from '../../tests/conformance/settings';
import { deviceSuite } from '../../tests/conformance/device';
import { positionSuite } from '../../tests/conformance/position';
import { provideGeoDevice } from '../support/geo-device';

/**
 * Types the runner that the harness page puts on window. This adds nothing at run time; the page
 * must have loaded before run is called.
 */
declare global {
  interface Window {
    conformance: { run(suite: string, name: string): Promise<string>; names(s: string): string[] };
  }
}

/** What a suite's page needs from the test runner before it loads. */
const pageSetup: Partial<Record<string, (page: Page) => Promise<void>>> = {
  [positionSuite.name]: provideGeoDevice,
};

// The tests are generated while the file loads, so the suites are imported here for their names
// and case lists.
for (const suite of [sqlSuite, fileSuite, settingsSuite, deviceSuite, positionSuite]) {
  test.describe(`${suite.name} service in the browser`, () => {
    for (const c of suite.cases) {
      test(c.name, async ({ page }) => {
        // Has to come before goto, since the page's scripts may use the device as soon as they
        // load. Suites without an entry skip it.
        await pageSetup[suite.name]?.(page);
        await page.goto('/');
        await expect(page.locator('#status')).toHaveText('ready');
        // Just the two names cross into the page: evaluate serializes its arguments, and a case's
        // function could not be sent.
        const r = await page.evaluate(
          ([s, n]) => window.conformance.run(s, n),
          [suite.name, c.name],
        );
        expect(r).toBe('ok');
      });
    }
  });
}
