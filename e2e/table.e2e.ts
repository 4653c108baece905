// The table page as a user sees it: records with their values, filters, orderings, columns, edits, deletes.
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * The three records cover set, zero and null values. A Choice is stored as an index into c, so 0
 * is Red, and the date is milliseconds at midnight UTC of 29 February 2024. "Adults" keeps Ann
 * (30) and Cid (45.5) and drops Bob (12).
 */
const people: SeedDb = {
  id: kHex(1),
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
    { i: 'f3', n: 'Member', t: 'Boolean' },
    { i: 'f4', n: 'Colour', t: 'Choice', c: ['Red', 'Green'] },
    { i: 'f5', n: 'Since', t: 'Date' },
  ],
  filters: [{ i: 's6', n: 'Adults', ct: [{ i: 'f2', f: 'moreeq', a: 18, c: 'OR' }] }],
  sorters: [{ i: 'S7', n: 'Names down', f: { f1: { p: 0, o: 'desc' } } }],
  records: [
    { f1: 'Ann', f2: 30, f3: 1, f4: 0, f5: 1709164800000 },
    { f1: 'Bob', f2: 12, f3: null, f4: 1, f5: null },
    { f1: 'Cid', f2: 45.5, f3: 0, f4: null, f5: null },
  ],
};

/**
 * Reads the property of the element, since a component can be disabled without carrying the
 * attribute. An element with no such property counts as enabled. The value is read once, without
 * retries.
 */
async function isDisabled(el: Locator): Promise<boolean> {
  return el.evaluate((e) => (e as HTMLElement & { disabled?: boolean }).disabled === true);
}

test('a database without fields shows no grid, and its commands are disabled', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([{ id: kHex(2), name: 'Empty', fields: [] }], 'Empty');
  // This assertion retries, but it also holds before anything is drawn, so it shows only that no
  // grid is there.
  await expect(t.grid.locator('.ag-root')).toHaveCount(0);
  for (const id of ['table_sel', 'table_filter_mn', 'table_sorter_mn'] as const)
    expect(await isDisabled(t.selector(id))).toBe(true);
  await expect(t.add).toHaveAttribute('disabled', '');
  await t.openMenu();
  // Edit records needs fields; defining them is the way on.
  await expect(t.menuEntry('Edit records')).toHaveAttribute('disabled', '');
  await expect(t.menuEntry('Define fields')).toBeVisible();
  await expect(t.menuEntry('Define fields')).not.toHaveAttribute('disabled');
});

test('records appear with their rendered values and the counts', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  // The information line is awaited first because columnTexts is then compared once, without
  // polling.
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bob', 'Cid']);
  expect(await t.columnTexts('f2')).toEqual(['30', '12', '45.5']);
  // Null and 0 must stay apart: Bob's unset value shows as blank, Cid's stored 0 as a cross.
  expect(await t.columnTexts('f3')).toEqual(['✓', '', '✗']);
  expect(await t.columnTexts('f4')).toEqual(['Red', 'Green', '']);
  expect(await t.columnTexts('f5')).toEqual(['2/29/2024', '', '']);
});

// Day 29 cannot be a month, so a swapped order would show at once. The two languages also differ
// in padding the month: 2 against 02.
for (const [lang, date] of [
  ['ger', '29.2.2024'],
  ['rus', '29.02.2024'],
] as const) {
  test(`dates show in the form of the interface language (${lang}), not the browser's`, async ({
    page,
  }) => {
    // An init script acts only on documents loaded after it is added, so it has to come before the
    // database is opened.
    await page.addInitScript((code) => localStorage.setItem('orx.lang', code), lang);
    const t = new TableScreen(page);
    await t.open([people], 'People');
    expect(await t.columnTexts('f5')).toEqual([date, '', '']);
  });
}

