// Page object of the table page "table", and the seeding of the store with databases and their records.
import { expect, type Locator, type Page } from '@playwright/test';
import {
  createRecordTable,
  insertCatalogueRow,
  kCreateCatalogue,
  tableName,
} from '../../src/storage/catalogueSql';
import type { SqlCommand } from '../../src/storage/quote';
import { sqlArg } from '../../src/storage/quote';
import type { CatalogueRow } from '../../src/storage/schema';
import { Popups } from './popups';

type Value = string | number | null;

export interface SeedDb {
  id: string;
  name: string;
  fields: Array<{ i: string; n: string; t: string; [key: string]: unknown }>;
  tables?: unknown[];
  forms?: unknown[];
  filters?: unknown[];
  sorters?: unknown[];
  relations?: Array<{ i: string; n: string; t: string }>;
  derives?: unknown[];
  reports?: unknown[];
  options?: Record<string, unknown>;
  /** Records as field id to value, in row id order. */
  records?: Array<Record<string, Value>>;
  /** Statements that fill the record table in bulk (the benchmark's 100,000 records). */
  fill?: string[];
}

/** The statements that create the catalogue, each database's row and record table, and its records. */
export function seedStatements(dbs: readonly SeedDb[]): Array<string | SqlCommand> {
  const out: Array<string | SqlCommand> = [kCreateCatalogue];
  for (const db of dbs) {
    const relations = db.relations ?? [];
    out.push(
      createRecordTable(
        db.id,
        db.fields.map((f) => ({ id: f.i, type: f.t })),
        relations.map((r) => r.i),
      ),
    );
    const row: CatalogueRow = {
      id: db.id,
      name: db.name,
      fields: JSON.stringify(db.fields),
      tables: JSON.stringify(db.tables ?? []),
      forms: JSON.stringify(db.forms ?? []),
      filters: JSON.stringify(db.filters ?? []),
      sorters: JSON.stringify(db.sorters ?? []),
      relations: JSON.stringify(relations),
      drelations: '[]',
      reports: JSON.stringify(db.reports ?? []),
      derives: JSON.stringify(db.derives ?? []),
      options: JSON.stringify(db.options ?? {}),
      ver: '1.7.3:browser',
    };
    out.push(insertCatalogueRow(row));
    for (const rec of db.records ?? []) {
      const cols = Object.keys(rec);
      out.push(
        `INSERT INTO ${tableName(db.id)} (${cols.join(',')}) VALUES (${cols.map((c) => sqlArg(rec[c])).join(',')})`,
      );
    }
    out.push(...(db.fill ?? []));
  }
  return out;
}

/**
 * Writes the databases into the app's store before the app starts: from a page of the same origin
 * that is not the app, through the app's own store worker, which is then closed again.
 */
export async function seedStore(page: Page, dbs: readonly SeedDb[]): Promise<void> {
  await runInStore(page, seedStatements(dbs));
}

/** The address of the app's store worker, as the page at the app's origin finds it. */
export async function storeWorkerUrl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const html = await (await fetch('/')).text();
    // The development server serves the worker from its source.
    if (html.includes('src/main.tsx'))
      return '/src/platform/browser/sql.worker.ts?worker_file&type=module';
    const main = /src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    if (!main) throw new Error('no main chunk in index.html');
    const js = await (await fetch('/' + main)).text();
    const name = /sql\.worker-[A-Za-z0-9_-]+\.js/.exec(js)?.[0];
    if (!name) throw new Error('no store worker in the main chunk');
    return '/assets/' + name;
  });
}

/** Runs statements in one store transaction, the same way, before the app starts. */
export async function runInStore(
  page: Page,
  statements: ReadonlyArray<string | SqlCommand>,
): Promise<void> {
  const commands = statements.map((s) =>
    typeof s === 'string' ? { cmd: s, params: [] } : { cmd: s.cmd, params: [...(s.params ?? [])] },
  );
  // A file of the app, not the app: nothing else holds the store meanwhile.
  await page.goto('/static/icon.svg');
  const url = await storeWorkerUrl(page);
  await page.evaluate(
    async ([sql, workerUrl]: [Array<{ cmd: string; params: unknown[] }>, string]) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let id = 0;
      const call = (body: Record<string, unknown>) =>
        new Promise<void>((resolve, reject) => {
          const n = ++id;
          const onReply = (ev: MessageEvent<{ id: number; kind: string; message?: string }>) => {
            if (ev.data.id !== n) return;
            worker.removeEventListener('message', onReply);
            if (ev.data.kind === 'error') reject(new Error(String(ev.data.message)));
            else resolve();
          };
          worker.addEventListener('message', onReply);
          worker.postMessage({ id: n, ...body });
        });
      await call({ op: 'open', name: 'ORX' });
      await call({ op: 'begin' });
      for (const s of sql) await call({ op: 'execute', sql: s.cmd, params: s.params });
      await call({ op: 'commit' });
      await call({ op: 'close' });
      worker.terminate();
    },
    [commands, url] as [Array<{ cmd: string; params: unknown[] }>, string],
  );
}

export const kHex = (n: number): string => n.toString(16).padStart(32, '0');

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

