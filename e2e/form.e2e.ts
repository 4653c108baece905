// The form page as a user drives it: entering, browsing, editing, duplicating, deleting and bulk changes.
import { expect, test, type Page } from '@playwright/test';
import { DbListScreen } from './pages/dblist';
import { FormScreen } from './pages/form';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';
import { tableName } from '../src/storage/catalogueSql';

/** A new database "Books" with Title, Pages and Genre, Genre starting as "Novel" in new records. */
async function booksByHand(page: Page): Promise<TableScreen> {
  // Works from an empty store through the pages a user would see, where the later tests start from
  // seeded data. It ends on the table page of the new database.
  const list = new DbListScreen(page);
  await list.startEmpty();
  await list.openNewQuestion();
  await list.nameInput.fill('Books');
  await list.popups.answer('ok');
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  // The order of adding settles the ids used by the test below: Title is f1, Pages f2 and Genre
  // f3.
  await schema.addField('Text', 'Title');
  await schema.addField('Number', 'Pages');
  await schema.addField('Text', 'Genre', async (ed) => {
    await ed.useInitialValue(true);
    await ed.initialValue().fill('Novel');
    // fill triggers an input event only; the browser sends the change event when the focus leaves
    // the field.
    await ed.initialValue().blur();
  });
  await schema.done();
  // The definition page opened over the new database's table page: Done goes back to it.
  const table = new TableScreen(page);
  await expect(table.title).toBeVisible();
  await expect(table.title).toHaveText('Books');
  return table;
}

/**
 * Starts and ends on the table page, so calls can follow one another. Genre is checked but never
 * filled, which leaves its initial value to be stored.
 */
async function newRecord(table: TableScreen, form: FormScreen, title: string, pages: string) {
  await table.add.click();
  await form.expectShown();
  await form.expectMode('Edit');
  await expect(form.noNav).toHaveText('New record');
  await expect(form.control('Genre')).toHaveValue('Novel');
  await form.fill('Title', title);
  await form.fill('Pages', pages);
  await form.btn1.click();
  // Begun on the table page, the saved record returns there.
  await expect(table.title).toBeVisible();
}

