// The browser file service keeps what was written across page reloads.
import { expect, test } from '@playwright/test';

test('a written file is read back after the page reloads', async ({ page }) => {
  // The random part keeps a file from another run from passing for this one, and the space makes
  // the name need encoding.
  const name = `kept ${crypto.randomUUID()}.txt`;
  const text = `Grüße ${name}`;
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText('ready');
  const url = await page.evaluate(([n, t]) => window.fileHarness.write(n, t), [name, text]);
  // The name is percent-encoded in the address: "kept 1.txt" would end in kept%201.txt.
  expect(url).toBe(`opfs:///persist/${encodeURIComponent(name)}`);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate((u) => window.fileHarness.readText(u), url)).toBe(text);
});
