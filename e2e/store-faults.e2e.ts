// A damaged catalogue and a full device store, as the user meets them: told plainly, nothing lost.
import { expect, test } from '@playwright/test';
import type { SeedDb } from './pages/table';
import { DbListScreen } from './pages/dblist';
import { FormScreen } from './pages/form';
import { kHex, seedStore, TableScreen } from './pages/table';

/**
 * Both fixtures keep ids of their own, because one test seeds them together and the later ones
 * open or spread this one.
 */
const people: SeedDb = {
  id: kHex(1),
  name: 'People',
  fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  records: [{ f1: 'Ann' }],
};

// Its definition names a field f2 that its record table lacks.
const broken: SeedDb = {
  id: kHex(2),
  name: 'Broken <i>',
  fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  records: [{ f1: 'kept' }],
  fill: [
    `UPDATE all_db SET fields='[{"i":"f1","n":"Name","t":"Text"},{"i":"f2","n":"Age","t":"Number"}]'` +
      ` WHERE id='${kHex(2)}'`,
  ],
};

test('a database whose record table lacks a column is named at start-up; the others open', async ({
  page,
}) => {
  const t = new TableScreen(page);
  // Both databases are stored before the page loads, because the check for damage happens at
  // start-up.
  await seedStore(page, [people, broken]);
  await page.goto('/');
  // The name is expected with its <i> spelled out: were it inserted as markup, the tag would be
  // missing from the text.
  await expect(t.popups.message).toHaveText(
    'These databases could not be opened. They are kept untouched:Broken <i>',
  );
  await t.popups.confirmMessage();
  // An array makes toHaveText demand exactly these elements, so a second openable row for the
  // damaged database would fail here.
  await expect(page.locator('#dbases_list .orx-db-open')).toHaveText(['People']);
  await t.openFromList('People');
  await expect(t.info).toHaveText('Records 1 to 1 of 1');
});

test('with only unreadable databases the message comes first, then the offer of a new one', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await seedStore(page, [broken]);
  await page.goto('/');
  await expect(t.popups.message).toContainText('Broken <i>');
  await t.popups.confirmMessage();
  // The question may only follow once the message is confirmed, so confirming comes first.
  await t.popups.expectQuestion('Create new database?');
});

test('a full device store refuses a save with the storage message; nothing typed or stored is lost', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const form = new FormScreen(page);
  await t.open([people], 'People');
  // Four characters times 100,000 gives 400,000, far more than the 4,096 bytes of room left below.
  const long = 'Bea '.repeat(100_000);
  await t.add.click();
  await form.expectMode('Edit');
  // The device runs out of room while the record is typed.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Usage is measured as late as possible, since the new limit is this figure plus 4,096 bytes; an
  // earlier reading could leave a different margin.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 4096 });
  await form.fill('Name', long);
  await form.btn1.click();
  await expect(form.popups.message).toHaveText(
    'The device storage is full. Nothing was saved: free some space, then try again.',
  );
  await form.popups.confirmMessage();
  await form.expectMode('Edit');
  await expect(form.control('Name')).toHaveValue(long);
  // With room again the same save goes through, and the stored record is still there.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The command above carries no quotaSize, which lifts the override, so this second press meets
  // the normal limit.
  await form.btn1.click();
  await expect(t.title).toBeVisible();
  // Ann plus one new record: the refused first attempt must not have left a second copy.
  await expect(t.info).toHaveText('Records 1 to 2 of 2');
  expect((await t.columnTexts('f1'))[0]).toBe('Ann');
});

test('the settings show the room the storage uses and has left', async ({ page }) => {
  const list = new DbListScreen(page);
  await list.startEmpty();
  await list.openMenuEntry('dbases_settings');
  const line = list.settingsContent().locator('#app_space');
  await expect(line).toHaveText(
    /^Storage: [\d.]+ (bytes|kB|MB|GB) used, [\d.]+ (bytes|kB|MB|GB) available$/,
  );
  const { usage, quota } = await page.evaluate(() => navigator.storage.estimate());
  // Each match becomes bytes with decimal factors, so "1.5 MB" gives 1.5 * 1e6 = 1,500,000. The
  // cast to 'MB' only satisfies the type checker.
  const [used, left] = [
    ...((await line.textContent()) ?? '').matchAll(/([\d.]+) (bytes|kB|MB|GB)/g),
  ].map(([, n, unit]) => Number(n) * { bytes: 1, kB: 1e3, MB: 1e6, GB: 1e9 }[unit as 'MB']);
  // Shown rounded to two or three digits.
  expect(Math.abs(used - (usage ?? 0))).toBeLessThan(0.1 * (usage ?? 0));
  // The tolerance is a tenth of the whole quota, not of the room left: with a quota of 10 GB the
  // figure may be off by just under 1 GB.
  expect(Math.abs(left - ((quota ?? 0) - (usage ?? 0)))).toBeLessThan(0.1 * (quota ?? 0));
});

test('a chosen filter that the store refuses to remember is reported', async ({ page }) => {
  const t = new TableScreen(page);
  // The trigger aborts only updates whose new options contain "sflt", so other writes to the
  // options still pass.
  const kept: SeedDb = {
    ...people,
    filters: [{ i: 's2', n: 'Named', ct: [{ i: 'f1', f: 'notempty', c: 'OR' }] }],
    fill: [
      `CREATE TRIGGER keep_choice BEFORE UPDATE OF options ON all_db WHEN NEW.options LIKE '%sflt%'` +
        " BEGIN SELECT RAISE(ABORT, 'choices are kept'); END",
    ],
  };
  await t.open([kept], 'People');
  await t.choose('table_filter_mn', 'Named');
  await expect(t.popups.message).toHaveText('The change could not be saved:choices are kept');
  await t.popups.confirmMessage();
  // Ann has a name and so passes the filter: the count is 1 with the filter or without it.
  await expect(t.info).toHaveText('Records 1 to 1 of 1');
});
