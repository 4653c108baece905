// Start-up as a user sees it: the list page in the chosen language, and a second tab refused plainly.
import { expect, test, type Page } from '@playwright/test';
import { translate } from './support/packs';
import { DbListScreen } from './pages/dblist';

const title = (page: Page) => page.locator('#dbases ion-title').first();

test('the database list page shows after start-up', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Select Database');
  await expect(page.locator('body')).not.toHaveClass(/orx-hidden/);
});

for (const code of ['ger', 'rus'] as const) {
  test(`with the setting lang=${code} the list page is translated`, async ({ page }) => {
    await page.addInitScript((c) => localStorage.setItem('orx.lang', c), code);
    await page.goto('/');
    await expect(title(page)).toHaveText(translate(code, 'Select Database'));
  });
}

test('an unknown language falls back to English', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('orx.lang', 'klingon'));
  await page.goto('/');
  await expect(title(page)).toHaveText('Select Database');
});

test('a second tab is told the app is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  const first = new DbListScreen(page);
  await first.startEmpty();
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByText('The app is already open in another tab.', { exact: false }),
  ).toBeVisible();
  await expect(second.locator('#dbases_list .orx-db-row')).toHaveCount(0);
  // The first tab still owns its store: it creates a database and sees it after a reload.
  await page.bringToFront();
  await first.create('Still working');
  await second.close();
  await page.reload();
  await expect(first.dbRow('Still working')).toHaveCount(1);
});
