// The field editor's computations and tests as a user uses them: numbering, a date and time, "Save anyway?".
import { expect, test, type Page } from '@playwright/test';
import { ExpressionView } from './pages/derive';
import { FormScreen } from './pages/form';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * Ann with Size 1 is the one stored record, so the second test's counts start from "1 to 1 of 1".
 * The ids f1 and f2 are taken here, and the first field a test adds is read back as f3.
 */
const notes: SeedDb = {
  id: kHex(31),
  name: 'Notes',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Size', t: 'Number' },
  ],
  tables: [{ i: 'T0', n: 'All fields', f: { f1: { p: 0, e: true }, f2: { p: 1 } } }],
  records: [{ f1: 'Ann', f2: 1 }],
};

/**
 * Needs the table on screen. It waits for the schema screen before returning, so a caller can add
 * or open fields at once.
 */
async function toSchema(page: Page, table: TableScreen): Promise<SchemaScreen> {
  await table.openMenu();
  await table.menuEntry('Define fields').click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  return schema;
}

/**
 * Sets the box to a state instead of toggling it: a box that already has the wanted state is not
 * clicked. The attribute holds the text "true" or "false", hence String(on). The last line waits
 * until the page shows the new state, so what the box reveals can be used next.
 */
async function check(page: Page, label: string, on: boolean): Promise<void> {
  const box = page.locator('#field_def ion-checkbox', { hasText: label });
  if ((await box.getAttribute('aria-checked')) !== String(on)) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(on));
}

/**
 * Starts from the table, so a form opened earlier must be saved or left first. It returns with the
 * new record open in Edit mode.
 */
async function newRecord(table: TableScreen, form: FormScreen): Promise<void> {
  await table.add.click();
  await form.expectShown();
  await form.expectMode('Edit');
}

test('a Number field with "Use computation" numbers new records 1, 2, 3; a Text one gets the date and time', async ({
  page,
}) => {
  const table = new TableScreen(page);
  // The seeded record is dropped, so no last value exists and the numbering has to start from
  // nothing.
  await table.open([{ ...notes, records: [] }], 'Notes');
  const schema = await toSchema(page, table);
  await schema.addField('Number', 'No', async () => {
    await check(page, 'Use initial value', true);
    await check(page, 'Use computation', true);
    const v = new ExpressionView(page, page.locator('#field_dc_view'));
    // A label is addressed by its path: '' is the root, '0' its first operand, '0.0' the first
    // operand of that. The four checks follow the leftmost branch: "+" over "First non-empty" over
    // "Last value" of the field No. The other operands are covered by the numbers the records get
    // at the end.
    await v.expectLabel('', '+');
    await v.expectLabel('0', 'First non-empty');
    await v.expectLabel('0.0', 'Last value');
    await v.expectLabel('0.0.0', 'No');
  });
  await schema.addField('Text', 'Stamp', async () => {
    await check(page, 'Use initial value', true);
    await check(page, 'Use computation', true);
    // For a Text field the same two boxes give another default, rooted in "join". What it yields
    // is checked in the form below.
    await new ExpressionView(page, page.locator('#field_dc_view')).expectLabel('', 'join');
  });
  await schema.done();
  const form = new FormScreen(page);
  for (const name of ['a', 'b', 'c']) {
    await newRecord(table, form);
    // The pattern ends with a space, so a value such as "2024-01-02 03:04:05 " matches and one
    // without the trailing space does not. It is checked before anything is typed or saved, so the
    // value must be there when the form opens.
    await expect(form.control('Stamp')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d $/);
    await form.fill('Name', name);
    await form.btn1.click();
    // The next round clicks a button of the table, so the save must have led back there first.
    await expect(table.title).toBeVisible();
  }
  // Number is f3 because it was added first, before Stamp. Each record takes the last number plus
  // one: none gives 1, then 2, then 3.
  await expect.poll(() => table.columnTexts('f3')).toEqual(['1', '2', '3']);
});