test('the filter selector narrows the rows and the information line shows both counts', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await t.choose('table_filter_mn', 'Adults');
  // Two records pass the filter; the number in parentheses is the size of the whole table.
  await expect(t.info).toHaveText('Records 1 to 2 of 2 (3)');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Cid']);
  await t.choose('table_filter_mn', 'Not filtered');
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bob', 'Cid']);
});

test('a header tap orders the rows and the sort order selector shows the arrow label', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await t.choose('table_sorter_mn', 'Names down');
  // The selector changes before the rows are necessarily redrawn, so the order is polled instead
  // of read once.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Cid', 'Bob', 'Ann']);
  expect(await t.shown('table_sorter_mn')).toBe('Names down');
  // The saved sort order gives way to the column.
  await t.header('f2').click();
  // Ages ascending are 12, 30 and 45.5, hence Bob, Ann, Cid. This differs from both the stored
  // order and the names reversed, so neither can pass for it.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Bob', 'Ann', 'Cid']);
  await expect.poll(() => t.shown('table_sorter_mn')).toBe('▲Age');
  await t.header('f2').click();
  // A second tap on the same header reverses the direction.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Cid', 'Ann', 'Bob']);
  await expect.poll(() => t.shown('table_sorter_mn')).toBe('▼Age');
  await t.choose('table_sorter_mn', 'Not sorted');
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Ann', 'Bob', 'Cid']);
  await expect.poll(() => t.shown('table_sorter_mn')).toBe('Not sorted');
});

