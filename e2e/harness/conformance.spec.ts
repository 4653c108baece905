// Runs every conformance case of the platform services inside Chromium, on the browser implementations.
import { expect, test } from '@playwright/test';
import { sqlSuite } from '../../tests/conformance/sql';
import { fileSuite } from '../../tests/conformance/files';

declare global {
  interface Window {
    conformance: { run(suite: string, name: string): Promise<string>; names(s: string): string[] };
  }
}

// Each case becomes a test of its own with its own page, so a failing case does not stop the
// others.
for (const suite of [sqlSuite, fileSuite]) {
  test.describe(`${suite.name} service in the browser`, () => {
    for (const c of suite.cases) {
      test(c.name, async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('#status')).toHaveText('ready');
        // The page looks the case up by suite and name. A result other than "ok" appears in the
        // failure message of the check below.
        const r = await page.evaluate(([s, n]) => window.conformance.run(s, n), [suite.name, c.name]);
        expect(r).toBe('ok');
      });
    }
  });
}
