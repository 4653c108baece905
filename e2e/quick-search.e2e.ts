// The quick search: typed words narrow the table and the form as they are typed, with the counts.
import { expect, test } from '@playwright/test';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * Kept in a constant because the seed needs the same id twice: as the database's own id and inside
 * the name of the table that the fill SQL inserts into.
 */
const id = kHex(51);
const hundred: SeedDb = {
  id,
  name: 'Hundred',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'N', t: 'Number' },
    { i: 'f3', n: 'Town', t: 'Text' },
  ],
  filters: [{ i: 's4', n: 'Big', ct: [{ i: 'f2', f: 'more', a: 50, c: 'OR' }] }],
  // Every tenth record lives in Oslo.
  fill: [
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<100) INSERT INTO d${id} (f1,f2,f3) SELECT 'name '||i, i, CASE WHEN i%10=0 THEN 'Oslo' ELSE 'Rome' END FROM n`,
  ],
};

test('typed words narrow the rows with the counts, with the selected filter; one tap clears them', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([hundred], 'Hundred');
  await expect(t.info).toContainText('of 100');
  const box = page.locator('#table_search input');
  await box.pressSequentially('Oslo');
  await expect(t.info).toHaveText('Records 1 to 10 of 10 (100)');
  expect(await t.columnTexts('f3')).toEqual(Array(10).fill('Oslo'));

  // Every word, each in some field.
  await box.pressSequentially(' 5');
  // The box now holds "Oslo 5". The Oslo rows are name 10, name 20 and so on up to name 100, and
  // of those ten only name 50 contains a 5. A Rome row such as name 5 fails on the other word.
  await expect(t.info).toHaveText('Records 1 to 1 of 1 (100)');
  expect(await t.columnTexts('f1')).toEqual(['name 50']);

  await box.fill('Oslo');
  await expect(t.info).toHaveText('Records 1 to 10 of 10 (100)');
  await t.choose('table_filter_mn', 'Big');
  // Search and filter must both match, and "more" is strict: of the ten Oslo rows, 50 itself drops
  // out and 60 to 100 remain.
  await expect(t.info).toHaveText('Records 1 to 5 of 5 (100)');
  expect(await t.columnTexts('f1')).toEqual([
    'name 60',
    'name 70',
    'name 80',
    'name 90',
    'name 100',
  ]);

  await page.locator('#table_search .searchbar-clear-button').click();
  await expect(box).toHaveValue('');
  // Clearing the search leaves Big selected, so the count falls back to records 51 to 100 and not
  // to the whole hundred.
  await expect(t.info).toContainText('of 50 (100)');
});

test('the form browses what the search leaves, and its own search box narrows it too', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([hundred], 'Hundred');
  await page.locator('#table_search input').pressSequentially('Oslo');
  await expect(t.info).toHaveText('Records 1 to 10 of 10 (100)');
  await t.cell(1, 'f2').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await expect(form.count).toHaveText('10(100)');
  // The row given to cell counts from 0 and the form's index from 1, so row 1 is the second Oslo
  // record, name 20.
  await expect(form.index).toHaveValue('2');
  await expect(form.value('Name')).toHaveText('name 20');
  await expect(page.locator('#form_search input')).toHaveValue('Oslo');

  // The shown record stays shown when it is still in the narrower view.
  await page.locator('#form_search input').fill('Oslo 2');
  // Of the Oslo records only name 20 contains a 2, so the same record moves from position 2 to
  // position 1.
  await expect(form.count).toHaveText('1(100)');
  await expect(form.value('Name')).toHaveText('name 20');
  await expect(form.index).toHaveValue('1');

  await page.goBack();
  // The text typed in the form has replaced the table's own search, so the table comes back
  // narrowed to one row.
  await expect(t.info).toHaveText('Records 1 to 1 of 1 (100)');
  await expect(page.locator('#table_search input')).toHaveValue('Oslo 2');
});