test('a header tap on a large table says the order is being prepared while its index is built', async ({
  page,
}) => {
  // The id is held apart because the SQL below must name the record table, "d" plus this id. In
  // i*7919%20000 the product comes first: i = 1 gives 7919, 2 gives 15838, 3 gives 3757. As 7919
  // shares no factor with 20000, no age repeats.
  const id = kHex(0x41);
  // Ages 0 to 19,999, each once, in a scrambled order.
  const large: SeedDb = {
    id,
    name: 'Large',
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Age', t: 'Number' },
    ],
    fill: [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<20000) INSERT INTO d${id} (f1,f2) SELECT 'name '||i, i*7919%20000 FROM n`,
    ],
  };
  const t = new TableScreen(page);
  await t.open([large], 'Large');
  // Only the total is checked, because the last visible record depends on the size of the window.
  await expect(t.info).toContainText('of 20000');
  // Every notice the information line shows from now on, however briefly.
  await page.evaluate(() => {
    // The notes are kept on window so that a later evaluate can read them; a reload would lose
    // them. An observer is used because a short notice could come and go between two polls, and it
    // must be running before the header is tapped.
    const w = window as { __notices?: string[] };
    const notices: string[] = [];
    w.__notices = notices;
    new MutationObserver(() => {
      const text = document.querySelector('#table_info .orx-preparing')?.textContent;
      if (text) notices.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await t.header('f2').click();
  await expect
    .poll(() => page.evaluate(() => (window as { __notices?: string[] }).__notices))
    .toContain('Preparing faster scrolling...');
  // The notice has to disappear again before the ages are read, since the next line reads them
  // only once.
  await expect(page.locator('#table_info .orx-preparing')).toHaveCount(0);
  // Ages start at 0 (from i = 20000), so the first three rows in ascending order are known
  // exactly.
  expect((await t.columnTexts('f2')).slice(0, 3)).toEqual(['0', '1', '2']);
  await expect(t.info).toContainText('of 20000');
});

test('a dragged column keeps its place after leaving the page and coming back', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  expect(await t.columnOrder()).toEqual(['f1', 'f2', 'f3', 'f4', 'f5']);
  // Dropping f2 on f1 puts it in front of f1, and the other columns keep their order.
  await t.dragHeader('f2', 'f1');
  await expect.poll(() => t.columnOrder()).toEqual(['f2', 'f1', 'f3', 'f4', 'f5']);
  await t.backButton.click();
  await t.openFromList('People');
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  await expect.poll(() => t.columnOrder()).toEqual(['f2', 'f1', 'f3', 'f4', 'f5']);
  // Coming back within the session could be served from memory; after a reload the order has to
  // come from the store.
  await page.reload();
  await t.openFromList('People');
  await expect.poll(() => t.columnOrder()).toEqual(['f2', 'f1', 'f3', 'f4', 'f5']);
});

/**
 * The view T8 shows only f1 and f3, both editable, and the stab option names it so that it is in
 * force when the database opens. The id is its own, but the records are those of people.
 */
const editable: SeedDb = {
  ...people,
  id: kHex(3),
  name: 'Members',
  tables: [{ i: 'T8', n: 'Edit', f: { f1: { e: true }, f3: { e: true } } }],
  options: { stab: 'T8' },
};

test('an editable Boolean cell that is unset becomes 1 on the first tap', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([editable], 'Members');
  // Row numbers start at 0, so this is Bob, whose f3 is null.
  const box = t.cell(1, 'f3').locator('input[type=checkbox]');
  await expect(box).toBeVisible();
  // The indeterminate state exists only as a DOM property, with no attribute to match, so it is
  // read by script.
  expect(await box.evaluate((b: HTMLInputElement) => b.indeterminate)).toBe(true);
  await box.click();
  // Both properties are polled together: a box that merely lost its indeterminate state without
  // being checked would not pass.
  await expect
    .poll(() => box.evaluate((b: HTMLInputElement) => [b.indeterminate, b.checked]))
    .toEqual([false, true]);
  // Read back from the store: leave the page, come back, then start the app afresh.
  await t.backButton.click();
  await t.openFromList('Members');
  await expect(t.cell(1, 'f3').locator('input[type=checkbox]')).toBeChecked();
  await page.reload();
  await t.openFromList('Members');
  const again = t.cell(1, 'f3').locator('input[type=checkbox]');
  // Waiting for the box comes first, because the two properties are then compared once, without
  // polling.
  await expect(again).toBeVisible();
  expect(await again.evaluate((b: HTMLInputElement) => [b.indeterminate, b.checked])).toEqual([
    false,
    true,
  ]);
});

test('a text cell edits in place and keeps the new value', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([editable], 'Members');
  // The tap replaces the cell's text with an input, and typing has to wait until that input has
  // the focus.
  await t.cell(0, 'f1').click();
  const input = t.cell(0, 'f1').locator('input.dbf');
  await expect(input).toBeFocused();
  // The apostrophe would end a string in SQL put together by hand, and the angle brackets would
  // vanish if the cell were filled as HTML.
  await input.fill("Ann O'Neil <x>");
  await input.press('Enter');
  await expect(t.cell(0, 'f1')).toHaveText("Ann O'Neil <x>");
  await t.backButton.click();
  await t.openFromList('Members');
  await expect(t.cell(0, 'f1')).toHaveText("Ann O'Neil <x>");
  await page.reload();
  await t.openFromList('Members');
  await expect(t.cell(0, 'f1')).toHaveText("Ann O'Neil <x>");
});

test('a number cell takes "1,5" as 1.5 and refuses "abc" naming the field, keeping the stored value', async ({
  page,
}) => {
  const t = new TableScreen(page);
  // This replaces the view under the same id T8, so the inherited stab option still selects it.
  // Here f1 is shown but not editable, and f2 is.
  const numbers: SeedDb = {
    ...editable,
    tables: [{ i: 'T8', n: 'Edit', f: { f1: {}, f2: { e: true } } }],
  };
  await t.open([numbers], 'Members');
  // Opens the age cell of the first row, types the text and presses Enter. What follows, a new
  // value or a message, is left for the caller to check.
  const edit = async (text: string): Promise<void> => {
    const input = t.cell(0, 'f2').locator('input.dbf');
    // A tap while the grid redraws after the previous save lands on the row being replaced.
    await expect(async () => {
      await t.cell(0, 'f2').click();
      // The short timeout lets a lost tap be repeated after a second; toPass runs the tap and this
      // check again as a pair.
      await expect(input).toBeFocused({ timeout: 1000 });
    }).toPass();
    // The inputmode only suggests a keyboard with digits and a decimal sign. It does not restrict
    // the input, so "abc" still gets as far as the validation.
    await expect(input).toHaveAttribute('inputmode', 'decimal');
    await input.fill(text);
    await input.press('Enter');
  };
  await edit('1,5');
  await expect(t.cell(0, 'f2')).toHaveText('1.5');
  await edit('abc');
  await t.popups.expectMessage('Invalid value in field Age');
  await t.popups.confirmMessage();
  // The cell must return to 1.5, the value saved just before, and not to the seeded 30.
  await expect(t.cell(0, 'f2')).toHaveText('1.5');
  await page.reload();
  await t.openFromList('Members');
  await expect(t.cell(0, 'f2')).toHaveText('1.5');
});

test('a cell edit the store refuses shows the store text as written', async ({ page }) => {
  // The trigger sits on the record table and fires only on updates of f1, so inserting the seed
  // records is unaffected while each edit of a name is aborted.
  const t = new TableScreen(page);
  const refusing: SeedDb = {
    ...editable,
    fill: [
      `CREATE TRIGGER keep_names BEFORE UPDATE OF f1 ON d${editable.id}` +
        " BEGIN SELECT RAISE(ABORT, 'names <b>stay</b>'); END",
    ],
  };
  await t.open([refusing], 'Members');
  await t.cell(0, 'f1').click();
  const input = t.cell(0, 'f1').locator('input.dbf');
  await expect(input).toBeFocused();
  await input.fill('Anna');
  await input.press('Enter');
  // The tags are expected as visible characters; a message rendered as HTML would show only the
  // word between them.
  await expect(t.popups.message).toContainText('names <b>stay</b>');
  await t.popups.confirmMessage();
  // After the refusal the cell shows the stored name again, not the typed one.
  await expect(t.cell(0, 'f1')).toHaveText('Ann');
});

/**
 * Record i has the label "r" plus i and the number i, for 1 to 300. "Big" takes numbers above 100,
 * that is 101 to 300, which makes 200 records. The id inside the SQL must match the id of the
 * database.
 */
const many: SeedDb = {
  id: kHex(4),
  name: 'Many',
  fields: [
    { i: 'f1', n: 'Label', t: 'Text' },
    { i: 'f2', n: 'N', t: 'Number' },
  ],
  filters: [{ i: 's3', n: 'Big', ct: [{ i: 'f2', f: 'more', a: 100, c: 'OR' }] }],
  fill: [
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<300) INSERT INTO d${kHex(4)} (f1,f2) SELECT 'r'||i, i FROM n`,
  ],
};

