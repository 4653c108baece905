// Page object of the image page "image" and its "Image properties" dialog.
import { expect, type Locator, type Page } from '@playwright/test';

export class ImageScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly picture: Locator;
  readonly done: Locator;
  readonly info: Locator;
  readonly props: Locator;
  readonly gps: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#image');
    this.title = page.locator('#image_header');
    this.picture = page.locator('#image_img');
    this.done = page.locator('#image_done');
    this.info = page.locator('#image_info');
    this.props = page.locator('#dialog #image_props');
    this.gps = page.locator('#dialog #image_gps');
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(title);
    await expect
      .poll(() => this.picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }

  /** The height the picture takes on the page, and its own height. */
  async heights(): Promise<{ shown: number; natural: number }> {
    return this.picture.evaluate((el) => {
      const img = el as HTMLImageElement;
      return { shown: img.getBoundingClientRect().height, natural: img.naturalHeight };
    });
  }

  /** A row of the properties listing: its value, by the tag's name. */
  prop(name: string): Locator {
    return this.props
      .locator('tr', { has: this.page.locator('th', { hasText: name }) })
      .locator('td');
  }

  gpsValue(label: string): Locator {
    return this.gps
      .locator('tr', { has: this.page.locator('th', { hasText: label }) })
      .locator('td');
  }

  async closeProperties(): Promise<void> {
    await this.page.locator('#dialog_footer .ok_btn').click();
    await expect(this.props).toHaveCount(0);
  }
}
