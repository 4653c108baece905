// Derived fields as a user builds and uses them: the editor's menus, values in the table and the form, copy and paste.
import { expect, test, type Page } from '@playwright/test';
import { DeriveEditor } from './pages/derive';
import { expectAccessible } from './support/axe';
import { FormScreen } from './pages/form';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * The products of Price and Qty are 12, 10 and 4, so ordering by them ascending turns the stored
 * row order around. As text, 4 would come after 10 and 12, so the numbers also tell numeric
 * ordering from text ordering. Tests spread this object into new ones and do not change it.
 */
const shop: SeedDb = {
  id: kHex(21),
  name: 'Shop',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Price', t: 'Number' },
    { i: 'f3', n: 'Qty', t: 'Number' },
  ],
  records: [
    { f1: 'pen', f2: 3, f3: 4 },
    { f1: 'ink', f2: 10, f3: 1 },
    { f1: 'pad', f2: 2, f3: 2 },
  ],
};

/**
 * Its field ids f1 and f2 also exist in Shop, where f2 is Price; here f2 is Count. A reference
 * carried over unchanged would still find a field, but the wrong one.
 */
const other: SeedDb = {
  id: kHex(22),
  name: 'Other',
  fields: [
    { i: 'f1', n: 'Cost', t: 'Number' },
    { i: 'f2', n: 'Count', t: 'Number' },
  ],
  records: [{ f1: 5, f2: 2 }],
};

/** Total = Price * Qty, as stored. */
const kTotal = {
  i: 'd4',
  n: 'Total',
  f: ['f2', 'f3'],
  d: {},
  ct: {
    type: 'mult',
    args: [
      { type: 'f', val: 'f2' },
      { type: 'f', val: 'f3' },
    ],
  },
  o: {},
};

/** From the table page to the definition page, then "New derived field". */
async function newDerived(page: Page, table: TableScreen): Promise<DeriveEditor> {
  // The table page must be showing and its database must allow changes to the definition. The
  // returned editor is open on a new field with an empty expression.
  await table.openMenu();
  await table.menuEntry('Define fields').click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await page.locator('#schema_menu').click();
  await page.locator('#popupsel [data-id="schema_adddf"]').click();
  const ed = new DeriveEditor(page);
  await ed.expectShown();
  return ed;
}

/** Price (op) a second operand, built from the menus. */
async function priceAnd(ed: DeriveEditor, kind: string): Promise<void> {
  const v = ed.view;
  // Terms are addressed by path: the empty string is the root, 0 its first argument, and 1.0 the
  // first argument of its second. A new numeric operation starts as +, so another kind needs a
  // second choice.
  await v.choose('', 'Numeric operation');
  await v.expectLabel('', '+');
  if (kind !== '+') await v.choose('', kind);
  // Choosing Field fills the slot at once with Price, the first Number field, as Name is a Text.
  // Argument 1 is left empty for the caller to fill.
  await v.choose('0', 'Field');
  await v.expectLabel('0', 'Price');
}

async function doneToTable(page: Page, ed: DeriveEditor, name: string): Promise<TableScreen> {
  await ed.nameInput.fill(name);
  await ed.done();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  // An array with one pattern demands exactly one row, so this helper suits a database without
  // earlier derived fields and an expression that gives a Number. The name becomes part of a
  // regular expression, so characters with a special meaning there would change the match.
  await expect(page.locator('#schema_derives tbody tr')).toHaveText([
    new RegExp(name + '\\s*Number'),
  ]);
  await schema.done();
  const table = new TableScreen(page);
  await expect(table.title).toBeVisible();
  return table;
}

