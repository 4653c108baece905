// The database the Layout mode tests edit: three fields, a relation, two records, a form "Card" with a note.
import type { Page } from '@playwright/test';
import { FormScreen } from './form';
import { FormLayout } from './formLayout';
import type { SeedDb } from './table';
import { kHex, TableScreen } from './table';

export const kCard = {
  i: 'F1',
  n: 'Card',
  f: { '1': { p: 0 }, f1: { p: 1 }, f2: { p: 2 } },
  d: {},
  nt: [{ i: 1, t: 'Plain <i>old</i> note', d: 0 }],
};

/** The database Shelf relates to: its fields come into Shelf's forms as "Publisher: Name". */
const kPublishers: SeedDb = {
  id: kHex(8),
  name: 'Publishers',
  fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  records: [{ f1: 'Ace' }],
};

export function shelf(forms: unknown[] = [kCard], options: Record<string, unknown> = {}): SeedDb {
  return {
    id: kHex(9),
    name: 'Shelf',
    fields: [
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f2', n: 'Pages', t: 'Number' },
      { i: 'f3', n: 'Genre', t: 'Text' },
    ],
    relations: [{ i: 'R4', n: 'Publisher', t: kHex(8) }],
    forms,
    options,
    records: [
      { f1: 'Dune', f2: 412, f3: 'Novel', R4: 1 },
      { f1: 'Haiku', f2: 40, f3: 'Poems' },
    ],
  };
}

/** Opens the form on the first record of the seeded database. */
export async function openForm(page: Page, db: SeedDb) {
  const table = new TableScreen(page);
  const form = new FormScreen(page);
  await table.open([db, kPublishers], 'Shelf');
  await table.cell(0, 'f1').click();
  await form.expectShown();
  await form.expectAt(1, '2');
  return { table, form, layout: new FormLayout(page) };
}

/** After a reload, the form page of the first record again. */
export async function reopen(page: Page, table: TableScreen, form: FormScreen): Promise<void> {
  await page.reload();
  await table.openFromList('Shelf');
  await table.cell(0, 'f1').click();
  await form.expectAt(1, '2');
}
