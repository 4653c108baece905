// Enter in the editor's name input ends the editing and submits the name form, as Done does.
import { expect, test } from '@playwright/test';
import { DbListScreen } from './pages/dblist';
import { SchemaScreen } from './pages/schema';

test('Enter in the field name saves the field like Done', async ({ page }) => {
  const list = new DbListScreen(page);
  await list.startEmpty();
  await list.createAndDefine('Books');
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  await schema.newField('Text');
  await schema.editor.setName('Title');
  await schema.editor.nameInput.press('Enter');
  await schema.expectShown();
  await expect(schema.fieldRow('Title')).toBeVisible();
});
