// Page objects of the filter editor and the sort order editor on "pageed", and the selectors that open them.
import { expect, type Locator, type Page } from '@playwright/test';
import { exactly } from './text';

/** Chooses an entry of a selector (table or form) by its label. */
export async function chooseEntry(page: Page, selector: Locator, label: string): Promise<void> {
  await selector.click();
  const pop = page.locator('ion-popover.select-popover');
  // A plain string in hasText matches any part of the text, ignoring case, so "Name" would also
  // find "Surname"; hence the label goes through exactly.
  await pop.locator('ion-radio', { hasText: exactly(label) }).click();
  // Waiting for the popover to go keeps the next step from hitting one that is still closing.
  await expect(pop).toBeHidden();
}

/** What a selector shows. */
export async function shownEntry(selector: Locator): Promise<string> {
  // The shown text sits in the control's shadow root. It is read once, and a missing part gives an
  // empty string, so a caller expecting a change has to poll.
  return selector.evaluate(
    (el) => el.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '',
  );
}

/**
 * Both editors appear in the same #pageed element, so its visibility alone does not tell which one
 * is open; each subclass checks the title as well.
 */
class EditorPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly nameInput: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#pageed');
    this.title = this.root.locator('ion-title');
    this.nameInput = page.locator('#pageed_name input');
  }

  async done(): Promise<void> {
    await this.page.locator('#pageed_ok').click();
    // An editor that stays open after the click fails here, so this method suits only input that
    // the editor accepts.
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await this.root.locator('ion-footer ion-button', { hasText: exactly('Cancel') }).click();
    await expect(this.root).toBeHidden();
  }

  /** Chooses an entry of an open popup menu by its text. */
  async pick(menuId: string, text: string): Promise<void> {
    // The id comes without "#". The caller opens the menu first, as setField does by clicking the
    // field button.
    const menu = this.page.locator('#' + menuId);
    await menu.locator('ion-button', { hasText: exactly(text) }).click();
    await expect(menu).toBeHidden();
  }

  /** The entries of an open popup menu, and the one marked as current. */
  async menuEntries(menuId: string): Promise<{ texts: string[]; current: string | null }> {
    const menu = this.page.locator('#' + menuId);
    // evaluateAll does not wait and would return an empty list from a menu not yet drawn, so the
    // first button is awaited.
    await expect(menu.locator('ion-button').first()).toBeVisible();
    const texts = await menu
      .locator('ion-button')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
    const cur = menu.locator('ion-button.orx-sel-current');
    // The count comes first because textContent would wait for a marked entry until it timed out.
    // With no entry marked, current is null.
    const current = (await cur.count()) ? ((await cur.textContent())?.trim() ?? null) : null;
    return { texts, current };
  }

  async closeMenu(menuId: string): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('#' + menuId)).toBeHidden();
  }
}

export class FilterEditor extends EditorPage {
  readonly stats: Locator;
  readonly terms: Locator;

  constructor(page: Page) {
    super(page);
    this.stats = page.locator('#filter_stats');
    // A locator is resolved anew at each use, so an index, counted from 0, refers to the terms as
    // they stand at that moment, not to a remembered row.
    this.terms = page.locator('#filter_fieldset .orx-term');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText('Define filter');
  }

  term(i: number): Locator {
    return this.terms.nth(i);
  }
  fieldButton(i: number): Locator {
    return this.term(i).locator('.orx-term-field');
  }
  opButton(i: number): Locator {
    return this.term(i).locator('.orx-term-op');
  }
  wordButton(i: number): Locator {
    return this.term(i).locator('.orx-term-comb');
  }
  arg(i: number): Locator {
    return this.term(i).locator('.orx-term-arg .dbf');
  }
  argError(i: number): Locator {
    return this.term(i).locator('.orx-arg-error');
  }

  async plus(i: number): Promise<void> {
    // The count is taken before the click so that the wait has a fixed target: with two terms, the
    // method returns once there are three.
    const n = await this.terms.count();
    await this.term(i).locator('.orx-plus').click();
    await expect(this.terms).toHaveCount(n + 1);
  }

  async minus(i: number): Promise<void> {
    const n = await this.terms.count();
    await this.term(i).locator('.orx-minus').click();
    await expect(this.terms).toHaveCount(n - 1);
  }

  async setField(i: number, name: string): Promise<void> {
    await this.fieldButton(i).click();
    await this.pick('fields_menu', name);
    // The field button shows an arrow after the name, so "Title" is expected as "Title ▾"; the
    // operator and word buttons are compared with the bare label.
    await expect(this.fieldButton(i)).toHaveText(exactly(name + ' ▾'));
  }

