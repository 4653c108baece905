// Page object of the report page "report": selectors, the record line, entries, their buttons, the menu.
import { expect, type Locator, type Page } from '@playwright/test';
import { menuEntries } from './popups';
import { selectEntries } from './table';
import { exactly } from './text';

export class ReportScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly numrec: Locator;
  readonly entries: Locator;
  readonly name: Locator;
  readonly btn1: Locator;
  readonly btn2: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#report');
    this.title = this.root.locator('#report_db_name');
    this.numrec = this.root.locator('#report_numrec');
    this.entries = this.root.locator('#report_entries');
    this.name = this.root.locator('#report_name_te input');
    this.btn1 = this.root.locator('#report_btn1');
    this.btn2 = this.root.locator('#report_btn2');
  }

  entry(index: number): Locator {
    return this.entries.locator(`.te-top[data-id="${index}"]`);
  }

  /** Each entry as its label text and its value (View mode) or its two buttons (Edit mode). */
  async shown(): Promise<string[][]> {
    await expect(this.entries.locator('.orx-processing')).toHaveCount(0);
    return this.entries.locator('.te-top').evaluateAll((els) =>
      els.map((e) => {
        const label = e.querySelector('.te-ctr')?.textContent?.trim() ?? '';
        const value = e.querySelector('.orx-rep-value');
        if (!value) return [label];
        const buttons = [...value.querySelectorAll('button')].map(
          (b) => b.textContent?.trim() ?? '',
        );
        return [label, ...(buttons.length ? buttons : [value.textContent?.trim() ?? ''])];
      }),
    );
  }

  async expectEdit(): Promise<void> {
    await expect(this.title).toHaveText('Define report');
    await expect(this.btn2).toBeVisible();
  }

  async expectView(dbName: string): Promise<void> {
    await expect(this.title).toHaveText(dbName);
    await expect(this.btn2).toHaveCount(0);
    await expect(this.entries.locator('.orx-processing')).toHaveCount(0);
  }

  async choose(id: 'report_sel' | 'report_filter_mn' | 'report_sorter_mn', label: string) {
    await this.root.locator(`#${id}`).click();
    const pop = this.page.locator('ion-popover.select-popover');
    await pop.locator('ion-radio', { hasText: exactly(label) }).click();
    await expect(pop).toBeHidden();
  }

  async selectorEntries(id: 'report_sel'): Promise<Array<[string, boolean]>> {
    return selectEntries(this.page, this.root.locator(`#${id}`));
  }

  /** Opens the list of an entry's button (`op` or `fld`) and chooses in it. */
  async pick(index: number, act: 'op' | 'fld', text: string): Promise<void> {
    await this.entry(index).locator(`button[data-act="${act}"]`).click();
    const list = this.page.locator(act === 'op' ? '#report_op_list' : '#report_fld_list');
    await list.locator('ion-button', { hasText: exactly(text) }).click();
    await expect(list).toBeHidden();
  }

  /** The entries of an entry's button list, each with whether it can be chosen; closed again. */
  async listOf(index: number, act: 'op' | 'fld'): Promise<Array<[string, boolean]>> {
    const list = this.page.locator(act === 'op' ? '#report_op_list' : '#report_fld_list');
    return menuEntries(
      this.page,
      () => this.entry(index).locator(`button[data-act="${act}"]`).click(),
      list,
    );
  }

  async menu(entry: string): Promise<void> {
    await this.root.locator('#report_menu').click();
    const menu = this.page.locator('#report_actions');
    await menu.locator('ion-button', { hasText: exactly(entry) }).click();
    await expect(menu).toBeHidden();
  }

  /** The menu's entries, each with whether it can be chosen; closed again. */
  async menuEntries(): Promise<Array<[string, boolean]>> {
    const menu = this.page.locator('#report_actions');
    return menuEntries(this.page, () => this.root.locator('#report_menu').click(), menu);
  }
}