// One long run in which each part works on the records left by the part before it, so the parts
// cannot be reordered or run alone.
test('three records entered, browsed in the table order, edited, duplicated, deleted, bulk-changed', async ({
  page,
}) => {
  const table = await booksByHand(page);
  const form = new FormScreen(page);
  await newRecord(table, form, 'Dune', '412');
  await newRecord(table, form, 'Beowulf', '120');
  await newRecord(table, form, 'Carrie', '199');
  // Waiting for the count first makes the single read of the column below see all three records.
  await expect(table.info).toHaveText('Records 1 to 3 of 3');
  expect(await table.columnTexts('f3')).toEqual(['Novel', 'Novel', 'Novel']);

  // Ordered by Title on the table page, the form browses in that order.
  await table.header('f1').click();
  // The records were entered as Dune, Beowulf, Carrie, so this order can only come from the
  // sorting.
  await expect.poll(() => table.columnTexts('f1')).toEqual(['Beowulf', 'Carrie', 'Dune']);
  // Rows of the table count from 0 and positions in the form from 1: row 0 opens as 1 of 3.
  await table.cell(0, 'f1').click();
  await form.expectShown();
  await form.expectAt(1, '3');
  await expect(form.value('Title')).toHaveText('Beowulf');
  await form.next();
  await form.expectAt(2, '3');
  await expect(form.value('Title')).toHaveText('Carrie');
  await form.next();
  await form.expectAt(3, '3');
  await expect(form.value('Title')).toHaveText('Dune');
  await form.next();
  // Next on the last record stays there and does not go round to the first.
  await form.expectAt(3, '3');
  // Two presses lead from 3 to 1. The third must change nothing, as Next did at the other end.
  await form.prev();
  await form.prev();
  await form.prev();
  await form.expectAt(1, '3');
  await expect(form.value('Title')).toHaveText('Beowulf');

  // Editing: the change is saved and the table shows it.
  await form.btn2.click();
  await form.expectMode('Edit');
  await form.fill('Pages', '3.5');
  await form.fill('Title', 'Zorro');
  await form.btn1.click();
  // A record opened from the table stays in the form after saving, unlike a new one begun on the
  // table page.
  await form.expectMode('Normal');
  // Renamed, the record moves to the end of the ordering and is shown there.
  await form.expectAt(3, '3');
  await expect(form.value('Title')).toHaveText('Zorro');
  await expect(form.value('Pages')).toHaveText('3.5');
  await form.back();
  await expect.poll(() => table.columnTexts('f1')).toEqual(['Carrie', 'Dune', 'Zorro']);
  // The pages follow their titles into the new order: Carrie 199, Dune 412 and the renamed record
  // 3.5.
  expect(await table.columnTexts('f2')).toEqual(['199', '412', '3.5']);

  // Duplicating Dune: a new record with its values; saved, it takes its own place.
  await table.cell(1, 'f1').click();
  // Beowulf no longer stands first, so Dune is now row 1 of the table and position 2 in the form.
  await form.expectAt(2, '3');
  await expect(form.value('Title')).toHaveText('Dune');
  await form.menu('Duplicate record');
  await form.expectMode('Edit');
  // The copy is not in the store yet. It has no position, and the browsing controls give way to
  // this text.
  await expect(form.noNav).toHaveText('New record');
  await expect(form.control('Title')).toHaveValue('Dune');
  await expect(form.control('Pages')).toHaveValue('412');
  await form.fill('Title', 'Dune II');
  await form.btn1.click();
  await form.expectMode('Normal');
  // The order is now Carrie, Dune, Dune II, Zorro, which makes the saved copy the third of four.
  await form.expectAt(3, '4');
  await expect(form.value('Title')).toHaveText('Dune II');
  await expect(form.value('Pages')).toHaveText('412');

  // Deleting it after the question: the record now at its place is shown.
  await form.menu('Delete record');
  await form.popups.expectQuestion('Delete record?');
  await form.popups.answer('ok');
  // The position stays 3 while the total drops from 4 to 3, so Zorro moves up from fourth place
  // into view.
  await form.expectAt(3, '3');
  await expect(form.value('Title')).toHaveText('Zorro');
  await form.back();
  await expect.poll(() => table.columnTexts('f1')).toEqual(['Carrie', 'Dune', 'Zorro']);

  // Changing all records of the view at once.
  await table.openMenu();
  await table.menuEntry('Edit records').click();
  await form.expectMode('EditAll');
  await expect(form.noNav).toHaveText('All selected records');
  // An untouched control means that its field is left alone in every record, and the placeholder
  // says so.
  await expect(form.control('Genre')).toHaveAttribute('placeholder', 'No change');
  await form.fill('Genre', 'Epic');
  await form.btn1.click();
  await form.popups.expectQuestion('Apply changes to all selected records?');
  await form.popups.answer('ok');
  await expect(table.title).toBeVisible();
  await expect.poll(() => table.columnTexts('f3')).toEqual(['Epic', 'Epic', 'Epic']);
  // Only Genre was filled in, so the three different page counts must have survived the bulk
  // change.
  expect(await table.columnTexts('f2')).toEqual(['199', '412', '3.5']);
});

/**
 * The filter "Long" takes more than 300 pages: Dune (412) and Ulysses (730) pass, Haiku (40) and
 * Odes (90) do not. Read holds 1, 0 and null, so that true, false and empty each occur.
 */
const kBooks: SeedDb = {
  id: kHex(7),
  name: 'Shelf',
  fields: [
    { i: 'f1', n: 'Title', t: 'Text' },
    { i: 'f2', n: 'Pages', t: 'Number' },
    { i: 'f3', n: 'Genre', t: 'Text' },
    { i: 'f4', n: 'Read', t: 'Boolean' },
  ],
  filters: [{ i: 's5', n: 'Long', f: ['f2'], ct: [{ i: 'f2', f: 'more', a: 300, c: 'OR' }] }],
  records: [
    { f1: 'Dune', f2: 412, f3: 'Novel', f4: 1 },
    { f1: 'Haiku', f2: 40, f3: 'Poems', f4: 0 },
    { f1: 'Ulysses', f2: 730, f3: 'Novel', f4: null },
    { f1: 'Odes', f2: 90, f3: 'Poems', f4: 1 },
  ],
};

/** The table page of the database "Shelf" (the books above unless given), and the form's page object. */
async function openShelf(page: Page, db: SeedDb = kBooks) {
  const table = new TableScreen(page);
  const form = new FormScreen(page);
  // The page objects only hold locators, so the form's can be made now, before a cell click has
  // opened the form.
  await table.open([db], 'Shelf');
  return { table, form };
}

