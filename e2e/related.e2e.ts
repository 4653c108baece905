// Related records from the form: linking, creating, opening and unlinking Authors of Books, and the chain to Countries.
import { expect, test, type Page } from '@playwright/test';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * Relations point at these records by number, counted from 1: a Country link of 1 reaches England
 * and 2 reaches France.
 */
const countries: SeedDb = {
  id: kHex(3),
  name: 'Countries',
  fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
  records: [{ f1: 'England' }, { f1: 'France' }],
};

/** With `chosen`, Authors has a filter and a sort order selected that a related record must not show. */
function authors(denied = 0, chosen = false): SeedDb {
  // The first argument goes into the options as the denied actions: 0 denies nothing, and the last
  // test passes 4 to deny Modify. Both authors were born after 1700 and are already in birth
  // order, so the chosen filter and sort would not change the rows; a test has to look at the
  // menus to see whether they are applied.
  return {
    id: kHex(2),
    name: 'Authors',
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Born', t: 'Number' },
    ],
    relations: [{ i: 'R3', n: 'Country', t: kHex(3) }],
    forms: [{ i: 'F1', n: 'With country', f: ['f1', 'f2', 'R3_f1'] }],
    filters: [
      { i: 's5', n: 'Born late', f: ['f2'], ct: [{ i: 'f2', f: 'more', a: 1700, c: 'OR' }] },
    ],
    sorters: [{ i: 'S6', n: 'By birth', f: { f2: { p: 0, o: 'asc' } } }],
    options: { sfor: 'F1', acts: denied, ...(chosen ? { sflt: 's5', ssrt: 'S6' } : {}) },
    records: [
      { f1: 'Austen', f2: 1775, R3: 1 },
      { f1: 'Hugo', f2: 1802, R3: 2 },
    ],
  };
}

/**
 * The three books cover the three states of a link: Emma points at author 1, Persuasion has none,
 * and Lost points at 7, which no seeded author has. The table and form chosen in the options both
 * include fields read through the relation, so a change of link or of author can be seen in
 * either.
 */
const books: SeedDb = {
  id: kHex(1),
  name: 'Books',
  fields: [
    { i: 'f1', n: 'Title', t: 'Text' },
    { i: 'f2', n: 'Pages', t: 'Number' },
  ],
  relations: [{ i: 'R4', n: 'Author', t: kHex(2) }],
  tables: [{ i: 'T1', n: 'With author', f: { f1: {}, R4_f1: {} } }],
  forms: [{ i: 'F1', n: 'With author', f: ['f1', 'f2', 'R4_f1', 'R4_f2'] }],
  options: { stab: 'T1', sfor: 'F1' },
  records: [
    { f1: 'Emma', f2: 474, R4: 1 },
    { f1: 'Persuasion', f2: 249, R4: null },
    { f1: 'Lost', f2: 100, R4: 7 },
  ],
};

async function openBooks(
  page: Page,
  denied = 0,
  chosen = false,
): Promise<{ table: TableScreen; form: FormScreen }> {
  // All three databases are seeded because Books reads from Authors and Authors from Countries.
  const table = new TableScreen(page);
  await table.open([countries, authors(denied, chosen), books], 'Books');
  // Waiting for a value that comes from Authors, not from Books, makes sure the related data has
  // arrived before a test starts to click.
  await expect(table.cell(0, 'R4_f1')).toHaveText('Austen');
  return { table, form: new FormScreen(page) };
}

/** The book at the row, opened in the form, and turned into Edit mode. */
async function editBook(table: TableScreen, form: FormScreen, row: number): Promise<void> {
  await table.cell(row, 'f1').click();
  await form.expectShown();
  // The two buttons change meaning with the mode. In Normal mode btn1 is "New record" and btn2
  // "Edit record"; in Edit mode btn1 saves and btn2 cancels.
  await form.btn2.click();
  await form.expectMode('Edit');
}

