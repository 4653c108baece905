// The grid by keyboard: the focused cell shows, Escape gives the stored value back, Enter and Tab save
// and move on, Enter on a row opens its record.
import { expect, test } from '@playwright/test';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * Shared by the three tests. The stored table T8 sets e on f1 and f2 but not on f3, so a click or
 * Enter on Name or Age opens an input, while Enter on Town opens the record instead.
 */
const members: SeedDb = {
  id: kHex(21),
  name: 'Members',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
    { i: 'f3', n: 'Town', t: 'Text' },
  ],
  tables: [{ i: 'T8', n: 'Edit', f: { f1: { e: true }, f2: { e: true }, f3: {} } }],
  options: { stab: 'T8' },
  records: [
    { f1: 'Ann', f2: 30, f3: 'Oslo' },
    { f1: 'Bob', f2: 12, f3: 'Rome' },
  ],
};

/**
 * Leaves the table and opens it again, so the checks that follow read a newly opened grid and not
 * cells left from the edit. The wait for the info line matters because columnTexts is compared
 * once, without retrying.
 */
async function reopen(t: TableScreen): Promise<void> {
  await t.backButton.click();
  await t.openFromList('Members');
  await expect(t.info).toHaveText('Records 1 to 2 of 2');
}

test('Escape ends a cell edit with the stored value: nothing typed is saved', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([members], 'Members');
  await t.cell(0, 'f1').click();
  const input = t.cell(0, 'f1').locator('input.dbf');
  await expect(input).toBeFocused();
  await input.fill('XYZ');
  await input.press('Escape');
  await expect(t.cell(0, 'f1')).toHaveText('Ann');
  // Focus returns to the cell itself, not to an input, so the keyboard user keeps the place in the
  // grid.
  await expect(t.cell(0, 'f1')).toBeFocused();
  // A click elsewhere afterwards must not save what was typed.
  await page.locator('#table_info').click();
  await reopen(t);
  await expect(t.cell(0, 'f1')).toHaveText('Ann');
});

test('Tab saves and edits the next editable cell, Enter saves and goes down a row', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([members], 'Members');
  await t.cell(0, 'f1').click();
  await t.cell(0, 'f1').locator('input.dbf').fill('Anna');
  await page.keyboard.press('Tab');
  const age = t.cell(0, 'f2').locator('input.dbf');
  await expect(age).toBeFocused();
  await age.fill('31');
  await page.keyboard.press('Enter');
  // Enter keeps the column: from row 0 of f2 the focus goes to row 1 of f2.
  await expect(t.cell(1, 'f2')).toBeFocused();
  await expect(t.cell(0, 'f1')).toHaveText('Anna');
  await expect(t.cell(0, 'f2')).toHaveText('31');
  // Enter on an editable cell edits it; Shift+Tab goes back to the editable cell before it.
  await page.keyboard.press('Enter');
  await expect(t.cell(1, 'f2').locator('input.dbf')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(t.cell(1, 'f1').locator('input.dbf')).toBeFocused();
  // Drops the edit just opened on the second row, so Bob and 12 must come back unchanged below.
  await page.keyboard.press('Escape');
  await reopen(t);
  expect(await t.columnTexts('f1')).toEqual(['Anna', 'Bob']);
  expect(await t.columnTexts('f2')).toEqual(['31', '12']);
});

test('arrow keys move the focused cell, which shows a ring; Enter on a row opens its record', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([members], 'Members');
  await t.cell(0, 'f1').click();
  // The click opened an input in the editable cell. Escape closes it first, so the arrows move
  // between cells and not the caret.
  await page.keyboard.press('Escape');
  await expect(t.cell(0, 'f1')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // ArrowDown led from row 0 to row 1 in f1; the two steps right then pass f2 and end on f3.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const town = t.cell(1, 'f3');
  await expect(town).toBeFocused();
  const ring = await town.evaluate((el) => {
    const s = getComputedStyle(el);
    // The computed width is a string such as "2px", which parseFloat turns into 2; a value that is
    // no number counts as 0 and fails the check.
    return { outline: parseFloat(s.outlineWidth) || 0, style: s.outlineStyle };
  });
  expect(ring.outline).toBeGreaterThanOrEqual(2);
  expect(ring.style).toBe('solid');
  await page.keyboard.press('Enter');
  const form = new FormScreen(page);
  await form.expectShown();
  // The form counts records from 1, so grid row 1 shows as 2.
  await expect(form.index).toHaveValue('2');
});
