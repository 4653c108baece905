// Page object of the import page "import": its file list, bringing files in, the archive details, the import.
import { expect, type Locator, type Page } from '@playwright/test';
import { Popups } from './popups';

export interface UploadFile {
  name: string;
  bytes: Uint8Array;
}

export class ImportScreen {
  readonly popups: Popups;
  readonly root: Locator;
  readonly files: Locator;
  readonly details: Locator;
  readonly importButton: Locator;

  constructor(readonly page: Page) {
    this.popups = new Popups(page);
    this.root = page.locator('#import');
    this.files = page.locator('#import_files');
    this.details = page.locator('#import_full');
    this.importButton = page.locator('#import_ok');
  }

  /** Starts on an empty store, declines the first-run question and opens the page from the menu. */
  async openEmpty(): Promise<void> {
    await this.page.goto('/');
    await this.popups.expectQuestion('Create new database?');
    await this.popups.answer('cancel');
    await this.popups.expectNone();
    await this.openFromMenu();
  }

  async openFromMenu(): Promise<void> {
    await this.page.locator('#dbases_menu').click();
    await this.page.locator('#dbases_import').click();
    await expect(this.root).toBeVisible();
  }

  /** Brings files in through the file chooser that "Add files" opens; the archives among them are listed. */
  async pick(files: readonly UploadFile[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.locator('.orx-import-pick').first().click();
    await (
      await chooser
    ).setFiles(
      files.map((f) => ({
        name: f.name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(f.bytes),
      })),
    );
    for (const f of files)
      if (/\.orx$/i.test(f.name)) await expect(this.file(f.name)).toBeVisible();
  }

  /** Drops files on the page as a file manager would. */
  async drop(files: readonly UploadFile[]): Promise<void> {
    const data = await this.page.evaluateHandle(
      (list) => {
        const dt = new DataTransfer();
        for (const f of list) dt.items.add(new File([new Uint8Array(f.bytes)], f.name));
        return dt;
      },
      files.map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })),
    );
    const zone = this.page.locator('#import_drop');
    await zone.dispatchEvent('dragover', { dataTransfer: data });
    await zone.dispatchEvent('drop', { dataTransfer: data });
    for (const f of files) await expect(this.file(f.name)).toBeVisible();
  }

  file(name: string): Locator {
    return this.files.locator('.orx-import-file').filter({
      has: this.page.locator('.orx-import-choose', { hasText: new RegExp(`^${escape(name)}$`) }),
    });
  }

  async names(): Promise<string[]> {
    return this.files.locator('.orx-import-choose').allTextContents();
  }

  /** Chooses a file (the last file brought in is chosen already). */
  async choose(name: string): Promise<void> {
    const button = this.file(name).locator('.orx-import-choose');
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
    await expect(this.file(name)).toHaveClass(/orx-chosen/);
  }

  db(name: string): Locator {
    return this.details.locator('.orx-import-db').filter({
      has: this.page.locator('.orx-import-dbname', { hasText: new RegExp(`^${escape(name)}$`) }),
    });
  }

  checkbox(name: string): Locator {
    return this.db(name).locator('input[type=checkbox]');
  }

  /** Answers the password question. */
  async password(pwd: string): Promise<void> {
    const input = this.page.locator('#popup #import_pwd input');
    await expect(input).toBeEditable();
    await input.fill(pwd);
    await expect(input).toHaveValue(pwd);
    await this.popups.answer('ok');
    await expect(this.page.locator('#popup')).toBeHidden();
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
