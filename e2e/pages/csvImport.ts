// The CSV side of the import page: the preview table, the switches, the operation and each column's part.
import { expect, type Locator, type Page } from '@playwright/test';
import { ImportScreen } from './importScreen';

export class CsvImport extends ImportScreen {
  readonly table: Locator;
  readonly ops: Locator;
  readonly useHeader: Locator;
  readonly useTypes: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    super(page);
    this.table = page.locator('#import_tbl');
    this.ops = page.locator('#import_ops_mn');
    this.useHeader = page.locator('#import_use_hdr');
    this.useTypes = page.locator('#import_use_types');
    this.error = page.locator('#import_full #import_error');
  }

  /** Opens the page from the list's menu, again if start-up closed the menu before the tap. */
  override async openFromMenu(): Promise<void> {
    await expect(async () => {
      await this.page.locator('#dbases_menu').click();
      await this.page.locator('#dbases_import').click({ timeout: 2000 });
      await expect(this.root).toBeVisible({ timeout: 2000 });
    }).toPass();
  }

  /** Brings CSV texts in with the picker and chooses the last. */
  async bring(files: Record<string, string | Uint8Array>): Promise<void> {
    const list = Object.entries(files).map(([name, body]) => ({
      name,
      bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    }));
    await this.pick(list);
    const last = list[list.length - 1].name;
    await expect(this.file(last)).toBeVisible();
    await this.choose(last);
  }

  /**
   * Drops a folder of files (relative path to bytes) on the page. A page cannot make a dropped folder,
   * so the drop carries stand-ins of the browser's folder and file entries around real files.
   */
  async dropFolder(name: string, files: Record<string, Uint8Array>): Promise<void> {
    await this.page.evaluate(
      ({ folder, list }) => {
        type Entry = Record<string, unknown>;
        const fileEntry = (f: File): Entry => ({
          isFile: true,
          isDirectory: false,
          name: f.name,
          file: (ok: (f: File) => void) => ok(f),
        });
        const dirEntry = (dirName: string, kids: Entry[]): Entry => ({
          isFile: false,
          isDirectory: true,
          name: dirName,
          createReader: () => {
            let given = false;
            return {
              readEntries: (ok: (e: Entry[]) => void) => {
                ok(given ? [] : kids);
                given = true;
              },
            };
          },
        });
        const tree = (prefix: string): Entry[] => {
          const here = new Map<string, Entry[]>();
          const out: Entry[] = [];
          for (const [path, bytes] of list) {
            if (!path.startsWith(prefix)) continue;
            const rest = path.slice(prefix.length);
            const cut = rest.indexOf('/');
            if (cut < 0) out.push(fileEntry(new File([new Uint8Array(bytes)], rest)));
            else here.set(rest.slice(0, cut), []);
          }
          for (const sub of here.keys()) out.push(dirEntry(sub, tree(prefix + sub + '/')));
          return out;
        };
        const root = dirEntry(folder, tree(''));
        const data = {
          files: [new File([], folder)],
          items: [{ kind: 'file', webkitGetAsEntry: () => root }],
          types: ['Files'],
        };
        const ev = new Event('drop', { bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'dataTransfer', { value: data });
        document.querySelector('#import_drop')?.dispatchEvent(ev);
      },
      { folder: name, list: Object.entries(files).map(([p, b]) => [p, Array.from(b)] as const) },
    );
  }

  /** The texts of the preview's data rows. */
  async rows(): Promise<string[][]> {
    await expect(this.table).toBeVisible();
    return this.table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
      );
  }

  /** The type chosen for each column of a new database ("" for left out). */
  async types(): Promise<string[]> {
    return this.table
      .locator('.orx-csv-type')
      .evaluateAll((els) => els.map((e) => (e as HTMLSelectElement).value));
  }

  type(col: number): Locator {
    return this.table.locator('.orx-csv-parts th').nth(col).locator('.orx-csv-type');
  }

  field(col: number): Locator {
    return this.table.locator('.orx-csv-parts th').nth(col).locator('.orx-csv-field');
  }

  async operations(): Promise<string[]> {
    return this.ops.locator('option').allTextContents();
  }
}
