// Page object of the export dialog and its result: choosing databases, format, password and name, downloading.
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { Popups } from './popups';

/**
 * Takes an export from the list's menu to the bytes of a written file. The choices are made in the
 * form inside #dialog, confirm presses that dialog's footer button, and the result shows in #mbox,
 * where download works until close dismisses it. Locators resolve only when used, so the
 * constructor can run before either popup exists.
 */
export class ExportDialog {
  readonly popups: Popups;
  readonly root: Locator;
  readonly name: Locator;
  readonly password: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.popups = new Popups(page);
    this.root = page.locator('#dialog #export_form');
    this.name = this.root.locator('#export_name input');
    this.password = this.root.locator('#export_pwd input');
    this.done = page.locator('#mbox #export_done');
  }

  /** Opens the dialog from the list's menu. */
  async open(): Promise<void> {
    await this.page.locator('#dbases_menu').click();
    await this.page.locator('#dbases_export').click();
    await expect(this.root).toBeVisible();
  }

  /**
   * The text filter matches substrings and ignores case: "Books" also finds "Old books", and a
   * click then fails because two elements match.
   */
  db(name: string): Locator {
    return this.root.locator('ion-checkbox.orx-export-db').filter({ hasText: name });
  }

  /**
   * Reads at once without waiting, so a list not yet rendered gives an empty array. The first
   * child node's text is preferred, which leaves out whatever follows it in the checkbox.
   */
  async offered(): Promise<string[]> {
    return this.root
      .locator('ion-checkbox.orx-export-db')
      .evaluateAll((els) =>
        els.map((e) => e.childNodes[0]?.textContent?.trim() ?? e.textContent?.trim() ?? ''),
      );
  }

  async format(which: 'orx' | 'csv'): Promise<void> {
    await this.root.locator(`#export_format ion-radio[value="${which}"]`).click();
    await expect(this.root.locator('#export_format')).toHaveJSProperty('value', which);
  }

  async setName(name: string): Promise<void> {
    await this.name.fill(name);
    await expect(this.name).toHaveValue(name);
  }

  async confirm(): Promise<void> {
    await this.page.locator('#dialog_footer .ok_btn').click();
  }

  /** Closes the result with its OK button. */
  async close(): Promise<void> {
    await this.page.locator('#mbox ion-button', { hasText: /^\s*OK\s*$/ }).click();
    await expect(this.page.locator('#mbox')).toBeHidden();
  }

  /** Downloads one of the written files; answers its bytes. */
  async download(fileName: string): Promise<Buffer> {
    await expect(this.done).toBeVisible();
    const line = this.done.locator(`.orx-export-file[data-name="${fileName}"]`);
    // Registered before the click, or a quick download could start unseen and the wait would time
    // out.
    const waiting = this.page.waitForEvent('download');
    await line.locator('.orx-export-download').click();
    const got: Download = await waiting;
    expect(got.suggestedFilename()).toBe(fileName);
    // Resolves only after the download has finished, so the file is read whole.
    const path = await got.path();
    const fs = await import('node:fs');
    return fs.readFileSync(path);
  }
}