test('Total = Price * Qty built from the menus shows in the table and the form, and orders the table', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([shop], 'Shop');
  const ed = await newDerived(page, table);
  const v = ed.view;
  await v.expectLabel('', 'Select type');
  expect(await v.menu('')).toEqual([
    ['Field', false],
    ['Constant', false],
    ['Numeric operation', true],
    ['Text operation', true],
    ['Logic operation', true],
    ['Miscellaneous operation', true],
    ['Date/Time operation', true],
    ['Location/GPS operation', true],
  ]);
  await priceAnd(ed, '*');
  // With two arguments a product can grow but not shrink, so the plus is offered and the minus is
  // missing.
  await expect(v.plus('1')).toBeVisible();
  await expect(v.minus('1')).toHaveCount(0);
  await v.choose('1', 'Field');
  // Argument 1 holds Price after the choice of Field, so a second choice turns it into Qty.
  await v.choose('1', 'Qty');
  await v.expectLabel('1', 'Qty');
  await expectAccessible(page, 'derived field editor');
  const t = await doneToTable(page, ed, 'Total');
  // The id of the new field is given by the program, but derived ids start with d, which sets them
  // apart from the f columns.
  const totalCol = (await t.columnOrder()).find((id) => id.startsWith('d')) as string;
  expect(await t.columnTexts(totalCol)).toEqual(['12', '10', '4']);
  await t.header(totalCol).click();
  await expect.poll(() => t.columnTexts(totalCol)).toEqual(['4', '10', '12']);
  // The names move along with the totals, so whole rows were reordered. Row 2 is now pen, whose
  // total of 12 is then looked up in the form.
  expect(await t.columnTexts('f1')).toEqual(['pad', 'ink', 'pen']);
  await t.cell(2, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await expect(form.value('Total')).toHaveText('12');
});

test('a stored derived field is filtered and ordered by the stored filter and sort order', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open(
    [
      {
        ...shop,
        derives: [kTotal],
        tables: [{ i: 'T5', n: 'With total', f: { f1: { p: 0 }, d4: { p: 1 } } }],
        filters: [{ i: 's6', n: 'Big totals', ct: [{ i: 'd4', f: 'more', a: 5, c: 'OR' }] }],
        sorters: [{ i: 'S7', n: 'By total', f: { d4: { p: 0, o: 'desc' } } }],
        options: { stab: 'T5' },
      },
    ],
    'Shop',
  );
  expect(await table.columnTexts('d4')).toEqual(['12', '10', '4']);
  // The filter keeps totals above 5: 12 and 10 pass, and pad with 4 drops out.
  await table.choose('table_filter_mn', 'Big totals');
  await expect.poll(() => table.columnTexts('f1')).toEqual(['pen', 'ink']);
  // Choosing a sort order must leave the filter in force, so the total of 4 does not come back.
  await table.choose('table_sorter_mn', 'By total');
  await expect.poll(() => table.columnTexts('d4')).toEqual(['12', '10']);
  await expect(table.info).toContainText('2');
});

test('sub(Price, -5) shows Price + 5 and the table keeps working', async ({ page }) => {
  const table = new TableScreen(page);
  await table.open([shop], 'Shop');
  const ed = await newDerived(page, table);
  await priceAnd(ed, '-');
  await ed.view.choose('1', 'Constant');
  await expect(ed.view.constant('1')).toHaveValue('0');
  // Two minus signs in a row start a comment in SQL, so a negative constant must not be joined
  // straight to the minus before it. The correct results are 3 + 5 = 8, 10 + 5 = 15 and 2 + 5 = 7.
  await ed.view.constant('1').fill('-5');
  await ed.view.constant('1').blur();
  const t = await doneToTable(page, ed, 'Plus five');
  const col = (await t.columnOrder()).find((id) => id.startsWith('d')) as string;
  expect(await t.columnTexts(col)).toEqual(['8', '15', '7']);
  expect(await t.columnTexts('f1')).toEqual(['pen', 'ink', 'pad']);
});

test('Done with an empty argument highlights it; "Change type" on the root empties the expression', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([shop], 'Shop');
  const ed = await newDerived(page, table);
  await priceAnd(ed, '+');
  // Argument 1 is still empty, so Done must keep the editor open, show the message and mark that
  // slot.
  await ed.done();
  await ed.view.term('1').page().locator('#mbox').waitFor();
  await table.popups.expectMessage('Please complete definition in highlighted area');
  await table.popups.confirmMessage();
  await expect(ed.view.term('1')).toHaveClass(/dhighlight/);
  // On the root, changing the type discards the arguments as well, so even the filled slot 0
  // disappears.
  await ed.view.choose('', 'Change type');
  await ed.view.expectLabel('', 'Select type');
  await expect(ed.view.term('0')).toHaveCount(0);
});

