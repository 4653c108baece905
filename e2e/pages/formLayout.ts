// Page object of the form page's Layout mode: the form selector commands, the name, the menu, notes.
import { expect, type Locator, type Page } from '@playwright/test';
import { selectEntries } from './table';
import { exactly } from './text';

export class FormLayout {
  readonly name: Locator;
  readonly fsel: Locator;

  constructor(readonly page: Page) {
    this.name = page.locator('#form_name_te input');
    this.fsel = page.locator('#form_fsel');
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

  async menu(entry: 'Select fields' | 'Delete this form' | 'Duplicate this form'): Promise<void> {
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
