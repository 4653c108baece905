// Page object of the report page "report": selectors, the record line, entries, their buttons, the menu.
import { expect, type Locator, type Page } from '@playwright/test';
import { Gesture } from './gesture';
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
  readonly pressMenu: Locator;
  readonly gesture: Gesture;

  constructor(readonly page: Page) {
    this.root = page.locator('#report');
    this.title = this.root.locator('#report_db_name');
    this.numrec = this.root.locator('#report_numrec');
    this.entries = this.root.locator('#report_entries');
    this.name = this.root.locator('#report_name_te input');
    this.btn1 = this.root.locator('#report_btn1');
    this.btn2 = this.root.locator('#report_btn2');
    this.pressMenu = page.locator('#report_lp_menu');
    this.gesture = new Gesture(page);
  }

  /** The labels in display order. */
  async labels(): Promise<string[]> {
    return (await this.shown()).map((e) => e[0]);
  }

  /** A point just below the last entry, still in the entries area. */
  async below(): Promise<{ x: number; y: number }> {
    const p = await Gesture.point(this.entries.locator('.te-top').last(), 0.5, 1);
    return { x: p.x, y: p.y + 6 };
  }

  /** Just inside the top edge of an entry's label: the drop line sits above it. */
  topOf(index: number): Promise<{ x: number; y: number }> {
    return Gesture.point(this.entry(index).locator('.orx-rep-label, .te-ctr').first(), 0.3, 0.1);
  }

  /** A press held still on an entry's label (or below the entries) until the menu opens; a command. */
  async command(on: number | 'below', entry: string): Promise<void> {
    const at =
      on === 'below'
        ? await this.below()
        : await Gesture.point(this.entry(on).locator('.te-ctr'), 0.3);
    await this.gesture.down(at.x, at.y);
    await expect(this.pressMenu).toBeVisible();
    await this.gesture.up();
    await this.pressMenu.locator('ion-button', { hasText: exactly(entry) }).click();
    await expect(this.pressMenu).toBeHidden();
  }

  /** Drags an entry by its label to a point and lets go. */
  async drag(index: number, to: { x: number; y: number }): Promise<void> {
    const from = await Gesture.point(this.entry(index).locator('.te-ctr'), 0.3);
    await this.gesture.down(from.x, from.y);
    await this.gesture.move(to.x, to.y);
    await expect(this.page.locator('.orx-drag-line')).toBeVisible();
    await this.gesture.up();
    await expect(this.page.locator('.orx-drag-copy, .orx-drag-line')).toHaveCount(0);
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