test('"plus" picks an author in the selection table, Back there changes nothing, Save keeps the link after a reload', async ({
  page,
}) => {
  const { table, form } = await openBooks(page);
  await editBook(table, form, 1);
  // An unlinked relation offers "pick" and no "open"; once linked, it offers "open" and "unlink".
  await expect(form.relButton('Author: Name', 'open')).toHaveCount(0);
  // An unsaved edit made before leaving the form, so that the later checks can tell whether the
  // visit to the selection table preserves it.
  await form.fill('Pages', '250');
  await form.relButton('Author: Name', 'pick').click();
  await expect(table.title).toHaveText('Select Author');
  await expect(table.cell(1, 'f1')).toHaveText('Hugo');
  // Picking a record exports nothing.
  await table.openMenu();
  await expect(table.menuEntry('Export')).toHaveAttribute('disabled');
  await page.keyboard.press('Escape');
  await expect(page.locator('#popupsel')).toBeHidden();

  // Back from the selection table: the book as it was, still unlinked, with its unsaved pages.
  await table.backButton.click();
  await form.expectShown();
  await form.expectMode('Edit');
  await expect(form.title).toHaveText('Books');
  await expect(form.control('Pages')).toHaveValue('250');
  await expect(form.value('Author: Name')).toHaveText('');
  await expect(form.relButton('Author: Name', 'pick')).toBeVisible();

  await form.relButton('Author: Name', 'pick').click();
  await expect(table.title).toHaveText('Select Author');
  // In the selection table a tap on a row chooses that author and returns to the book, where in
  // the ordinary table it would open the record.
  await table.cell(1, 'f1').click();
  await form.expectShown();
  await form.expectMode('Edit');
  await expect(form.value('Author: Name')).toHaveText('Hugo');
  // Both Author fields are read through the one link, so picking a record fills the name and the
  // birth year together.
  await expect(form.value('Author: Born')).toHaveText('1802');
  await expect(form.control('Pages')).toHaveValue('250');
  await expect(form.relButton('Author: Name', 'unlink')).toBeVisible();
  // Until this save the new link is pending in the form, just like the changed page count.
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect(form.value('Author: Name')).toHaveText('Hugo');

  // The reload drops whatever the page held in memory, so the link and the 250 pages seen below
  // must come from storage.
  await page.reload();
  await table.openFromList('Books');
  await expect(table.cell(1, 'R4_f1')).toHaveText('Hugo');
  await table.cell(1, 'f1').click();
  await expect(form.value('Author: Name')).toHaveText('Hugo');
  await expect(form.value('Pages')).toHaveText('250');
});

test('"New record" in the selection table creates an author and links it; Cancel there links nothing', async ({
  page,
}) => {
  const { table, form } = await openBooks(page);
  await editBook(table, form, 1);
  await form.relButton('Author: Name', 'pick').click();
  await expect(table.title).toHaveText('Select Author');
  await table.add.click();
  await form.expectShown();
  await form.expectMode('Edit');
  // The title is the relation's name, Author, which tells this visit from one to the Authors
  // database itself.
  await expect(form.title).toHaveText('Author');
  await expect(form.noNav).toHaveText('New record');
  // Cancel goes straight back to the book and skips the selection table, which is why "pick" has
  // to be tapped again below.
  await form.btn2.click();
  await form.expectMode('Edit');
  await expect(form.title).toHaveText('Books');
  await expect(form.value('Author: Name')).toHaveText('');

  await form.relButton('Author: Name', 'pick').click();
  await table.add.click();
  await expect(form.title).toHaveText('Author');
  await form.fill('Name', 'Tolkien');
  await form.fill('Born', '1892');
  // This first save stores the author and puts the link into the book's form, which is still in
  // Edit mode. The book needs its own save further down to keep the link.
  await form.btn1.click();
  await expect(form.title).toHaveText('Books');
  await form.expectMode('Edit');
  await expect(form.value('Author: Name')).toHaveText('Tolkien');
  await expect(form.value('Author: Born')).toHaveText('1892');
  await expect(form.control('Title')).toHaveValue('Persuasion');
  await form.btn1.click();
  await form.expectMode('Normal');
  await form.back();
  await expect(table.cell(1, 'R4_f1')).toHaveText('Tolkien');
});

test('"action" opens the linked author read-only, unfiltered and unsorted, and Back returns to the same book', async ({
  page,
}) => {
  const { table, form } = await openBooks(page, 0, true);
  await table.cell(0, 'f1').click();
  // Record 1 of 3. The same position is checked again after Back, to show that the visit did not
  // move the book.
  await form.expectAt(1, '3');
  await form.relButton('Author: Born', 'open').click();
  await expect(form.title).toHaveText('Author');
  await expect(form.noNav).toHaveText('Related record');
  await expect(form.nav).toBeHidden();
  await expect(form.value('Name')).toHaveText('Austen');
  // Opened from a book in Normal mode, the author has no input controls at all, so nothing can be
  // typed into it.
  await expect(form.control('Name')).toHaveCount(0);
  await expect(form.btn1).toHaveText('New record');
  await expect(form.btn1).toHaveAttribute('disabled');
  await expect(form.page.locator('#form_filter_mn')).toHaveClass(/select-disabled/);
  // Authors has a filter and a sort order stored as selected, yet the visit shows "none" for both.
  // Otherwise a linked record that the filter excludes could not be shown.
  await expect(form.page.locator('#form_filter_mn')).toHaveJSProperty('value', 'none');
  await expect(form.page.locator('#form_sorter_mn')).toHaveJSProperty('value', 'none');
  await form.back();
  await expect(form.title).toHaveText('Books');
  await form.expectAt(1, '3');
  await expect(form.value('Title')).toHaveText('Emma');
  await expect(form.value('Author: Name')).toHaveText('Austen');
  await form.back();
  await expect(table.title).toHaveText('Books');
});

