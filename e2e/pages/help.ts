// Page object of the help page "help": the manual in its frame, its sections and tables of contents, Done.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export class HelpScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly frame: FrameLocator;
  readonly done: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#help');
    this.title = this.root.locator('ion-title');
    this.frame = page.frameLocator('#help_frame');
    this.done = page.locator('#help_done');
    this.back = this.root.locator('ion-header ion-button').first();
  }

  async expectShown(title = 'Users Manual'): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(title);
  }

  /** The manual's document element, for its language. */
  html(): Locator {
    return this.frame.locator('html');
  }

  /**
   * The frame stands at the section: its heading's link target is at the top of the frame's view;
   * for null the manual shows its top.
   */
  async expectAt(section: string | null): Promise<void> {
    await expect(this.frame.locator('h1')).toBeVisible();
    if (section === null) {
      await expect.poll(() => this.frame.locator('h1').evaluate(() => window.scrollY)).toBe(0);
      return;
    }
    const target = this.frame.locator(`:is(h2, h3, h4) > a[id="${section}"]:first-child`);
    await expect(target).toHaveCount(1);
    await expect
      .poll(() => target.evaluate((el) => Math.round(Math.abs(el.getBoundingClientRect().top))))
      .toBe(0);
  }

  /** The labels of the tables of contents the manual's script added. */
  tocLabels(): Locator {
    return this.frame.locator('.toc > b');
  }

  /** Follows a link inside the manual to a section and waits until it is shown. */
  async follow(section: string): Promise<void> {
    await this.frame.locator(`a[href="#${section}"]`).first().click();
    await this.expectAt(section);
  }
}