test('"Delete records" deletes every record of the view, not only the visible rows', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([many], 'Many');
  await t.choose('table_filter_mn', 'Big');
  // The last visible record varies with the window height, so the pattern leaves it open and fixes
  // only 200 and 300.
  await expect(t.info).toHaveText(/^Records 1 to \d+ of 200 \(300\)$/);
  // Makes sure the test proves its point: with fewer than 200 rows drawn, the deletion must reach
  // records that have no row on the page.
  expect(await t.rows().count()).toBeLessThan(200);
  await t.openMenu();
  await t.menuEntry('Delete records').click();
  await t.popups.expectQuestion('Delete all 200 displayed records?');
  await t.popups.answer('ok');
  // 300 less 200 leaves 100, and no number in parentheses follows because the filter is off again
  // after the deletion.
  await expect(t.info).toHaveText(/^Records 1 to \d+ of 100$/);
  expect(await t.shown('table_filter_mn')).toBe('Not filtered');
  // The remaining numbers run from 1 to 100 and none is above 100, so the same filter now gives an
  // empty view of a table that still has records.
  await t.choose('table_filter_mn', 'Big');
  // One empty state: the information line; neither the grid nor the page adds another text.
  await expect(t.info).toHaveText('No records (100)');
  await expect(t.grid.locator('.ag-header')).toBeVisible();
  const shown = await page.locator('.orx-table-page').innerText();
  // With the g flag, match returns every hit in the page's visible text, so a second empty-state
  // text from the grid or the page would lengthen the array.
  expect(shown.match(/No records|No data to show|No Rows To Show/g)).toEqual(['No records']);
});

