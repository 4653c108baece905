// A database made by createNewDB is still in the catalogue after a page reload and after a browser restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Builds the full address itself, so it works for the fixture's page as well as for pages of a
 * browser launched by hand. Without a baseURL the relative name cannot be resolved and this
 * throws.
 */
async function open(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(new URL('storage.html', baseURL).href);
  await expect(page.locator('#status')).toHaveText('ready');
}

function create(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => window.storageHarness.create(n), name);
}

function list(page: Page): Promise<{ id: string; name: string }[]> {
  return page.evaluate(() => window.storageHarness.list());
}

test('a created database is listed again after the page reloads', async ({ page, baseURL }) => {
  await open(page, baseURL);
  const id = await create(page, 'Reloaded');
  expect(await page.evaluate((i) => window.storageHarness.hasMediaDir(i), id)).toBe(true);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // Checks for this entry among possibly others, while the restart test, which has a new profile,
  // expects exactly one.
  expect(await list(page)).toContainEqual({ id, name: 'Reloaded' });
  expect(await page.evaluate((i) => window.storageHarness.hasMediaDir(i), id)).toBe(true);
});

test('a created database is listed again after the browser restarts', async ({
  baseURL,
  launchOptions,
}) => {
  // A profile folder on disk of its own is what carries the storage from the first browser to the
  // second.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-profile-'));
  try {
    const first = await chromium.launchPersistentContext(profile, launchOptions);
    const page = await first.newPage();
    await open(page, baseURL);
    const id = await create(page, 'Restarted');
    // The first browser must be closed before the second starts, because a profile can be used by
    // one browser at a time.
    await first.close();

    const second = await chromium.launchPersistentContext(profile, launchOptions);
    const again = await second.newPage();
    await open(again, baseURL);
    expect(await list(again)).toEqual([{ id, name: 'Restarted' }]);
    await second.close();
  } finally {
    // Runs after a failed check too, so no profile folder is left in the temporary directory.
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