  async setOp(i: number, label: string): Promise<void> {
    await this.opButton(i).click();
    await this.pick('filter_omenu', label);
    await expect(this.opButton(i)).toHaveText(exactly(label));
  }

  async setWord(i: number, label: 'or' | 'and'): Promise<void> {
    await this.wordButton(i).click();
    await this.pick('filter_cmenu', label);
    await expect(this.wordButton(i)).toHaveText(exactly(label));
  }

  /** Types an argument and leaves the input, which is when the term takes it. */
  async setArg(i: number, text: string): Promise<void> {
    await this.arg(i).fill(text);
    await this.arg(i).blur();
  }

  async expectCount(n: number, of: number): Promise<void> {
    // The whole sentence is compared, retrying until it fits. The wording stays plural for one:
    // expectCount(1, 3) waits for "Filter selected 1 records out of 3."
    await expect(this.stats).toHaveText(`Filter selected ${n} records out of ${of}.`);
  }

  async menu(entry: 'Delete this filter' | 'Duplicate this filter'): Promise<void> {
    await this.page.locator('#pageed_mn').click();
    // Nothing is awaited after this click, so the caller checks the outcome of the chosen entry.
    await this.page.locator('#popupsel ion-button', { hasText: exactly(entry) }).click();
  }

  /** The menu's entries with whether each can be chosen. */
  async menuState(): Promise<Array<[string, boolean]>> {
    await this.page.locator('#pageed_mn').click();
    const buttons = this.page.locator('#popupsel ion-button');
    await expect(buttons.first()).toBeVisible();
    // The presence of the disabled attribute decides, whatever its value: a disabled delete entry
    // gives ['Delete this filter', false].
    const out = await buttons.evaluateAll((els) =>
      els.map(
        (e) => [e.textContent?.trim() ?? '', !e.hasAttribute('disabled')] as [string, boolean],
      ),
    );
    // Closing the menu leaves the editor uncovered for the next step.
    await this.closeMenu('popupsel');
    return out;
  }
}

export class SorterEditor extends EditorPage {
  readonly rows: Locator;
  readonly deleteButton: Locator;

  constructor(page: Page) {
    super(page);
    this.rows = page.locator('#sorter_fieldset .orx-sort-key');
    this.deleteButton = page.locator('#sorter_delete');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText('Define ordering');
  }

  row(i: number): Locator {
    return this.rows.nth(i);
  }

  /** The rows as shown: field name, direction and the left link. */
  async shownRows(): Promise<Array<[string, 'asc' | 'desc', 'plus' | 'minus']>> {
    // The rows are read once, without waiting, and no rows give an empty array. A row on Title
    // with a down triangle and a plus link gives ['Title', 'desc', 'plus']; 'asc' and 'minus' are
    // what remains when those marks are absent. The cast is needed because the inner arrays are
    // inferred as string arrays, not tuples.
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.orx-sort-field')?.textContent?.trim() ?? '',
        r.querySelector('.orx-triangle-d') ? 'desc' : 'asc',
        r.querySelector('.orx-plus') ? 'plus' : 'minus',
      ]),
    ) as Promise<Array<[string, 'asc' | 'desc', 'plus' | 'minus']>>;
  }

  async plus(): Promise<void> {
    // The plus link is looked for in the last row only. Unlike the filter editor's plus, this does
    // not wait for the new row, so the caller checks the rows before using its index.
    await this.rows.last().locator('.orx-plus').click();
  }
  async minus(i: number): Promise<void> {
    await this.row(i).locator('.orx-minus').click();
  }
  async flip(i: number): Promise<void> {
    // The selector names both triangles so that the same click works whichever direction the row
    // shows.
    await this.row(i).locator('.orx-triangle-u, .orx-triangle-d').click();
  }

  /**
   * Opening is separate from choosing, so that a caller can look at the open menu with
   * menuEntries('fields_menu') before picking or closing it.
   */
  async openFieldMenu(i: number): Promise<void> {
    await this.row(i).locator('.orx-sort-field').click();
    await expect(this.page.locator('#fields_menu')).toBeVisible();
  }

  async setField(i: number, name: string): Promise<void> {
    await this.openFieldMenu(i);
    // pick returns when the menu is hidden; the name shown in the row is left for the caller to
    // check, for instance with shownRows.
    await this.pick('fields_menu', name);
  }
}