export class TableScreen {
  readonly popups: Popups;
  readonly root: Locator;
  readonly title: Locator;
  readonly info: Locator;
  readonly grid: Locator;
  readonly add: Locator;
  readonly menuButton: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.popups = new Popups(page);
    this.root = page.locator('.orx-table-page').last();
    this.title = this.root.locator('#table_db_name');
    this.info = this.root.locator('#table_info .orx-info-text');
    this.grid = this.root.locator('#table_table');
    this.add = this.root.locator('#table_add');
    this.menuButton = this.root.locator('#table_menu');
    this.backButton = this.root.locator('#table_back');
  }

  /** Starts the app on a seeded store and opens a database from the list. */
  async open(dbs: readonly SeedDb[], name: string): Promise<void> {
    await seedStore(this.page, dbs);
    await this.page.goto('/');
    await this.openFromList(name);
  }

  async openFromList(name: string): Promise<void> {
    await this.page
      .locator('#dbases_list .orx-db-open', { hasText: exactly(name) })
      .first()
      .click();
    await expect(this.title).toHaveText(name);
  }

  selector(id: 'table_sel' | 'table_filter_mn' | 'table_sorter_mn'): Locator {
    return this.root.locator(`#${id}`);
  }

  /** What a selector shows: its chosen entry, or the text standing in for one. */
  async shown(id: 'table_sel' | 'table_filter_mn' | 'table_sorter_mn'): Promise<string> {
    return this.selector(id).evaluate((el) => {
      const text = el.shadowRoot?.querySelector('.select-text')?.textContent ?? '';
      return text.trim();
    });
  }

  async choose(
    id: 'table_sel' | 'table_filter_mn' | 'table_sorter_mn',
    label: string,
  ): Promise<void> {
    await this.selector(id).click();
    const pop = this.page.locator('ion-popover.select-popover');
    await pop.locator('ion-radio', { hasText: exactly(label) }).click();
    await expect(pop).toBeHidden();
  }

  /** The entries of a selector, each with whether it can be chosen. */
  async entries(
    id: 'table_sel' | 'table_filter_mn' | 'table_sorter_mn',
  ): Promise<Array<[string, boolean]>> {
    return selectEntries(this.page, this.selector(id));
  }

  /** The rows on screen in order, by their row index. */
  rows(): Locator {
    return this.grid.locator('.ag-row');
  }

  row(index: number): Locator {
    return this.grid.locator(`.ag-row[row-index="${index}"]`);
  }

  cell(index: number, colId: string): Locator {
    return this.row(index).locator(`.ag-cell[col-id="${colId}"]`);
  }

  header(colId: string): Locator {
    return this.grid.locator(`.ag-header-cell[col-id="${colId}"]`);
  }

  /** Drags a column's header by mouse onto another's left edge. */
  async dragHeader(from: string, to: string): Promise<void> {
    const a = await this.header(from).boundingBox();
    const b = await this.header(to).boundingBox();
    if (!a || !b) throw new Error('headers not on screen');
    const m = this.page.mouse;
    await m.move(a.x + a.width / 2, a.y + a.height / 2);
    await m.down();
    for (let i = 1; i <= 10; i++)
      await m.move(
        a.x + a.width / 2 + ((b.x + 4 - a.x - a.width / 2) * i) / 10,
        a.y + a.height / 2,
      );
    await m.up();
  }

  /** The column ids in display order. */
  async columnOrder(): Promise<string[]> {
    return this.grid.locator('.ag-header-row-column .ag-header-cell').evaluateAll((cells) =>
      cells
        .map((c) => ({ id: c.getAttribute('col-id') ?? '', left: c.getBoundingClientRect().left }))
        .sort((a, b) => a.left - b.left)
        .map((c) => c.id),
    );
  }

  /** The texts of one column for the rows on screen, in row order. */
  async columnTexts(colId: string): Promise<string[]> {
    await expect(this.rows().first()).toBeVisible();
    return this.grid.locator('.ag-row').evaluateAll((rows, id) => {
      const sorted = [...rows].sort(
        (a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')),
      );
      return sorted.map(
        (r) => r.querySelector(`.ag-cell[col-id="${id}"]`)?.textContent?.trim() ?? '',
      );
    }, colId);
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await expect(this.page.locator('#popupsel')).toBeVisible();
  }

  menuEntry(text: string): Locator {
    return this.page.locator('#popupsel ion-button', { hasText: exactly(text) });
  }
}

/** The entries of a select list, each with whether it can be chosen; the list is closed again. */
export async function selectEntries(
  page: Page,
  select: Locator,
): Promise<Array<[string, boolean]>> {
  await select.click();
  const pop = page.locator('ion-popover.select-popover');
  await expect(pop).toBeVisible();
  const out = await pop
    .locator('ion-radio')
    .evaluateAll((radios) =>
      radios.map(
        (r) =>
          [
            r.textContent?.trim() ?? '',
            (r as HTMLElement & { disabled?: boolean }).disabled !== true,
          ] as [string, boolean],
      ),
    );
  await page.keyboard.press('Escape');
  await expect(pop).toBeHidden();
  return out;
}