test('the delete question starts on Cancel: Enter and Escape keep every record', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await t.choose('table_filter_mn', 'Adults');
  // Both keys must end in the same refusal: Enter because it presses the focused button, Escape
  // because it dismisses the popup.
  for (const key of ['Enter', 'Escape']) {
    await t.openMenu();
    await t.menuEntry('Delete records').click();
    await t.popups.expectQuestion('Delete all 2 displayed records?');
    await expect(t.popups.cancel).toBeFocused();
    await page.keyboard.press(key);
    // The popup has to be gone before the next round opens the menu again.
    await expect(page.locator('#popup')).toBeHidden();
    await expect(t.info).toHaveText('Records 1 to 2 of 2 (3)');
  }
  // The same path answered with OK does delete, so the two rounds above were stopped by the keys
  // and not by a command that does nothing.
  await t.openMenu();
  await t.menuEntry('Delete records').click();
  await t.popups.answer('ok');
  // Only Bob is left. He does not pass "Adults", so seeing him also shows that the filter was
  // lifted.
  await expect(t.info).toHaveText('Records 1 to 1 of 1');
});

test('"Delete records" that the store refuses says so, and every record stays', async ({
  page,
}) => {
  const t = new TableScreen(page);
  // The id stays that of people, so the trigger is attached to the right record table. It aborts
  // the whole delete statement, and no record of the view may go.
  const kept: SeedDb = {
    ...people,
    fill: [
      `CREATE TRIGGER keep_rows BEFORE DELETE ON d${people.id}` +
        " BEGIN SELECT RAISE(ABORT, 'rows are kept'); END",
    ],
  };
  await t.open([kept], 'People');
  await t.choose('table_filter_mn', 'Adults');
  await t.openMenu();
  await t.menuEntry('Delete records').click();
  await t.popups.answer('ok');
  await expect(t.popups.message).toContainText('rows are kept');
  await t.popups.confirmMessage();
  // All three records are counted with no parentheses: the filter is lifted here too, although the
  // deletion was refused.
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
});

test('"Delete records" on an empty view says there is nothing to delete', async ({ page }) => {
  const t = new TableScreen(page);
  // The fields are kept and only the records are emptied, so this is a defined table without rows,
  // unlike the database without fields.
  await t.open([{ ...people, id: kHex(5), name: 'Nobody', records: [] }], 'Nobody');
  await expect(t.info).toHaveText('No records');
  await t.openMenu();
  await t.menuEntry('Delete records').click();
  // With nothing in the view a message appears in place of the question, so there is nothing to
  // confirm.
  await t.popups.expectMessage('No records to delete');
});

