// The sort order editor as a user drives it: keys and directions, the automatic name, Done, reload, Delete.
import { expect, test } from '@playwright/test';
import { chooseEntry, shownEntry, SorterEditor } from './pages/editors';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * The cities repeat on purpose: three people in Oslo, two in Rome and one in Paris. Sorting by
 * city alone leaves ties, so the effect of a second key becomes visible.
 */
const people: SeedDb = {
  id: kHex(0x17),
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
    { i: 'f3', n: 'City', t: 'Text' },
    { i: 'f4', n: 'Photo', t: 'Image' },
  ],
  records: [
    { f1: 'Ann', f2: 30, f3: 'Oslo' },
    { f1: 'Bob', f2: 12, f3: 'Rome' },
    { f1: 'Cid', f2: 45, f3: 'Oslo' },
    { f1: 'Dan', f2: 17, f3: 'Paris' },
    { f1: 'Eve', f2: 52, f3: 'Rome' },
    { f1: 'Fay', f2: 8, f3: 'Oslo' },
  ],
};

test('a sort order on two keys orders the table and the form, survives a reload, and is deleted', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const ed = new SorterEditor(page);
  await t.open([people], 'People');
  await t.choose('table_sorter_mn', 'Define new sort order');
  await ed.expectShown();
  // Each row is read as field, direction and the button it offers. A new order starts with the
  // first field, ascending, and its name is made from that.
  expect(await ed.shownRows()).toEqual([['Name', 'asc', 'plus']]);
  await expect(ed.nameInput).toHaveValue('Name ascending');
  await expect(ed.deleteButton).toHaveAttribute('disabled', '');
  // Tapping minus on the only row changes nothing; there is no minus on it while plus is offered.
  await ed.setField(0, 'City');
  // Plus adds the first field in field order that no row uses yet. "City" is taken, so "Name"
  // comes next and "Age" after it.
  await ed.plus();
  expect(await ed.shownRows()).toEqual([
    ['City', 'asc', 'minus'],
    ['Name', 'asc', 'plus'],
  ]);
  // The image is never a key: once Name and Age are in, nothing is left to add.
  await ed.plus();
  expect(await ed.shownRows()).toEqual([
    ['City', 'asc', 'minus'],
    ['Name', 'asc', 'minus'],
    ['Age', 'asc', 'minus'],
  ]);
  await ed.openFieldMenu(0);
  const menu = await ed.menuEntries('fields_menu');
  // The menu offers fields that other rows already use as well, in field order, with the row's own
  // field marked.
  expect(menu.texts).toEqual(['Name', 'Age', 'City']);
  expect(menu.current).toBe('City');
  await ed.closeMenu('fields_menu');
  // Removing row 1 takes "Name" out and moves "Age" up from row 2 to row 1, so the flip that
  // follows turns "Age".
  await ed.minus(1);
  await ed.flip(1);
  expect(await ed.shownRows()).toEqual([
    ['City', 'asc', 'minus'],
    ['Age', 'desc', 'plus'],
  ]);
  await expect(ed.nameInput).toHaveValue('City ascending, Age descending');
  await ed.done();
  // Oslo comes first with ages 45, 30 and 8, which gives Cid, Ann, Fay. Then Paris with Dan, then
  // Rome with Eve at 52 and Bob at 12.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Cid', 'Ann', 'Fay', 'Dan', 'Eve', 'Bob']);
  expect(await t.shown('table_sorter_mn')).toBe('City ascending, Age descending');
  // The form follows the same order.
  const form = new FormScreen(page);
  await t.row(0).click();
  await form.expectAt(1, '6');
  await expect(form.value('Name')).toHaveText('Cid');
  await form.next();
  await expect(form.value('Name')).toHaveText('Ann');
  await form.next();
  await expect(form.value('Name')).toHaveText('Fay');
  await form.prev();
  await expect(form.value('Name')).toHaveText('Ann');
  expect(await shownEntry(page.locator('#form_sorter_mn'))).toBe('City ascending, Age descending');
  await page.reload();
  // After the reload the table is opened from the list again, so the order seen next comes from
  // what was stored.
  await t.openFromList('People');
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Cid', 'Ann', 'Fay', 'Dan', 'Eve', 'Bob']);
  expect(await t.shown('table_sorter_mn')).toBe('City ascending, Age descending');
  // Delete asks with the name and returns the rows to record order.
  await t.choose('table_sorter_mn', 'Edit sort order');
  await ed.expectShown();
  await ed.deleteButton.click();
  await t.popups.expectQuestion('Delete ordering City ascending, Age descending?');
  await t.popups.answer('ok');
  await expect(ed.root).toBeHidden();
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Ann', 'Bob', 'Cid', 'Dan', 'Eve', 'Fay']);
  expect(await t.shown('table_sorter_mn')).toBe('Not sorted');
  expect((await t.entries('table_sorter_mn')).map(([l]) => l)).toEqual([
    'Not sorted',
    'Edit sort order',
    'Define new sort order',
  ]);
});

