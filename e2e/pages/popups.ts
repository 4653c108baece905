// Page object of the shared popups: the message popup "mbox" and the question popup "popup".
import { expect, type Locator, type Page } from '@playwright/test';

export class Popups {
  readonly message: Locator;
  readonly messageButton: Locator;
  readonly question: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.message = page.locator('#mbox .orx-popup-msg');
    this.messageButton = page.locator('#mbox ion-button');
    this.question = page.locator('#popup .orx-popup-msg');
    this.ok = page.locator('#popup .ok_btn');
    this.cancel = page.locator('#popup .cancel_btn');
  }

  async expectMessage(text: string): Promise<void> {
    await expect(this.message).toHaveText(text);
    await expect(this.message).toBeVisible();
  }

  async expectQuestion(text: string | RegExp): Promise<void> {
    await expect(this.question).toBeVisible();
    await expect(this.question).toHaveText(text);
  }

  /** Presses the message popup's button and waits for it to go. */
  async confirmMessage(): Promise<void> {
    await this.messageButton.click();
    await expect(this.page.locator('#mbox')).toBeHidden();
  }

  async answer(choice: 'ok' | 'cancel'): Promise<void> {
    await (choice === 'ok' ? this.ok : this.cancel).click();
  }

  /** No popup of either kind is on screen. */
  async expectNone(): Promise<void> {
    await expect(this.page.locator('#mbox')).toBeHidden();
    await expect(this.page.locator('#popup')).toBeHidden();
  }
}

/** Opens a selection popup by a press, reads its entries with whether each can be chosen, closes it. */
export async function menuEntries(
  page: Page,
  open: () => Promise<unknown>,
  menu: Locator,
): Promise<Array<[string, boolean]>> {
  await open();
  await expect(menu).toBeVisible();
  const out = await menu
    .locator('ion-button')
    .evaluateAll((els) =>
      els.map(
        (e) => [e.textContent?.trim() ?? '', !e.hasAttribute('disabled')] as [string, boolean],
      ),
    );
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  return out;
}
