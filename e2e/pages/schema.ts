// Page objects of the database definition page "schema" and of the field editor on "pageed".
import { expect, type Locator, type Page } from '@playwright/test';
import { Popups } from './popups';
import { exactly } from './text';

/**
 * Passed on from the text module, so a test that imports these page objects can take the matcher
 * from here as well.
 */
export { exactly };

export type FieldTypeKey =
  'Number' | 'Text' | 'Boolean' | 'Choice' | 'Date' | 'Time' | 'Image' | 'Sound';

/** A row of one of the page's blocks, by its first column. */
function rowOf(block: Locator, name: string): Locator {
  // Playwright looks for the `has` locator inside each row, so it is built from the page; built
  // from `block`, it would look for the whole block within a row and match nothing. The anchored
  // pattern keeps "Name" from also picking "Name 2".
  return block
    .locator('tbody tr')
    .filter({ has: block.page().locator('td:first-child', { hasText: exactly(name) }) });
}

/**
 * Drives the definition page and hands over to one shared `FieldEditor` for a single field.
 * `newField` and `openField` both return with that editor showing, and the caller must end it with
 * `editor.done()` or `editor.cancel()` before using the field rows again. Locators look the
 * element up at each use, so the object can be made before the page is on screen.
 */
export class SchemaScreen {
  readonly popups: Popups;
  readonly page: Page;
  readonly root: Locator;
  readonly nameInput: Locator;
  readonly fields: Locator;
  readonly relations: Locator;
  readonly newFieldButton: Locator;
  readonly relPopup: Locator;
  readonly editor: FieldEditor;

  constructor(page: Page) {
    this.page = page;
    this.popups = new Popups(page);
    this.root = page.locator('#schema');
    this.nameInput = page.locator('#schema_name_te input');
    this.fields = page.locator('#schema_fields');
    this.relations = page.locator('#schema_relations');
    this.newFieldButton = page.locator('#schema_add');
    this.relPopup = page.locator('#schema_rel');
    this.editor = new FieldEditor(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.locator('ion-title')).toHaveText('Database definition');
  }

  /** The fields block as (name, type name) pairs, in display order. */
  async fieldRows(): Promise<Array<[string, string]>> {
    // Reads all rows in one call in the browser and does not wait: with no rows it gives an empty
    // array at once. Texts are not trimmed, and a missing cell counts as ''.
    return this.fields.locator('tbody tr').evaluateAll((rows) =>
      rows.map((r) => {
        const cells = r.querySelectorAll('td');
        return [cells[0]?.textContent ?? '', cells[1]?.textContent ?? ''] as [string, string];
      }),
    );
  }

  /** Waits for the page to show exactly these fields, as (name, type name) pairs. */
  async expectFields(rows: Array<[string, string]>): Promise<void> {
    await this.expectShown();
    // Since `fieldRows` takes a single snapshot, polling repeats it until the list matches. Order
    // counts: Title before Pages does not equal Pages before Title.
    await expect.poll(() => this.fieldRows()).toEqual(rows);
  }

  fieldRow(name: string): Locator {
    return rowOf(this.fields, name);
  }

  relationRow(name: string): Locator {
    return rowOf(this.relations, name);
  }

  /** "New field", the type chosen in the popup, "Create": the field editor opens. */
  async newField(type: FieldTypeKey): Promise<void> {
    await this.newFieldButton.click();
    const popup = this.page.locator('#schema_field');
    await expect(popup).toBeVisible();
    // The radio is found by its value, not its label, so each `FieldTypeKey` must equal a radio's
    // value letter for letter.
    await popup.locator(`ion-radio[value="${type}"]`).click();
    await popup.locator('#schema_field_ok').click();
    await this.editor.expectShown();
  }

  /** Creates a field through the editor: the name, then `setup` on the editor, then Done. */
  async addField(
    type: FieldTypeKey,
    name: string,
    setup?: (ed: FieldEditor) => Promise<void>,
  ): Promise<void> {
    await this.newField(type);
    await this.editor.setName(name);
    // Runs while the editor is open and must leave it open, because Done is pressed right after.
    if (setup) await setup(this.editor);
    await this.editor.done();
    await this.expectShown();
    // A locator expectation accepts just one match, so this also fails if a second field has the
    // same name.
    await expect(this.fieldRow(name)).toBeVisible();
  }

  async openField(name: string): Promise<void> {
    await this.fieldRow(name).click();
    await this.editor.expectShown();
  }

  async rename(name: string): Promise<void> {
    await this.nameInput.fill(name);
    // `fill` sets the text without any key press; Enter then ends the entry as a user would.
    await this.nameInput.press('Enter');
  }