test('"Validate data" on Name: an empty Name asks "Save anyway?" in the form and in a cell', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([notes], 'Notes');
  const schema = await toSchema(page, table);
  await schema.openField('Name');
  await check(page, 'Validate data', true);
  // The description is filled in by ticking the box. The questions further down repeat it after
  // the field's name.
  await expect(page.locator('#field_vld_desc input')).toHaveValue('Field shall have data');
  const v = new ExpressionView(page, page.locator('#field_vld_view'));
  await v.expectLabel('', 'not');
  // Together with the root "not" this shows that the proposed test is about the field being
  // edited. The operand between them, at '0', is not checked.
  await v.expectLabel('0.0', 'Name');
  await schema.editor.done();
  await schema.expectShown();
  await schema.done();

  // From the form: Cancel leaves the record unsaved, OK saves it.
  const form = new FormScreen(page);
  // Name is left empty and Size filled, so the record has data to keep but fails the test on Name.
  await newRecord(table, form);
  await form.fill('Size', '7');
  await form.btn1.click();
  await expect(form.popups.question).toContainText('Record failed validation');
  await expect(form.popups.question).toContainText('Save anyway?');
  await expect(form.popups.question).toContainText('Name: Field shall have data');
  await form.popups.answer('cancel');
  // Cancel returns to the same unsaved record, with the 7 still in Size.
  await form.expectMode('Edit');
  await expect(form.control('Size')).toHaveValue('7');
  // Leaving the form drops the new record, so the table still counts the seeded one alone.
  await form.back();
  await expect(table.title).toBeVisible();
  await expect(table.info).toHaveText('Records 1 to 1 of 1');
  await newRecord(table, form);
  await form.fill('Size', '8');
  await form.btn1.click();
  await form.popups.answer('ok');
  await expect(table.title).toBeVisible();
  // The seeded record and the one saved in spite of the failed test.
  await expect(table.info).toHaveText('Records 1 to 2 of 2');

  // From a cell: emptying Name asks; Cancel keeps "Ann", OK stores the empty Name.
  const edit = async () => {
    // The click turns the cell into an input. Its focus is awaited so that the text is cleared in
    // the live editor, and Enter then ends the edit.
    await table.cell(0, 'f1').click();
    const input = table.cell(0, 'f1').locator('input.dbf');
    await expect(input).toBeFocused();
    await input.fill('');
    await input.press('Enter');
    // Returns with the question open, so each call must be followed by an answer.
    await expect(table.popups.question).toContainText('Name: Field shall have data');
  };
  await edit();
  await table.popups.answer('cancel');
  await expect(table.cell(0, 'f1')).toHaveText('Ann');
  await edit();
  await table.popups.answer('ok');
  await expect(table.cell(0, 'f1')).toHaveText('');
});

test("a new field's test names the field itself once it is saved, so an empty value fails it", async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([notes], 'Notes');
  const schema = await toSchema(page, table);
  // The callback works in the editor of a field that has not been stored yet, which is the state
  // this test is about.
  await schema.addField('Text', 'Code', async () => {
    await check(page, 'Use initial value', true);
    await check(page, 'Use computation', true);
    const dc = new ExpressionView(page, page.locator('#field_dc_view'));
    // Alters the first operand so that the expression differs from the default. Without this, a
    // computation rebuilt from scratch would look the same as one that was kept.
    await dc.choose('0', 'Change type');
    // Off and on again within the visit: the computation comes back as edited.
    await check(page, 'Use computation', false);
    await check(page, 'Use computation', true);
    await dc.expectLabel('0', 'Select type');
    // With the initial value left on, a new record could start with text in Code and pass the
    // test. Turned off, Code stays empty.
    await check(page, 'Use initial value', false);
    await check(page, 'Validate data', true);
    await new ExpressionView(page, page.locator('#field_vld_view')).expectLabel('0.0', 'Code');
  });
  // Opened again from the stored definition, the test must still point to Code and not to a
  // placeholder from before the save.
  await schema.openField('Code');
  await new ExpressionView(page, page.locator('#field_vld_view')).expectLabel('0.0', 'Code');
  await schema.editor.cancel();
  await schema.expectShown();
  await schema.done();
  const form = new FormScreen(page);
  await newRecord(table, form);
  // Name has a value and Code has none, so the failure reported below comes from the new field.
  await form.fill('Name', 'Bo');
  await form.btn1.click();
  await expect(form.popups.question).toContainText('Code: Field shall have data');
  await form.popups.answer('cancel');
  await form.expectMode('Edit');
});
