// Accessibility of the main pages in both colour schemes: axe-core finds no critical or serious fault.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FormScreen } from './pages/form';
import { ReportScreen } from './pages/report';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * The records mix set, clear, null and left-out values, so the scans meet filled and empty cells.
 * A Choice value is the position in its list c: 0 is Red, 1 is Green.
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
    { i: 'f6', n: 'Notes', t: 'Text', o: { m: 1 } },
  ],
  tables: [
    { i: 'T0', n: 'All fields', f: { f1: { p: 0, e: 1 }, f2: { p: 1 }, f3: { p: 2, e: 1 } } },
  ],
  records: [
    { f1: 'Ann', f2: 30, f3: 1, f4: 0, f5: 1709164800000 },
    { f1: 'Bob', f2: 12, f3: null, f4: 1 },
    { f1: 'Cid', f2: 45.5, f3: 0 },
  ],
};

for (const scheme of ['light', 'dark'] as const) {
  test(`the main pages pass axe-core in the ${scheme} scheme`, async ({ page }) => {
    // Set before the app opens, so the pages are drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    const t = new TableScreen(page);
    await t.open([people], 'People');
    // The record count shows that the rows have arrived; a scan before that could pass on an empty
    // grid.
    await expect(t.info).toHaveText('Records 1 to 3 of 3');
    await expectAccessible(page, 'table');

    // The grid counts rows from 0 and the form from 1, so row-index 1 is Bob's record and the form
    // shows 2.
    await t.grid.locator('.ag-row[row-index="1"] [col-id="f2"]').click();
    const form = new FormScreen(page);
    await form.expectShown();
    await expect(form.index).toHaveValue('2');
    await expect(form.btn2).not.toHaveAttribute('disabled');
    await expectAccessible(page, 'form');
    // The same button enters Edit mode and, pressed again below, leaves it. The label of btn1
    // tells that the mode has changed before the scan runs.
    await form.btn2.click();
    await expect(form.btn1).toHaveText('Save record');
    await expectAccessible(page, 'form in Edit mode');
    await form.btn2.click();

    // The browser's history leads from the form to the table; the table's own button then leads to
    // the list.
    await page.goBack();
    await t.backButton.click();
    await expect(page.locator('#dbases_list')).toBeVisible();
    await expectAccessible(page, 'database list');

    await page.locator('#dbases_list .orx-db-open', { hasText: 'People' }).click();
    await expect(t.title).toHaveText('People');
    await t.openMenu();
    await t.menuEntry('Define fields').click();
    const schema = new SchemaScreen(page);
    await schema.expectShown();
    await expectAccessible(page, 'definition');

    // The editor opens on the Choice field, so the scan covers the controls shown for a field with
    // a list of choices.
    await schema.openField('Colour');
    await schema.editor.expectShown();
    await expectAccessible(page, 'field editor');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the report page passes axe-core in Edit and View mode in the ${scheme} scheme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const t = new TableScreen(page);
    await t.open([people], 'People');
    await t.openMenu();
    await t.menuEntry('View report').click();
    const report = new ReportScreen(page);
    await report.expectEdit();
    await expectAccessible(page, 'report in Edit mode');
    // The report opens in Edit mode, and btn1 switches it to View. The count of 3 is awaited so
    // that the records are in the report when it is scanned.
    await report.btn1.click();
    await report.expectView('People');
    await expect(report.numrec).toHaveText('Records in report: 3');
    await expectAccessible(page, 'report');
  });
}