test('"Define table" makes a view of the checked fields; deleting it returns to all fields', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  // Each entry is a pair of label and flag. While all fields are shown the flag must be false; a
  // missing entry would give undefined and fail as well, so the entry has to be listed.
  expect((await t.entries('table_sel')).find(([l]) => l === 'Edit this table view')?.[1]).toBe(
    false,
  );
  await t.choose('table_sel', 'Create new table view');
  const popup = page.locator('#table_edit');
  await expect(popup).toBeVisible();
  // The tag in the name has to survive as plain characters in the selector and later in the delete
  // question.
  await popup.locator('#table_name input').fill('Short <b>');
  // A new view starts with the first field; Age joins it.
  const included = popup.locator('#table_fields');
  // Labels are matched exactly, so a field whose label merely contains "Name" would not be picked
  // by mistake.
  await expect(included.getByLabel('Name', { exact: true })).toBeChecked();
  await included.getByLabel('Age', { exact: true }).check();
  await popup.locator('#table_done').click();
  await expect(popup).toBeHidden();
  await expect.poll(() => t.shown('table_sel')).toBe('Short <b>');
  // The grid now has just the two included fields, in field order.
  await expect.poll(() => t.columnOrder()).toEqual(['f1', 'f2']);

  // Unchecking every field leaves the first one.
  await t.choose('table_sel', 'Edit this table view');
  await expect(popup).toBeVisible();
  await included.getByLabel('Name', { exact: true }).uncheck();
  await included.getByLabel('Age', { exact: true }).uncheck();
  await popup.locator('#table_done').click();
  // Both boxes were cleared, yet the view keeps f1, so it never ends up without a column.
  await expect.poll(() => t.columnOrder()).toEqual(['f1']);

  await t.choose('table_sel', 'Edit this table view');
  await popup.locator('#table_delete_view').click();
  await t.popups.expectQuestion('Delete table Short <b>?');
  await t.popups.answer('ok');
  // Deleting the view in use must not leave the selector pointing at it: it goes back to all
  // fields, and the five columns return.
  await expect.poll(() => t.shown('table_sel')).toBe('All fields');
  await expect.poll(() => t.columnOrder()).toEqual(['f1', 'f2', 'f3', 'f4', 'f5']);
  // The list is checked too, since the selector could show another view while the deleted one was
  // still on offer.
  const views = (await t.entries('table_sel')).map(([l]) => l);
  expect(views).toContain('All fields');
  expect(views).not.toContain('Short <b>');
});

test('a view the store refuses to save is reported', async ({ page }) => {
  const t = new TableScreen(page);
  // Only writes to the tables column of all_db are aborted, so the database opens normally and the
  // failure comes when the new view is saved.
  const refusing: SeedDb = {
    ...people,
    fill: [
      'CREATE TRIGGER keep_views BEFORE UPDATE OF tables ON all_db' +
        " BEGIN SELECT RAISE(ABORT, 'views are fixed'); END",
    ],
  };
  await t.open([refusing], 'People');
  await t.choose('table_sel', 'Create new table view');
  const popup = page.locator('#table_edit');
  await expect(popup).toBeVisible();
  await popup.locator('#table_done').click();
  // The popup closes although the save fails; the refusal is shown afterwards as a message over
  // the page.
  await expect(popup).toBeHidden();
  await expect(t.popups.message).toContainText('views are fixed');
});

test('the editable fields of "Define table" edit in place afterwards', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await t.choose('table_sel', 'Create new table view');
  const popup = page.locator('#table_edit');
  // Age has to be included before the switch, because the second list offers only the fields of
  // the view.
  await popup.locator('#table_fields').getByLabel('Age', { exact: true }).check();
  await popup.locator('#table_switch').click();
  await expect(popup.locator('#table_fields_label')).toHaveText('Editable fields:');
  const list = popup.locator('#table_efields');
  // The array fixes the number and order of the labels: the three fields that are not included
  // must not be offered for editing.
  await expect(list.locator('label')).toHaveText(['Name', 'Age']);
  await list.getByLabel('Age', { exact: true }).check();
  await popup.locator('#table_done').click();
  await expect(popup).toBeHidden();
  // Row 1 is Bob, aged 12. His age takes an input in the cell because Age was checked as editable.
  await t.cell(1, 'f2').click();
  const input = t.cell(1, 'f2').locator('input.dbf');
  await expect(input).toBeFocused();
  await input.fill('13');
  await input.press('Enter');
  await expect(t.cell(1, 'f2')).toHaveText('13');
});