test('a copied term keeps its references within its database, and Paste needs a slot of its type', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([shop], 'Shop');
  const ed = await newDerived(page, table);
  const v = ed.view;
  await priceAnd(ed, '*');
  // This nests a sum in the second slot, giving Price * (Price + Qty). Copying path 1 then takes
  // the sum together with both of its fields.
  await v.choose('1', 'Numeric operation');
  await v.choose('1.0', 'Field');
  await v.choose('1.1', 'Field');
  await v.choose('1.1', 'Qty');
  await v.copy('1');
  // The plus on argument 1 adds an empty argument after it, which gets path 2 and receives the
  // copy.
  await v.plus('1').click();
  await v.expectLabel('2', 'Select type');
  await v.paste('2');
  await v.expectLabel('2', '+');
  await v.expectLabel('2.0', 'Price');
  await v.expectLabel('2.1', 'Qty');
  // "length" wants a Text: the copied Number does not fit there.
  await v.choose('2', 'Change type');
  await v.choose('2', 'Text operation');
  await v.expectLabel('2', 'length');
  // The clipboard still holds the sum, so Paste is disabled because of the type and not for want
  // of a copied term.
  const menu = await v.longPress('2.0');
  await expect(menu.locator('ion-button', { hasText: 'Paste' })).toHaveAttribute('disabled', '');
});

test('a term copied in another database arrives with its references cleared', async ({ page }) => {
  const table = new TableScreen(page);
  await table.open([shop, other], 'Shop');
  const ed = await newDerived(page, table);
  await priceAnd(ed, '+');
  await ed.view.choose('1', 'Field');
  // The whole expression, Price + Price, is copied. The editor is then cancelled, so the copy has
  // to outlive both the discarded field and the move to another database.
  await ed.view.copy('');
  await ed.root.locator('ion-footer ion-button', { hasText: 'Cancel' }).click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await schema.done();
  await table.backButton.click();
  await table.openFromList('Other');
  const ed2 = await newDerived(page, table);
  await ed2.view.paste('');
  // The operator survives the move while both field references become empty slots, so the user has
  // to choose fields of this database again.
  await ed2.view.expectLabel('', '+');
  await ed2.view.expectLabel('0', 'Select type');
  await ed2.view.expectLabel('1', 'Select type');
});

test('deleting a field a derived field uses removes the derived field everywhere', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([shop], 'Shop');
  const ed = await newDerived(page, table);
  await priceAnd(ed, '*');
  await ed.view.choose('1', 'Field');
  await ed.view.choose('1', 'Qty');
  await ed.nameInput.fill('Total');
  await ed.done();
  const schema = new SchemaScreen(page);
  await expect(page.locator('#schema_derives')).toBeVisible();
  // Qty is deleted on the definition page while Total still uses it, so Total cannot be worked out
  // any more and must go too.
  await schema.openField('Qty');
  await schema.editor.menu('Delete this field');
  await schema.popups.answer('ok');
  await schema.expectShown();
  await expect(page.locator('#schema_derives')).toHaveCount(0);
  await schema.done();
  // Qty and Total both leave the table, although only Qty was deleted by the user.
  await expect.poll(() => table.columnOrder()).toEqual(['f1', 'f2']);
  await table.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await expect(form.row('Total')).toHaveCount(0);
});

