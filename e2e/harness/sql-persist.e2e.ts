// The browser store keeps committed rows across reloads and belongs to one tab at a time.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { HarnessStatement } from '../../harness/sql-env';

/**
 * Waits until the harness reports ready, because the calls on window.sqlHarness need the page's
 * scripts to have run.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Runs the statements inside the page. A single SELECT comes back as a list holding one list of
 * rows, hence the double brackets in the checks.
 */
function run(page: Page, statements: HarnessStatement[]): Promise<unknown> {
  return page.evaluate((sts) => window.sqlHarness.run(sts), statements);
}

test('a committed row is read back after the page reloads', async ({ page }) => {
  const value = `kept ${crypto.randomUUID()}`;
  await ready(page);
  await run(page, [
    { sql: 'CREATE TABLE IF NOT EXISTS persist_check (v TEXT)' },
    { sql: 'INSERT INTO persist_check VALUES (?)', params: [value] },
  ]);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(
    await run(page, [{ sql: 'SELECT v FROM persist_check WHERE v = ?', params: [value] }]),
  ).toEqual([[{ v: value }]]);
});

test('a second tab is told the store is in use, and gets it once the first has closed', async ({
  page,
  context,
}) => {
  const value = `first tab ${crypto.randomUUID()}`;
  await ready(page);
  await run(page, [
    { sql: 'CREATE TABLE IF NOT EXISTS tab_check (v TEXT)' },
    { sql: 'INSERT INTO tab_check VALUES (?)', params: [value] },
  ]);

  // A page of the same context shares its storage with the first, so both tabs compete for one
  // store.
  const second = await context.newPage();
  await ready(second);
  // The second page still becomes ready; the refusal is reported as text through openState.
  expect(await second.evaluate(() => window.sqlHarness.openState())).toBe(
    'StoreInUseError: The app is already open in another tab. Close it there, then reload this page.',
  );
  // The refused attempt must not disturb the first tab, which still answers queries and finds its
  // row once.
  expect(
    await run(page, [{ sql: 'SELECT count(*) AS n FROM tab_check WHERE v = ?', params: [value] }]),
  ).toEqual([[{ n: 1 }]]);

  // The first tab has to be gone before the reload, since the second tries to open the store again
  // when it loads.
  await page.close();
  await second.reload();
  await expect(second.locator('#status')).toHaveText('ready');
  expect(await second.evaluate(() => window.sqlHarness.openState())).toBe('open');
  expect(
    await run(second, [{ sql: 'SELECT v FROM tab_check WHERE v = ?', params: [value] }]),
  ).toEqual([[{ v: value }]]);
});
