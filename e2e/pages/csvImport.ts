// The CSV side of the import page: the preview table, the switches, the operation and each column's part.
import { expect, type Locator, type Page } from '@playwright/test';
import { ImportScreen } from './importScreen';

export class CsvImport extends ImportScreen {
  readonly table: Locator;
  readonly ops: Locator;
  readonly useHeader: Locator;
  readonly useTypes: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    super(page);
    this.table = page.locator('#import_tbl');
    this.ops = page.locator('#import_ops_mn');
    this.useHeader = page.locator('#import_use_hdr');
    this.useTypes = page.locator('#import_use_types');
    this.error = page.locator('#import_full #import_error');
  }

  /** Opens the page from the list's menu, again if start-up closed the menu before the tap. */
  override async openFromMenu(): Promise<void> {
    await expect(async () => {
      await this.page.locator('#dbases_menu').click();
      await this.page.locator('#dbases_import').click({ timeout: 2000 });
      await expect(this.root).toBeVisible({ timeout: 2000 });
    }).toPass();
  }

  /** Brings CSV texts in with the picker and chooses the last. */
  async bring(files: Record<string, string | Uint8Array>): Promise<void> {
    const list = Object.entries(files).map(([name, body]) => ({
      name,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    }));
    await this.pick(list);
    const last = list[list.length - 1].name;
    await expect(this.file(last)).toBeVisible();
    await this.choose(last);
  }

  /** The texts of the preview's data rows. */
  async rows(): Promise<string[][]> {
    await expect(this.table).toBeVisible();
    return this.table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
      );
  }

  /** The type chosen for each column of a new database ("" for left out). */
  async types(): Promise<string[]> {
    return this.table
      .locator('.orx-csv-type')
      .evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value));
  }

  type(col: number): Locator {
    return this.table.locator('.orx-csv-parts th').nth(col).locator('.orx-csv-type');
  }

  field(col: number): Locator {
    return this.table.locator('.orx-csv-parts th').nth(col).locator('.orx-csv-field');
  }

  async operations(): Promise<string[]> {
    return this.ops.locator('option').allTextContents();
  }
}
