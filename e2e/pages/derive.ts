// Page object of the expression views: term boxes by path, their menus, constants, links, Copy and Paste.
import { expect, type Locator, type Page } from '@playwright/test';
import { menuEntries } from './popups';
import { exactly } from './text';

/** One expression view, found by its container. */
export class ExpressionView {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  /** The box of the term at a path ("" the root, "1.0" the first argument of the second). */
  term(path: string): Locator {
    return this.root.locator(`table.dterm[data-path="${path}"]`);
  }

  head(path: string): Locator {
    return this.term(path).locator(':scope > tbody > tr > td > .dhead');
  }

  button(path: string): Locator {
    return this.head(path).locator('.drvmn');
  }

  constant(path: string): Locator {
    return this.head(path).locator('input.dconst');
  }

  /** Opens the term's menu and chooses the entry with that label. */
  async choose(path: string, label: string): Promise<void> {
    await this.button(path).click();
    const menu = this.page.locator('#fields_menu');
    await expect(menu).toBeVisible();
    await menu.locator('ion-button', { hasText: exactly(label) }).click();
    await expect(menu).toBeHidden();
  }

  /** The labels of the term's menu with whether each can be chosen; the menu is closed again. */
  async menu(path: string): Promise<Array<[string, boolean]>> {
    return menuEntries(
      this.page,
      () => this.button(path).click(),
      this.page.locator('#fields_menu'),
    );
  }

  async expectLabel(path: string, label: string): Promise<void> {
    await expect(this.button(path)).toHaveText(new RegExp('^\\s*' + escape(label) + '\\s*▾\\s*$'));
  }

  plus(path: string): Locator {
    return this.head(path).locator('.dplus');
  }

  minus(path: string): Locator {
    return this.head(path).locator('.dminus');
  }

  /** Holds the pointer on the term's header until the Copy/Paste menu opens. */
  async longPress(path: string): Promise<Locator> {
    const box = await this.head(path).boundingBox();
    if (!box) throw new Error('term ' + path + ' is not on screen');
    await this.page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await this.page.mouse.down();
    const menu = this.page.locator('#popupsel');
    await expect(menu).toBeVisible();
    await this.page.mouse.up();
    return menu;
  }

  async copy(path: string): Promise<void> {
    const menu = await this.longPress(path);
    await menu.locator('ion-button', { hasText: 'Copy' }).click();
    await expect(menu).toBeHidden();
  }

  async paste(path: string): Promise<void> {
    const menu = await this.longPress(path);
    await menu.locator('ion-button', { hasText: 'Paste' }).click();
    await expect(menu).toBeHidden();
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The derived field editor on "pageed". */
export class DeriveEditor {
  readonly root: Locator;
  readonly nameInput: Locator;
  readonly doneButton: Locator;
  readonly view: ExpressionView;

  constructor(readonly page: Page) {
    this.root = page.locator('#pageed');
    this.nameInput = page.locator('#pageed_name input');
    this.doneButton = page.locator('#pageed_ok');
    this.view = new ExpressionView(page, page.locator('#derive_view'));
  }

  async expectShown(): Promise<void> {
    await expect(this.root.locator('ion-title')).toHaveText('Define derived field');
    await expect(this.page.locator('#derive_def')).toBeVisible();
  }

  async done(): Promise<void> {
    await this.doneButton.click();
  }
}
