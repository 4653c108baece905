// Page object of the form page "form": navigation, the fields area, the footer buttons and the menu.
import { expect, type Locator, type Page } from '@playwright/test';
import { Popups } from './popups';
import { exactly } from './text';

export class FormScreen {
  readonly popups: Popups;
  readonly root: Locator;
  readonly title: Locator;
  readonly nav: Locator;
  readonly noNav: Locator;
  readonly index: Locator;
  readonly count: Locator;
  readonly fields: Locator;
  readonly btn1: Locator;
  readonly btn2: Locator;

  constructor(readonly page: Page) {
    this.popups = new Popups(page);
    this.root = page.locator('#form');
    this.title = page.locator('#form_db_name');
    this.nav = page.locator('#form_nav');
    this.noNav = page.locator('#form_nonav');
    this.index = page.locator('#form_recidx');
    this.count = page.locator('#form_numrec');
    this.fields = page.locator('#form_fields');
    this.btn1 = page.locator('#form_btn1');
    this.btn2 = page.locator('#form_btn2');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).not.toHaveClass(/ion-page-hidden/);
  }

  /** The row of a field, by its name. */
  row(name: string): Locator {
    return this.fields
      .locator('.orx-frow')
      .filter({ has: this.page.locator('.orx-fname', { hasText: exactly(name) }) });
  }

  value(name: string): Locator {
    return this.row(name).locator('.orx-fval');
  }

  control(name: string): Locator {
    return this.value(name).locator('.dbf');
  }

  /** Every field row as (name, shown value), in display order. */
  async shownValues(): Promise<Array<[string, string]>> {
    return this.fields.locator('.orx-frow').evaluateAll((rows) =>
      rows.map((r) => {
        const name = r.querySelector('.orx-fname')?.textContent ?? '';
        const value = r.querySelector('.orx-fval')?.textContent ?? '';
        return [name.trim(), value.trim()] as [string, string];
      }),
    );
  }

  /** Waits for the record at the 1-based position to be shown in Normal mode. */
  async expectAt(position: number, count: string): Promise<void> {
    await expect(this.nav).toBeVisible();
    await expect(this.index).toHaveValue(String(position));
    await expect(this.count).toHaveText(count);
  }

  async expectMode(mode: 'Normal' | 'Edit' | 'EditAll' | 'Layout'): Promise<void> {
    const first = { Normal: 'New record', Edit: 'Save record', EditAll: 'Save', Layout: 'Done' }[
      mode
    ];
    await expect(this.btn1).toHaveText(first);
  }

  async next(): Promise<void> {
    await this.page.locator('#form_next').click();
  }

  async prev(): Promise<void> {
    await this.page.locator('#form_prev').click();
  }

  /** A button of a field reached through a relation: open the linked record, link one, unlink. */
  relButton(name: string, which: 'open' | 'pick' | 'unlink'): Locator {
    return this.row(name).locator(`.orx-frel-${which}`);
  }

  /** The camera button of a field: inside an empty image field's value, else among its buttons. */
  camera(name: string): Locator {
    return this.row(name).locator('[data-icon="camera"], .orx-fcamera');
  }

  /** Taps a field's camera button and hands the file chooser that opens the picture. */
  async pickPicture(name: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.camera(name).click();
    await (await chooser).setFiles(file);
  }

  /** Holds the camera button down until the image source choice shows, and chooses in it. */
  async chooseImageSource(name: string, source: 'Photo Library' | 'Camera'): Promise<void> {
    const box = await this.camera(name).boundingBox();
    if (!box) throw new Error('no camera button for ' + name);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    const group = this.page.locator('#mbox #image_src');
    await expect(group).toBeVisible();
    await this.page.mouse.up();
    await group.locator('ion-radio', { hasText: exactly(source) }).click();
    await this.popups.confirmMessage();
  }

  async fill(name: string, text: string): Promise<void> {
    await this.control(name).fill(text);
    await this.control(name).blur();
  }

  async menu(entry: 'Delete record' | 'Duplicate record' | 'Define fields'): Promise<void> {
    await this.page.locator('#form_menu').click();
    await this.page.locator('#popupsel ion-button', { hasText: exactly(entry) }).click();
  }

  menuEntry(entry: string): Locator {
    return this.page.locator('#popupsel ion-button', { hasText: exactly(entry) });
  }

  async back(): Promise<void> {
    await this.root.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  }
}
