// Keyboard only: a database, a field and two records made without the mouse; Escape cancels an editor;
// whole phrases in the German titles.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/** Whether the focus is on the element or inside it (a framework control's shadow button). */
async function hasFocus(el: Locator): Promise<boolean> {
  // The check runs inside the browser page. Focus within a shadow root is reported by
  // document.activeElement as the host element, so an ion-button counts as focused while its inner
  // native button holds the focus.
  return el.evaluate((node) => {
    const active = document.activeElement;
    return active !== null && (node === active || node.contains(active));
  });
}

/** Tabs forward until the element has the focus, as a keyboard user would. */
async function tabTo(page: Page, el: Locator): Promise<void> {
  // The focus is tested before each press, so an element that already has it costs no Tab.
  // Elements up to 39 presses away are found; after that the helper throws instead of circling the
  // page forever.
  for (let i = 0; i < 40; i++) {
    if (await hasFocus(el)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the Tab key never reached the element');
}

async function ringWidth(el: Locator): Promise<number> {
  // The computed width is text such as "2px", which parseFloat turns into 2. Text without a
  // leading number gives NaN, which becomes 0.
  return el.evaluate((node) => parseFloat(getComputedStyle(node).outlineWidth) || 0);
}

test('a database, a field and two records, made with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  const question = page.locator('#popup');
  await expect(question.locator('.orx-popup-msg')).toHaveText('Create new database?');
  // The question starts on Cancel; the other button is one step back.
  await expect.poll(() => hasFocus(question.locator('.cancel_btn'))).toBe(true);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => hasFocus(question.locator('.ok_btn'))).toBe(true);
  // The width is read once, without retrying, so it has to come after the poll that confirms the
  // focus.
  expect(await ringWidth(question.locator('.ok_btn'))).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');

  const name = page.locator('#dbases_newname input');
  // Typed keys go to whatever has the focus, so the input must hold it before the first key is
  // sent.
  await expect(name).toBeFocused();
  // The input comes prefilled, so its text is selected first and the typing replaces it.
  // ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Keys');
  await page.keyboard.press('Enter');

  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await tabTo(page, schema.newFieldButton);
  await page.keyboard.press('Enter');
  const typePopup = page.locator('#schema_field');
  await expect(typePopup).toBeVisible();
  // The popup starts on Number, and one ArrowDown from there must select Text.
  await expect.poll(() => hasFocus(typePopup.locator('ion-radio[value="Number"]'))).toBe(true);
  await page.keyboard.press('ArrowDown');
  await expect(typePopup.locator('ion-radio[value="Text"]')).toHaveClass(/radio-checked/);
  await tabTo(page, typePopup.locator('#schema_field_ok'));
  await page.keyboard.press('Enter');

  await schema.editor.expectShown();
  await expect(schema.editor.nameInput).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Name');
  await page.keyboard.press('Enter');
  await schema.expectFields([['Name', 'Text']]);
  await tabTo(page, schema.root.locator('ion-footer ion-button', { hasText: 'Done' }));
  await page.keyboard.press('Enter');

  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Keys');
  for (const who of ['Ann', 'Bob']) {
    await tabTo(page, t.add);
    await page.keyboard.press('Enter');
    const input = page.locator('#form_fields .dbf').first();
    await expect(input).toBeFocused();
    await page.keyboard.type(who);
    // Enter in a single-line input saves; a record begun on the table page returns to it.
    await page.keyboard.press('Enter');
    await expect(t.title).toBeVisible();
    await expect(page.locator('#table')).not.toHaveClass(/ion-page-hidden/);
  }
  // The poll rereads the column until both names are there, in the order they were entered.
  await expect.poll(() => t.columnTexts('f1')).toEqual(['Ann', 'Bob']);
});

/**
 * The record's key f1 is the field's i, which is how "Dune" becomes the Title. Two tests below
 * start from this database.
 */
const shelf: SeedDb = {
  id: kHex(41),
  name: 'Shelf',
  fields: [{ i: 'f1', n: 'Title', t: 'Text' }],
  records: [{ f1: 'Dune' }],
};

test('Escape cancels the field editor and the new-field popup; nothing changes', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([shelf], 'Shelf');
  await t.openMenu();
  await t.menuEntry('Define fields').click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await schema.openField('Title');
  await schema.editor.expectShown();
  await expect(schema.editor.nameInput).toBeFocused();
  await page.keyboard.type('Changed');
  await page.keyboard.press('Escape');
  await schema.expectFields([['Title', 'Text']]);

  await schema.newFieldButton.click();
  await expect(page.locator('#schema_field')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#schema_field')).toBeHidden();
  await schema.expectFields([['Title', 'Text']]);
});

test('the German titles of the new-field popup and the field editor are whole phrases', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, on loads that begin after it is registered,
  // so it must precede open for the app to start in German.
  await page.addInitScript(() => localStorage.setItem('orx.lang', 'ger'));
  const t = new TableScreen(page);
  await t.open([shelf], 'Shelf');
  await t.openMenu();
  // Entries are found by data-id and id here, because a lookup by English label depends on the
  // language.
  await page.locator('#popupsel [data-id="table_schema"]').click();
  await expect(page.locator('#schema')).toBeVisible();
  await page.locator('#schema_add').click();
  await expect(page.locator('#schema_field .orx-popup-msg')).toHaveText('Feld erstellen');
  await page.keyboard.press('Escape');
  // The click waits until the row can receive it, so a popup still closing after Escape does not
  // swallow it.
  await page.locator('#schema_fields tbody tr').first().click();
  await expect(page.locator('#pageed ion-title')).toHaveText('Feld definieren');
});