  async menu(entry: 'schema_addrel' | 'schema_adddrel' | 'schema_clone'): Promise<void> {
    await this.page.locator('#schema_menu').click();
    // The popup is looked up from the page, not from `root`. Nothing is awaited after the click,
    // so callers wait for what the entry brings up, as `newRelation` does.
    await this.page.locator(`#popupsel [data-id="${entry}"]`).click();
  }

  /** "New relation" to the database of that name, saved with "Create". */
  async newRelation(name: string, target: string): Promise<void> {
    await this.menu('schema_addrel');
    await expect(this.relPopup).toBeVisible();
    await this.relPopup.locator('#schema_rel_name_te input').fill(name);
    // A plain string here would match any part of the label, so "Books" could also hit "Old
    // Books"; the pattern takes the whole label.
    await this.relPopup.locator('ion-radio', { hasText: exactly(target) }).click();
    await this.relPopup.locator('#schema_rel_ok').click();
    await expect(this.relPopup).toBeHidden();
    await expect(this.relationRow(name)).toBeVisible();
  }

  async done(): Promise<void> {
    // Does not wait for the page to go away; the caller checks what comes next.
    await this.root.locator('ion-footer ion-button', { hasText: 'Done' }).click();
  }
}

/**
 * These are the visible labels that `openMenu` searches for, unlike the `data-id` values used by
 * `SchemaScreen.menu`.
 */
type FieldAction = 'Delete this field' | 'Duplicate this field';

export class FieldEditor {
  readonly page: Page;
  readonly root: Locator;
  readonly nameInput: Locator;
  readonly doneButton: Locator;
  readonly content: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('#pageed');
    this.nameInput = page.locator('#pageed_name input');
    this.doneButton = page.locator('#pageed_ok');
    this.content = page.locator('#field_def');
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.locator('ion-title')).toHaveText('Define Field');
    // Checked besides the title because the type-specific controls below are all searched inside
    // this block.
    await expect(this.content).toBeVisible();
  }

  async setName(name: string): Promise<void> {
    await this.nameInput.fill(name);
  }

  async done(): Promise<void> {
    await this.doneButton.click();
  }

  async cancel(): Promise<void> {
    await this.root.locator('ion-footer ion-button', { hasText: 'Cancel' }).click();
  }

  /** The number format: "g" general, "f" fixed digits, "c" currency. */
  async numberFormat(kind: 'g' | 'f' | 'c'): Promise<void> {
    await this.content.locator(`#schema_num_fmt ion-radio[value="${kind}"]`).click();
  }

  currencySymbol(): Locator {
    return this.content.locator('#field_def_ntcs input');
  }

  choiceInputs(): Locator {
    return this.content.locator('#field_choices ion-input input');
  }

  async expectChoices(texts: string[]): Promise<void> {
    // What was typed is in each input's `value` property, not in its text, so it is read in the
    // browser, again and again until it matches.
    await expect
      .poll(() =>
        this.choiceInputs().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(texts);
  }

  async setChoices(texts: string[]): Promise<void> {
    // Only adds inputs: one input and three texts make two clicks. With more inputs than texts,
    // the extra ones keep their values.
    while ((await this.choiceInputs().count()) < texts.length)
      await this.content.getByRole('button', { name: 'Add choice' }).click();
    for (const [i, text] of texts.entries()) {
      await this.choiceInputs().nth(i).fill(text);
      // `fill` leaves the focus in the input; leaving it ends the entry before the next one
      // starts. Each step finds the input again by index, so a redrawn list does no harm.
      await this.choiceInputs().nth(i).blur();
    }
  }

  async useInitialValue(on: boolean): Promise<void> {
    const box = this.content.locator('ion-checkbox', { hasText: 'Use initial value' });
    // A click toggles, so it is sent only if the state differs; a box already as wanted is left
    // alone. The attribute is text, hence `String(on)`.
    if ((await box.getAttribute('aria-checked')) !== String(on)) await box.click();
    await expect(box).toHaveAttribute('aria-checked', String(on));
  }

  initialValue(): Locator {
    return this.content.locator('.field_iv .dbf');
  }

  async menu(entry: FieldAction): Promise<void> {
    await (await this.openMenu(entry)).click();
  }

  /** Opens the editor's menu; gives the entry's button. */
  async openMenu(entry: FieldAction): Promise<Locator> {
    await this.page.locator('#pageed_mn').click();
    // Gives a locator without pressing it, so a test can examine the entry first; `menu` presses
    // it.
    return this.page.locator('#popupsel ion-button', { hasText: entry });
  }
}