test('without the Schema permission the editor changes nothing and Paste stays disabled', async ({
  page,
}) => {
  // The number in acts is a set of denied actions, and 16 denies changing the definition.
  const table = new TableScreen(page);
  await table.open(
    [
      {
        ...shop,
        derives: [kTotal],
        options: { acts: 16 },
      },
    ],
    'Shop',
  );
  await table.openMenu();
  await table.menuEntry('Define fields').click();
  await new SchemaScreen(page).expectShown();
  await page.locator('#schema_menu').click();
  await expect(
    page.locator('#popupsel ion-button', { hasText: 'New derived field' }),
  ).toHaveAttribute('disabled', '');
  await page.keyboard.press('Escape');
  // The page menu and the row menu share the id popupsel, so the first must be gone before the row
  // is clicked.
  await expect(page.locator('#popupsel')).toBeHidden();
  await page.locator('#schema_derives tr[data-id="d4"]').click();
  await page.locator('#popupsel ion-button', { hasText: 'Edit definition' }).click();
  const ed = new DeriveEditor(page);
  await ed.expectShown();
  await expect(ed.doneButton).toHaveAttribute('disabled', '');
  await expect(ed.view.button('')).toHaveAttribute('disabled', '');
  await expect(ed.view.button('0')).toHaveAttribute('disabled', '');
  // Copying works without the permission. It also puts a Number on the clipboard that would fit
  // slot 1, so the disabled Paste below can only come from the missing permission.
  await ed.view.copy('0');
  const menu = await ed.view.longPress('1');
  await expect(menu.locator('ion-button', { hasText: 'Paste' })).toHaveAttribute('disabled', '');
});

test('a numeric derived field: its display format, Duplicate and Delete from the definition page', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open(
    [
      {
        ...shop,
        derives: [kTotal],
        tables: [{ i: 'T0', n: 'All fields', f: { f1: { p: 0 }, d4: { p: 1 } } }],
      },
    ],
    'Shop',
  );
  await table.openMenu();
  await table.menuEntry('Define fields').click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  const row = page.locator('#schema_derives tr[data-id="d4"]');
  await row.click();
  await page.locator('#popupsel ion-button', { hasText: 'Edit display format' }).click();
  await expect(schema.popups.question).toContainText('Display format: Total');
  await page.locator('#popup #schema_num_fmt ion-radio[value="f"]').click();
  await page.locator('#popup #schema_num_fmt ion-select').click();
  const digits = page.locator('ion-popover.select-popover');
  // The pattern is anchored so that it matches the digit 2 alone and not a longer number
  // containing it.
  await digits.locator('ion-radio', { hasText: /^\s*2\s*$/ }).click();
  await expect(digits).toBeHidden();
  await schema.popups.answer('ok');
  await expect(page.locator('#popup')).toBeHidden();

  await row.click();
  await page.locator('#popupsel ion-button', { hasText: 'Edit definition' }).click();
  const ed = new DeriveEditor(page);
  await ed.expectShown();
  await page.locator('#pageed_mn').click();
  // The editor stays open and now edits the copy; Done stores it as a second field beside the
  // first.
  await page.locator('#popupsel ion-button', { hasText: 'Duplicate this field' }).click();
  await expect(ed.nameInput).toHaveValue('Total (duplicate)');
  await ed.done();
  await schema.expectShown();
  await expect(page.locator('#schema_derives tbody tr')).toHaveCount(2);

  // The row is found by the id d4, so this still opens the original although two rows are listed
  // now.
  await row.click();
  await page.locator('#popupsel ion-button', { hasText: 'Edit definition' }).click();
  await ed.expectShown();
  await page.locator('#pageed_mn').click();
  await page.locator('#popupsel ion-button', { hasText: 'Delete this field' }).click();
  await expect(schema.popups.question).toContainText('Delete field "Total"?');
  await schema.popups.answer('ok');
  await schema.expectShown();
  await expect(page.locator('#schema_derives tbody tr')).toHaveText([
    /Total \(duplicate\)\s*Number/,
  ]);
  await schema.done();
  const dup = (await table.columnOrder()).find((id) => id.startsWith('d')) as string;
  expect(dup).not.toBe('d4');
  // The format with two decimals was set on the original before it was duplicated. Its appearance
  // here shows that the copy took the format along and kept it after the original was deleted.
  expect(await table.columnTexts(dup)).toEqual(['12.00', '10.00', '4.00']);
});