test('returning from the form scrolls the grid to the record the form was on', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([many], 'Many');
  await expect(t.info).toHaveText(/^Records 1 to \d+ of 300$/);
  // This database has no editable view, so a tap on a cell opens the form on that record.
  await t.cell(0, 'f1').click();
  const index = page.locator('#form_recidx');
  // The form counts from 1 and the grid rows from 0: record 1 is row 0, and record 250 below is
  // row 249.
  await expect(index).toHaveValue('1');
  await index.fill('250');
  await index.press('Enter');
  // Waiting for the label makes sure the form has really moved to record 250 before it is left.
  await expect(page.locator('#form_fields')).toContainText('r250');
  await page.locator('#form ion-header ion-button[aria-label="Back"]').click();
  // The grid draws only part of its rows, so at its old position row 249 would not be in view.
  await expect(t.cell(249, 'f1')).toBeInViewport();
  await expect(t.cell(249, 'f1')).toHaveText('r250');
  // The range ends at 250 exactly: the grid scrolls just far enough for the record to be the last
  // visible one. Its start depends on the window height.
  await expect(t.info).toHaveText(/^Records \d+ to 250 of 300$/);
});

test('without the Modify permission no record can be added, changed or deleted from the page', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open(
    [
      {
        ...people,
        id: kHex(6),
        name: 'Locked',
        options: { acts: 4 },
        tables: [{ i: 'T8', n: 'Edit', f: { f1: { e: true } } }],
      },
    ],
    'Locked',
  );
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  await expect(t.add).toHaveAttribute('disabled', '');
  await t.openMenu();
  await expect(t.menuEntry('Delete records')).toHaveAttribute('disabled', '');
  await expect(t.menuEntry('Edit records')).toHaveAttribute('disabled', '');
  // The menu lies over the grid, so it has to be closed and gone before a cell can be tapped.
  await page.keyboard.press('Escape');
  await expect(page.locator('#popupsel')).toBeHidden();
  // A cell marked for editing opens the form instead.
  await t.cell(0, 'f1').click();
  await expect(page.locator('#form_recidx')).toHaveValue('1');
});

test('"New record" opens the form on a new record', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  // The records are awaited first, so that the new record is begun from a table that has finished
  // loading.
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
  await t.add.click();
  await expect(page.locator('#form_btn1')).toHaveText('Save record');
});

test('a cell edit that fails validation asks first: Cancel keeps the record, OK saves it', async ({
  page,
}) => {
  const t = new TableScreen(page);
  // The validation rule is kept as JSON text inside the field's options, hence the stringify. The
  // stab option selects the view that makes the name editable.
  const checked: SeedDb = {
    id: kHex(7),
    name: 'Checked',
    // A test without an expression always fails, with its name as the message.
    fields: [{ i: 'f1', n: 'Name', t: 'Text', o: { vld: JSON.stringify({ n: 'Too short' }) } }],
    tables: [{ i: 'T2', n: 'Edit', f: { f1: { e: true } } }],
    options: { stab: 'T2' },
    records: [{ f1: 'Ann' }],
  };
  await t.open([checked], 'Checked');
  // Leaves the validation question open on purpose: each caller must answer it before doing
  // anything else.
  const edit = async (text: string) => {
    await t.cell(0, 'f1').click();
    const input = t.cell(0, 'f1').locator('input.dbf');
    await expect(input).toBeFocused();
    await input.fill(text);
    await input.press('Enter');
    await expect(t.popups.question).toContainText('Record failed validation');
    await expect(t.popups.question).toContainText('Save anyway?');
    await expect(t.popups.question).toContainText('Too short');
  };
  // Cancel has to bring back Ann. The second edit uses another text, so a leftover "Al" could not
  // be taken for its result.
  await edit('Al');
  await t.popups.answer('cancel');
  await expect(t.cell(0, 'f1')).toHaveText('Ann');
  await edit('Bo');
  await t.popups.answer('ok');
  await expect(t.cell(0, 'f1')).toHaveText('Bo');
  // Leaving the page and opening it again shows that the value accepted with OK was saved and not
  // just left in the cell.
  await t.backButton.click();
  await t.openFromList('Checked');
  await expect(t.cell(0, 'f1')).toHaveText('Bo');
});