test.describe('on a seeded database', () => {
  test('bulk change on a filtered view changes only the records of the view', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.choose('table_filter_mn', 'Long');
    // Two records are in the view; the 4 in brackets is the number in the whole table.
    await expect(table.info).toHaveText('Records 1 to 2 of 2 (4)');
    await table.openMenu();
    await table.menuEntry('Edit records').click();
    await form.expectMode('EditAll');
    await form.fill('Genre', 'Epic');
    // "delete" marks Read "Clear": it is emptied in every record of the view.
    await form.row('Read').locator('.orx-fdelete').click();
    // Read is a Boolean, and its mark is looked for in the text of the value. Title, a text field,
    // shows its mark as a placeholder.
    await expect(form.value('Read')).toContainText('Clear');
    // Marked and unmarked again, Title stays as it is.
    await form.row('Title').locator('.orx-fdelete').click();
    await expect(form.control('Title')).toHaveAttribute('placeholder', 'Clear');
    await form.row('Title').locator('.orx-fdelete').click();
    await expect(form.control('Title')).toHaveAttribute('placeholder', 'No change');
    await form.btn1.click();
    await form.popups.expectQuestion('Apply changes to all selected records?');
    await form.popups.answer('ok');
    await expect(table.title).toBeVisible();
    // Taking the filter off brings back Haiku and Odes, the two records that the change must not
    // have reached.
    await table.choose('table_filter_mn', 'Not filtered');
    await expect(table.info).toHaveText('Records 1 to 4 of 4');
    expect(await table.columnTexts('f1')).toEqual(['Dune', 'Haiku', 'Ulysses', 'Odes']);
    // Epic stands in the first and third rows only, the two long books.
    expect(await table.columnTexts('f3')).toEqual(['Epic', 'Poems', 'Epic', 'Poems']);
    // Read was already empty in Ulysses, so Dune, which had ✓, is the one that proves the
    // clearing. Haiku and Odes keep ✗ and ✓.
    expect(await table.columnTexts('f4')).toEqual(['', '✗', '', '✓']);
  });

  test('EditAll without changes says so and goes back', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.openMenu();
    await table.menuEntry('Edit records').click();
    await form.expectMode('EditAll');
    await form.btn1.click();
    // With nothing to apply, a plain message takes the place of the question, and confirming it
    // leads back to the table.
    await form.popups.expectMessage('No changes made');
    await form.popups.confirmMessage();
    await expect(table.title).toBeVisible();
  });

  test('the form shows the filtered count beside the total and follows the filter', async ({
    page,
  }) => {
    const { table, form } = await openShelf(page);
    await table.cell(2, 'f1').click();
    // Without a filter only the total is shown. Ulysses is third of four here, which makes its
    // move to second place visible below.
    await form.expectAt(3, '4');
    await expect(form.value('Title')).toHaveText('Ulysses');
    await form.root.locator('#form_filter_mn').click();
    // The list of choices opens in a popover outside the form's own element, so it is looked up
    // from the page and not from form.root.
    await page.locator('ion-popover.select-popover ion-radio', { hasText: 'Long' }).click();
    // Ulysses stays shown, now second of the two long books.
    await form.expectAt(2, '2(4)');
    await expect(form.value('Title')).toHaveText('Ulysses');
    // An index typed outside the view gives the current position back.
    await form.index.fill('7');
    // The typed position counts only once Enter is pressed. 7 is beyond both the two records of
    // the view and the four of the table.
    await form.index.press('Enter');
    await expect(form.index).toHaveValue('2');
    await form.index.fill('1');
    await form.index.press('Enter');
    // A position inside the view is followed: 1 is Dune, the first of the two long books.
    await form.expectAt(1, '2(4)');
    await expect(form.value('Title')).toHaveText('Dune');
  });

  test('a number typed with a comma is stored as a decimal; a text that is no number is refused with the field named, kept in its control, and nothing is saved', async ({
    page,
  }) => {
    const { table, form } = await openShelf(page);
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    await form.btn2.click();
    await form.expectMode('Edit');
    // Pages is a Number field, but its control must accept any text. Playwright will not fill a
    // number input with letters, so "abc" relies on a text control that merely asks for a decimal
    // keyboard.
    await expect(form.control('Pages')).toHaveAttribute('inputmode', 'decimal');
    // This change is valid. It is there to show that one refused field holds back the whole
    // record.
    await form.fill('Title', 'Dune II');
    await form.fill('Pages', 'abc');
    // The first refusal comes before any press on the save button; the second, below, comes from
    // the save itself.
    await form.popups.expectMessage('Invalid value in field Pages');
    await form.popups.confirmMessage();
    await expect(form.control('Pages')).toHaveValue('abc');
    await form.btn1.click();
    await form.popups.expectMessage('Invalid value in field Pages');
    await form.popups.confirmMessage();
    // Still editing, what was typed still there.
    await form.expectMode('Edit');
    await expect(form.control('Pages')).toHaveValue('abc');
    await expect(form.control('Title')).toHaveValue('Dune II');
    // Nothing was stored: after dropping the edit the store still has the record as it was.
    await form.btn2.click();
    // Cancel drops the edit and goes straight back to Normal.
    await form.expectMode('Normal');
    // A reload throws away what the page held in memory, so the columns below are read from the
    // store.
    await page.reload();
    await table.openFromList('Shelf');
    await expect.poll(() => table.columnTexts('f1')).toEqual(['Dune', 'Haiku', 'Ulysses', 'Odes']);
    expect(await table.columnTexts('f2')).toEqual(['412', '40', '730', '90']);
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    await form.btn2.click();
    await form.fill('Pages', '1,5');
    // The comma is turned into a point in the control itself, before the record is saved.
    await expect(form.control('Pages')).toHaveValue('1.5');
    await form.btn1.click();
    await form.expectMode('Normal');
    await expect(form.value('Pages')).toHaveText('1.5');
    await page.reload();
    await table.openFromList('Shelf');
    // Read after another reload, so the decimal has reached the store and the other three records
    // are unchanged.
    await expect.poll(() => table.columnTexts('f2')).toEqual(['1.5', '40', '730', '90']);
  });

  test('a date typed in part is refused with the field named, and the stored date stays', async ({
    page,
  }) => {
    // Only the first record gets a date: 1709164800000 milliseconds is midnight UTC on 29 February
    // 2024. The map copies each record, so kBooks keeps its four fields for the other tests.
    const dated: SeedDb = {
      ...kBooks,
      fields: [...kBooks.fields, { i: 'f6', n: 'Bought', t: 'Date' }],
      records: kBooks.records?.map((r, i) => ({ ...r, f6: i === 0 ? 1709164800000 : null })),
    };
    const { table, form } = await openShelf(page, dated);
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    await form.btn2.click();
    const date = form.control('Bought');
    await expect(date).toHaveValue('2024-02-29');
    // One part of the date typed anew leaves the others empty: the browser reports no value.
    await date.click();
    // A date input is edited part by part: Backspace empties the part with the focus and Tab moves
    // on to the next.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Backspace');
    // An incomplete date reports the value '', just as an emptied one does. badInput tells the two
    // apart; without it the stored date could be lost as if it had been cleared.
    await expect.poll(() => date.evaluate((e: HTMLInputElement) => e.validity.badInput)).toBe(true);
    // The change is refused at once, and again by the save.
    await form.popups.expectMessage('Invalid value in field Bought');
    await form.popups.confirmMessage();
    await form.btn1.click();
    await form.popups.expectMessage('Invalid value in field Bought');
    await form.popups.confirmMessage();
    await form.expectMode('Edit');
    await form.btn2.click();
    await form.expectMode('Normal');
    await page.reload();
    await table.openFromList('Shelf');
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    await form.btn2.click();
    // Seen again in Edit mode after the reload, in the same form as at the start, so the two can
    // be compared directly.
    await expect(form.control('Bought')).toHaveValue('2024-02-29');
  });

  test('a text with NUL characters is saved and read back exactly', async ({ page }) => {
    const { table, form } = await openShelf(page);
    // The NUL in the middle would show a text cut short there, the one at the end a lost tail, and
    // the apostrophe a quoting mistake in SQL.
    const text = "Du\u0000ne's\u0000";
    await table.cell(0, 'f1').click();
    await form.btn2.click();
    await form.fill('Title', text);
    await expect(form.control('Title')).toHaveValue(text);
    await form.btn1.click();
    await form.expectMode('Normal');
    await page.reload();
    await table.openFromList('Shelf');
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    // toHaveText normalises white space before it compares. Reading textContent and using toBe
    // compares every character, the NULs included.
    expect(await form.value('Title').evaluate((el) => el.textContent)).toBe(text);
    await form.btn2.click();
    await expect(form.control('Title')).toHaveValue(text);
  });

  test('Next with unsaved changes asks; Cancel drops them, OK saves them', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.cell(0, 'f1').click();
    await form.btn2.click();
    // Without changes Next stays in Edit mode.
    await form.next();
    // Nothing was changed, so no question comes up: the form moves to 2 of 4 and goes on editing
    // there.
    await form.expectAt(2, '4');
    await form.expectMode('Edit');
    await expect(form.control('Title')).toHaveValue('Haiku');
    await form.fill('Title', 'Haiku 2');
    await form.next();
    await form.popups.expectQuestion('Save changes to record?');
    await form.popups.answer('cancel');
    await form.expectMode('Normal');
    // Cancel drops the change but still carries out the move that was asked for, from 2 to 3, and
    // ends Edit mode.
    await form.expectAt(3, '4');
    await form.prev();
    // The old title, not "Haiku 2", shows that the change was dropped.
    await expect(form.value('Title')).toHaveText('Haiku');
    await form.btn2.click();
    await form.fill('Title', 'Haiku 3');
    await form.prev();
    await form.popups.expectQuestion('Save changes to record?');
    await form.popups.answer('ok');
    await form.expectMode('Normal');
    // After OK the form stays on the record it has just saved: still 2, although Previous was
    // pressed. Cancel above did move on.
    await form.expectAt(2, '4');
    await expect(form.value('Title')).toHaveText('Haiku 3');
  });

  test('Cancel drops the copy; after a duplicate it returns to the original', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.cell(1, 'f1').click();
    await form.btn2.click();
    await form.fill('Title', 'Scrap');
    // The second button has two uses: Edit in Normal mode, as two lines above, and Cancel in Edit
    // mode, as here.
    await form.btn2.click();
    await form.expectMode('Normal');
    await form.expectAt(2, '4');
    await expect(form.value('Title')).toHaveText('Haiku');
    // table.page is the same browser page that the form uses, so this presses the form's own Next
    // button.
    await table.page.locator('#form_next').click();
    await form.expectAt(3, '4');
    await expect(form.value('Title')).toHaveText('Ulysses');
    await form.menu('Duplicate record');
    await form.expectMode('Edit');
    await form.btn2.click();
    // The position from before the duplicate is kept, so Cancel does not fall back to the first
    // record.
    await form.expectAt(3, '4');
    await expect(form.value('Title')).toHaveText('Ulysses');
    await form.back();
    // A total of four means that the dropped copy never reached the store.
    await expect(table.info).toHaveText('Records 1 to 4 of 4');
  });

  test('the clear button empties its own control only', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.cell(1, 'f1').click();
    await form.btn2.click();
    await form.expectMode('Edit');
    const pages = await form.control('Pages').inputValue();
    // An empty Pages would let the last check pass even if the button had emptied both controls,
    // so the seed value must be there first.
    expect(pages).not.toBe('');
    await form.value('Title').locator('.dbf-clear').click();
    await expect(form.control('Title')).toHaveValue('');
    await expect(form.control('Pages')).toHaveValue(pages);
  });

  test('deleting the only record of the view leaves "No records"', async ({ page }) => {
    // The spread keeps the fields and the filter and replaces the four records with a single one.
    const one: SeedDb = { ...kBooks, records: [{ f1: 'Solo', f2: 1, f3: null, f4: null }] };
    const { table, form } = await openShelf(page, one);
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '1');
    await expect(form.value('Title')).toHaveText('Solo');
    await form.menu('Delete record');
    await form.popups.answer('ok');
    await expect(form.noNav).toHaveText('No records');
    // The browsing controls and the "No records" text exclude each other, so one must be hidden
    // while the other shows.
    await expect(form.nav).toBeHidden();
    await expect(form.fields.locator('.orx-frow')).toHaveCount(0);
    // With no record there is nothing to edit. Only the presence of the attribute is checked,
    // whatever its value.
    await expect(form.btn2).toHaveAttribute('disabled');
  });

  test('a deletion the store refuses is shown, and the record stays', async ({ page }) => {
    // The trigger makes SQLite itself refuse a delete, so the error takes the real way up to the
    // user. tableName gives the table name that belongs to the database id.
    const kept: SeedDb = {
      ...kBooks,
      fill: [
        `CREATE TRIGGER keep_rows BEFORE DELETE ON ${tableName(kBooks.id)}` +
          " BEGIN SELECT RAISE(ABORT, 'rows are kept'); END",
      ],
    };
    const { table, form } = await openShelf(page, kept);
    await table.cell(0, 'f1').click();
    // The menu offers Delete once the record is shown.
    await expect(form.value('Title')).toHaveText('Dune');
    await form.menu('Delete record');
    await form.popups.answer('ok');
    // Only the trigger's own words are matched, which leaves room for any text around them.
    await expect(form.popups.message).toContainText('rows are kept');
    await form.popups.confirmMessage();
    // Neither the position nor the total has changed, so the form did not act as if the deletion
    // had worked.
    await form.expectAt(1, '4');
  });

  test('without the Modify permission records can be viewed but not changed', async ({ page }) => {
    // The denied actions are a bit set: 4 is Modify.
    const { table, form } = await openShelf(page, { ...kBooks, options: { acts: 4 } });
    await table.cell(0, 'f1').click();
    // Viewing still works: the record is shown at its position before the closed actions are
    // checked.
    await form.expectAt(1, '4');
    await expect(form.btn1).toHaveAttribute('disabled');
    await expect(form.btn2).toHaveAttribute('disabled');
    // The menu is opened by hand here because its entries are only looked at, not chosen.
    await page.locator('#form_menu').click();
    // Denying Modify alone closes deleting and duplicating as well as editing.
    await expect(form.menuEntry('Delete record')).toHaveAttribute('disabled');
    await expect(form.menuEntry('Duplicate record')).toHaveAttribute('disabled');
  });

  test('a double press on "Save record" stores a new record once', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.add.click();
    await form.expectMode('Edit');
    await form.fill('Title', 'Emma');
    // The two clicks follow each other at once, so the second can arrive while the first save is
    // still running.
    await form.btn1.dblclick();
    await expect(table.title).toBeVisible();
    // Five records, not six: the second press added nothing.
    await expect(table.info).toHaveText('Records 1 to 5 of 5');
    expect(await table.columnTexts('f1')).toEqual(['Dune', 'Haiku', 'Ulysses', 'Odes', 'Emma']);
  });

  test('a save the store refuses shows its message and keeps what was typed', async ({ page }) => {
    // Reading works, writing the record fails.
    const broken: SeedDb = {
      ...kBooks,
      fill: [
        `CREATE TRIGGER no_save BEFORE UPDATE ON ${tableName(kBooks.id)}` +
          " BEGIN SELECT RAISE(ABORT, 'the store refuses'); END",
      ],
    };
    // The trigger stops UPDATE only. Opening the table and showing the record go through, and the
    // first failure is the save.
    const { table, form } = await openShelf(page, broken);
    await table.cell(0, 'f1').click();
    await form.btn2.click();
    await form.fill('Title', 'Dune Messiah');
    await form.btn1.click();
    // One message carries both parts: what the app was doing and the reason given by the store.
    await expect(form.popups.message).toContainText('Error saving record into sql');
    await expect(form.popups.message).toContainText('the store refuses');
    await form.popups.confirmMessage();
    // The form stays in Edit mode with the typed title, so the user can try again without typing
    // it anew.
    await form.expectMode('Edit');
    await expect(form.control('Title')).toHaveValue('Dune Messiah');
  });
});

test.describe('in a window narrower than 24 em', () => {
  // At the usual 16 pixels to the em, 24 em are 384 pixels; a width of 360 is below that.
  test.use({ viewport: { width: 360, height: 740 } });

  test('Edit mode shows each field name above its control', async ({ page }) => {
    const { table, form } = await openShelf(page);
    await table.cell(0, 'f1').click();
    await form.expectAt(1, '4');
    const name = form.row('Title').locator('.orx-fname');
    const beside = async () => {
      const n = await name.boundingBox();
      const v = await form.value('Title').boundingBox();
      // The two are side by side when the value starts above the bottom edge of the name. With the
      // name at 100 and 20 high, a value at 100 gives true and one at 120 gives false. A box that
      // is not shown counts as false.
      return n !== null && v !== null && v.y < n.y + n.height;
    };
    // Normal mode comes first as the comparison: there, name and value share a line even in this
    // narrow window.
    expect(await beside()).toBe(true);
    await form.btn2.click();
    await form.expectMode('Edit');
    // The function itself is passed, so the boxes are measured again on each try until the new
    // layout is in place.
    await expect.poll(beside).toBe(false);
  });
});
