// Page object of the database list screen "dbases", with its menu, settings and support dialogs.
import { expect, type Locator, type Page } from '@playwright/test';
import { Popups } from './popups';

/** A folder as a name with its rows, a database as its label. */
export type TreeRow = string | { folder: string; rows: TreeRow[] };

export class DbListScreen {
  readonly popups: Popups;
  readonly title: Locator;
  readonly list: Locator;
  readonly newButton: Locator;
  readonly nameInput: Locator;

  constructor(readonly page: Page) {
    this.popups = new Popups(page);
    this.title = page.locator('#dbases ion-title');
    this.list = page.locator('#dbases_list');
    this.newButton = page.locator('#dbases_new');
    this.nameInput = page.locator('#dbases_newname input');
  }

  /** Starts the app with an empty store: the first-run question comes up and is declined. */
  async startEmpty(): Promise<void> {
    await this.page.goto('/');
    await this.popups.expectQuestion('Create new database?');
    await this.popups.answer('cancel');
    await this.popups.expectNone();
  }

  /** Opens the new-database question; its input is prefilled with the local date and time. */
  async openNewQuestion(): Promise<void> {
    await this.newButton.click();
    await expect(this.nameInput).toBeVisible();
  }

  /** Creates a database; the app then shows its table page with the definition page on top. */
  async createAndDefine(name: string): Promise<void> {
    await this.openNewQuestion();
    await this.nameInput.fill(name);
    await this.popups.answer('ok');
    await this.popups.expectNone();
    await expect(this.page.locator('#schema')).toBeVisible();
  }

  /** Creates a database and comes back from its definition and table pages to the list. */
  async create(name: string): Promise<void> {
    await this.createAndDefine(name);
    await this.page.goBack();
    await expect(this.page.locator('#table')).toBeVisible();
    await this.page.goBack();
    await expect(this.title).toBeVisible();
    await expect(this.dbRow(lastPiece(name))).not.toHaveCount(0);
  }

  dbRow(label: string): Locator {
    return this.list.locator('.orx-db-row').filter({
      has: this.page.locator('.orx-db-open', { hasText: exact(label) }),
    });
  }

  folderHeader(name: string): Locator {
    return this.list.locator('ion-accordion.orx-folder > ion-item[slot=header]', {
      hasText: exact(name),
    });
  }

  async expand(name: string): Promise<void> {
    await this.folderHeader(name).first().click();
    await expect(this.folderHeader(name).first().locator('xpath=..')).toHaveClass(
      /accordion-expanded/,
    );
  }

  /** The rows as the list holds them, folders with their nested rows, in display order. */
  async tree(): Promise<TreeRow[]> {
    return this.list.evaluate((root) => {
      type Row = string | { folder: string; rows: Row[] };
      const rowsOf = (list: Element | null): Row[] => {
        if (!list) return [];
        const out: Row[] = [];
        for (const acc of Array.from(
          list.querySelectorAll(':scope > ion-accordion-group > ion-accordion'),
        )) {
          out.push({
            folder: acc.querySelector(':scope > ion-item[slot=header]')?.textContent?.trim() ?? '',
            rows: rowsOf(acc.querySelector(':scope > [slot=content] > ion-list')),
          });
        }
        for (const row of Array.from(list.querySelectorAll(':scope > .orx-db-row')))
          out.push(row.querySelector('.orx-db-open')?.textContent ?? '');
        return out;
      };
      return rowsOf(root.querySelector(':scope > ion-list'));
    });
  }

  async deleteButton(label: string): Promise<Locator> {
    const row = this.dbRow(label);
    await expect(row).toBeVisible();
    return row.locator('.orx-db-delete');
  }

  async openMenuEntry(id: 'dbases_settings' | 'dbases_support'): Promise<void> {
    await this.page.locator('#dbases_menu').click();
    await this.page.locator(`#${id}`).click();
  }

  settingsContent(): Locator {
    return this.page.locator('#dialog #dialog_content');
  }

  async chooseLanguage(label: string): Promise<void> {
    await this.chooseIn('app_lang', label);
  }

  /** Chooses an entry of one of the settings' select lists. */
  async chooseIn(id: 'app_lang' | 'app_theme', label: string): Promise<void> {
    await this.page.locator(`#${id}`).click();
    await this.page.locator('ion-popover.select-popover ion-radio', { hasText: label }).click();
    await expect(this.page.locator('ion-popover.select-popover')).toBeHidden();
  }

  async confirmDialog(): Promise<void> {
    await this.page.locator('#dialog_footer .ok_btn').click();
  }
}

function lastPiece(name: string): string {
  const pieces = name.split('/').filter((p) => p !== '');
  return pieces.length ? pieces[pieces.length - 1] : 'Unnamed';
}

/** A pattern matching the whole text exactly, whatever characters it holds. */
function exact(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}