test('from Edit mode the linked author is edited and saved, and the book comes back with its own unsaved edits', async ({
  page,
}) => {
  const { table, form } = await openBooks(page);
  await editBook(table, form, 0);
  await form.fill('Title', 'Emma (annotated)');
  await form.relButton('Author: Name', 'open').click();
  await expect(form.title).toHaveText('Author');
  // The mode carries over: from a book in Edit mode the author opens in Edit mode too, unlike in
  // the read-only visit above.
  await form.expectMode('Edit');
  await form.fill('Name', 'Jane Austen');
  // Saves the author alone and returns to the book. The title edit is still pending there, while
  // the author's name is already the new one.
  await form.btn1.click();
  await expect(form.title).toHaveText('Books');
  await form.expectMode('Edit');
  await expect(form.control('Title')).toHaveValue('Emma (annotated)');
  await expect(form.value('Author: Name')).toHaveText('Jane Austen');
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect(form.value('Title')).toHaveText('Emma (annotated)');
  await form.back();
  await expect(table.cell(0, 'R4_f1')).toHaveText('Jane Austen');
});

test('"delete" unlinks; a link to a deleted author is reported and cleared', async ({ page }) => {
  const { table, form } = await openBooks(page);
  await editBook(table, form, 0);
  await form.relButton('Author: Name', 'unlink').click();
  // Removing the link blanks the birth year as well, since both fields come from the same author.
  await expect(form.value('Author: Name')).toHaveText('');
  await expect(form.value('Author: Born')).toHaveText('');
  await expect(form.relButton('Author: Name', 'pick')).toBeVisible();
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect(form.relButton('Author: Name', 'open')).toHaveCount(0);
  await form.back();
  await expect(table.cell(0, 'R4_f1')).toHaveText('');

  // "Lost" points at an author that is gone.
  await table.cell(2, 'f1').click();
  await form.expectAt(3, '3');
  // The link value 7 is still stored, so "open" is offered even though no such author exists. The
  // failure shows up when the button is tapped.
  await form.relButton('Author: Name', 'open').click();
  await form.popups.expectMessage('Related record does not exist');
  // The next message follows once this one is closed.
  await form.popups.messageButton.click();
  await form.popups.expectMessage('Related record not found');
  await form.popups.confirmMessage();
  await expect(form.title).toHaveText('Books');
  await form.expectAt(3, '3');
  // The missing "open" button shows that the dangling link has been dropped from the book, so the
  // same two messages cannot be brought up again from here.
  await expect(form.relButton('Author: Name', 'open')).toHaveCount(0);
});

test('Books to Authors to Countries unwinds one level per Back', async ({ page }) => {
  const { table, form } = await openBooks(page);
  await table.cell(0, 'f1').click();
  await form.expectAt(1, '3');
  await form.relButton('Author: Name', 'open').click();
  await expect(form.title).toHaveText('Author');
  await expect(form.value('Country: Name')).toHaveText('England');
  // The second step starts from a record that is itself a related one, so the form has to remember
  // two places to return to: the author, then the book.
  await form.relButton('Country: Name', 'open').click();
  await expect(form.title).toHaveText('Country');
  await expect(form.value('Name')).toHaveText('England');
  await form.back();
  await expect(form.title).toHaveText('Author');
  // Back from the country must restore the author as a related record, with its label in place of
  // the navigation, and not as an ordinary Authors record.
  await expect(form.noNav).toHaveText('Related record');
  await expect(form.value('Name')).toHaveText('Austen');
  await form.back();
  await expect(form.title).toHaveText('Books');
  await form.expectAt(1, '3');
  await form.back();
  await expect(table.title).toHaveText('Books');
  // The list and another database afterwards: nothing of the visit is left over.
  await table.backButton.click();
  await table.openFromList('Authors');
  await table.cell(1, 'f1').click();
  // Opened from the list, the title is the database name Authors and not the relation name Author,
  // and the second row shows Hugo, not the Austen visited before.
  await expect(form.title).toHaveText('Authors');
  await expect(form.value('Name')).toHaveText('Hugo');
});

test('an Authors database that denies Modify cannot be changed through the book', async ({
  page,
}) => {
  const { table, form } = await openBooks(page, 4);
  await editBook(table, form, 0);
  await form.relButton('Author: Name', 'open').click();
  await expect(form.title).toHaveText('Author');
  // The book is in Edit mode, but the author's own permissions win, so it opens in Normal mode
  // with "Edit record" disabled.
  await form.expectMode('Normal');
  await expect(form.control('Name')).toHaveCount(0);
  await expect(form.btn2).toHaveText('Edit record');
  await expect(form.btn2).toHaveAttribute('disabled');
  await form.back();
  await expect(form.title).toHaveText('Books');
  await form.expectMode('Edit');

  // Linking is a change of the book: allowed, but no new author can be made there.
  await form.relButton('Author: Name', 'unlink').click();
  await form.relButton('Author: Name', 'pick').click();
  await expect(table.title).toHaveText('Select Author');
  await expect(table.add).toHaveAttribute('disabled');
  await table.cell(1, 'f1').click();
  await expect(form.value('Author: Name')).toHaveText('Hugo');
});