test('a header-tap order is saved as a sort order; choosing a field another row holds moves it', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const ed = new SorterEditor(page);
  await t.open([people], 'People');
  await t.header('f2').click();
  await expect.poll(() => t.shown('table_sorter_mn')).toBe('▲Age');
  await t.choose('table_sorter_mn', 'Define new sort order');
  await ed.expectShown();
  // The order tapped in the header is taken as the starting point, so the first row is "Age" and
  // not "Name", the first field.
  expect(await ed.shownRows()).toEqual([['Age', 'asc', 'plus']]);
  await ed.plus();
  await ed.plus();
  expect((await ed.shownRows()).map(([n]) => n)).toEqual(['Age', 'Name', 'City']);
  // The first row is turned to descending before its field changes, so the result can show that
  // the direction belongs to the row. "Age" becomes free by the change, which is why plus is
  // offered again.
  await ed.flip(0);
  // City takes the first row's place and direction; its own row goes.
  await ed.setField(0, 'City');
  expect(await ed.shownRows()).toEqual([
    ['City', 'desc', 'minus'],
    ['Name', 'asc', 'plus'],
  ]);
  await ed.nameInput.fill('Cities');
  // Flipping a row would change an automatic name. The typed one has to stay.
  await ed.flip(1);
  await expect(ed.nameInput).toHaveValue('Cities');
  await ed.done();
  // Both keys are descending by now: Rome with Eve and Bob, Paris with Dan, Oslo with Fay, Cid and
  // Ann.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Eve', 'Bob', 'Dan', 'Fay', 'Cid', 'Ann']);
  expect(await t.shown('table_sorter_mn')).toBe('Cities');
  // Cancel leaves the stored order as it was.
  await t.choose('table_sorter_mn', 'Edit sort order');
  await ed.expectShown();
  // Had this flip been stored, Oslo would come first. The unchanged rows show that Cancel dropped
  // it.
  await ed.flip(0);
  await ed.cancel();
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Eve', 'Bob', 'Dan', 'Fay', 'Cid', 'Ann']);
});

test('the form defines a new sort order of its first sortable field', async ({ page }) => {
  const t = new TableScreen(page);
  const ed = new SorterEditor(page);
  const form = new FormScreen(page);
  await t.open([people], 'People');
  await t.row(0).click();
  await form.expectAt(1, '6');
  await chooseEntry(page, page.locator('#form_sorter_mn'), 'Define new sort order');
  await ed.expectShown();
  await ed.flip(0);
  await ed.done();
  await form.expectShown();
  expect(await shownEntry(page.locator('#form_sorter_mn'))).toBe('Name descending');
  // The form was opened on Ann, who would be sixth in the new order. It goes to the first record
  // of that order instead, which is Fay.
  await form.expectAt(1, '6');
  await expect(form.value('Name')).toHaveText('Fay');
  await form.next();
  await expect(form.value('Name')).toHaveText('Eve');
});
