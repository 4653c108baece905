// Leaving the page while a record or a field definition is being changed: the browser asks first.
import { expect, test, type Page } from '@playwright/test';
import { FormScreen } from './pages/form';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

const people: SeedDb = {
  id: kHex(1),
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
  ],
  records: [{ f1: 'Ann', f2: 30 }],
};

/** Tries to close the page the way a reload or a closed tab does; true when the browser asked. */
async function asksBeforeLeaving(page: Page): Promise<boolean> {
  const asked = new Promise<boolean>((resolve) => {
    page.once('dialog', (d) => {
      resolve(d.type() === 'beforeunload');
      void d.dismiss();
    });
    page.once('close', () => resolve(false));
  });
  await page.close({ runBeforeUnload: true });
  return asked;
}

/** Opens the form on the first record in Edit mode. */
async function editFirst(page: Page): Promise<FormScreen> {
  const t = new TableScreen(page);
  const form = new FormScreen(page);
  await t.open([people], 'People');
  await t.cell(0, 'f1').click();
  await form.expectMode('Normal');
  await form.btn2.click();
  await form.expectMode('Edit');
  return form;
}

test('a record being edited asks before the page goes; it stays with what was typed', async ({
  page,
}) => {
  const form = await editFirst(page);
  // Typed, not yet taken into the record: the input still has the focus.
  await form.control('Name').fill('Anna');
  expect(await asksBeforeLeaving(page)).toBe(true);
  expect(page.isClosed()).toBe(false);
  await expect(form.control('Name')).toHaveValue('Anna');
});

test('a record only shown, or edited without a change, lets the page go at once', async ({
  page,
}) => {
  const form = await editFirst(page);
  await form.control('Name').click();
  expect(await asksBeforeLeaving(page)).toBe(false);
});

test('a field definition being changed asks before the page goes', async ({ page }) => {
  const t = new TableScreen(page);
  await t.open([people], 'People');
  await t.openMenu();
  await t.menuEntry('Define fields').click();
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await schema.openField('Age');
  await schema.editor.setName('Years');
  expect(await asksBeforeLeaving(page)).toBe(true);
  await expect(schema.editor.nameInput).toHaveValue('Years');
});
