// Page object of the form page's Layout mode: the form selector commands, the name, the menu, notes.
import { expect, type Locator, type Page } from '@playwright/test';
import { Gesture } from './gesture';
import { selectEntries } from './table';
import { exactly } from './text';

export class FormLayout {
  readonly name: Locator;
  readonly fsel: Locator;
  readonly pressMenu: Locator;
  readonly gesture: Gesture;

  constructor(readonly page: Page) {
    this.name = page.locator('#form_name_te input');
    this.fsel = page.locator('#form_fsel');
    this.pressMenu = page.locator('#form_lp_menu');
    this.gesture = new Gesture(page);
  }

  /** A field's row by its name, or an annotation by its text (written "note:text" as `order` gives). */
  element(name: string): Locator {
    const fields = this.page.locator('#form_fields');
    return name.startsWith('note:')
      ? fields.locator('.te-top', { hasText: name.slice(5) })
      : fields.locator('.orx-frow', {
          has: this.page.locator('.orx-fname', { hasText: exactly(name) }),
        });
  }

  /** A point just below the last element, still in the fields area. */
  async below(): Promise<{ x: number; y: number }> {
    const last = this.page.locator('#form_fields > [data-idx]').last();
    const p = await Gesture.point(last, 0.5, 1);
    return { x: p.x, y: p.y + 6 };
  }

  /** Holds a press still until the menu opens, then lets go. */
  async longPress(at: { x: number; y: number }): Promise<Locator> {
    await this.gesture.down(at.x, at.y);
    await expect(this.pressMenu).toBeVisible();
    await this.gesture.up();
    return this.pressMenu;
  }

  /** A long press on `name` (or below all elements) and one of the menu's commands. */
  async command(
    on: string | 'below',
    entry: 'Remove element' | 'Insert anotation' | { field: string },
  ): Promise<void> {
    const at = on === 'below' ? await this.below() : await Gesture.point(this.element(on), 0.7);
    const menu = await this.longPress(at);
    const text = typeof entry === 'string' ? entry : 'Insert field';
    await menu.locator('ion-button', { hasText: exactly(text) }).click();
    await expect(menu).toBeHidden();
    if (typeof entry === 'string') return;
    const list = this.page.locator('#form_lp_fields');
    await list.locator('ion-button', { hasText: exactly(entry.field) }).click();
    await expect(list).toBeHidden();
  }

  /** Drags `name` by its handle (a field's name cell, anywhere on an annotation) to a point. */
  async drag(name: string, to: { x: number; y: number }, finish: 'drop' | 'Escape' = 'drop') {
    const el = this.element(name);
    const from = await Gesture.point(name.startsWith('note:') ? el : el.locator('.orx-fname'));
    await this.gesture.down(from.x, from.y);
    await this.gesture.move(to.x, to.y);
    await expect(this.page.locator('.orx-drag-line')).toBeVisible();
    if (finish === 'Escape') await this.page.keyboard.press('Escape');
    await this.gesture.up();
    await expect(this.page.locator('.orx-drag-copy, .orx-drag-line')).toHaveCount(0);
  }

  /** Just inside the top edge of `name`: the drop line sits above it. */
  async topOf(name: string): Promise<{ x: number; y: number }> {
    return Gesture.point(this.element(name), 0.5, 0.1);
  }

  async chooseForm(label: string): Promise<void> {
    await this.page.locator('#form_sel').click();
    const pop = this.page.locator('ion-popover.select-popover');
    await pop.locator('ion-radio', { hasText: exactly(label) }).click();
    await expect(pop).toBeHidden();
  }

  /** The form selector's entries, each with whether it can be chosen. */
  async formEntries(): Promise<Array<[string, boolean]>> {
    return selectEntries(this.page, this.page.locator('#form_sel'));
  }

  async menu(
    entry: 'Select fields' | 'Delete this form' | 'Duplicate this form' | 'Help',
  ): Promise<void> {
    await this.page.locator('#form_menu').click();
    await this.page.locator('#formed_actions ion-button', { hasText: exactly(entry) }).click();
  }

  /** Sets the check boxes of "Select fields" by field name and presses Done. */
  async selectFields(on: Record<string, boolean>): Promise<void> {
    await expect(this.fsel).toBeVisible();
    for (const [label, checked] of Object.entries(on))
      await this.fsel
        .locator('label', { hasText: exactly(label) })
        .locator('input')
        .setChecked(checked);
    await this.page.locator('#form_fsel_done').click();
    await expect(this.fsel).toBeHidden();
  }

  note(index: number): Locator {
    return this.page.locator('#form_fields .te-top').nth(index);
  }

  toolbar(): Locator {
    return this.page.locator('.te-toolbar');
  }

  /** Names of the field rows and texts of the notes, in display order. */
  async order(): Promise<string[]> {
    return this.page
      .locator('#form_fields > *')
      .evaluateAll((els) =>
        els.map((e) =>
          e.classList.contains('te-top')
            ? 'note:' + (e.querySelector('.te-ctr')?.textContent?.trim() ?? '')
            : (e.querySelector('.orx-fname')?.textContent?.trim() ?? ''),
        ),
      );
  }
}
