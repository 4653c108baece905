// The filter editor as a user drives it from the table and the form: terms, the live count, Done, Duplicate, Delete.
import { expect, test } from '@playwright/test';
import { chooseEntry, FilterEditor, shownEntry } from './pages/editors';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * The expected counts come from these rows. City has Oslo three times, Rome twice and Paris once.
 * Three ages are 18 or more (30, 45, 52) and three are below (12, 17, 8). Colour holds an index
 * into the choices, and Fay's null is no choice at all. No record has a Photo. The markup in the
 * second filter's name must show up as plain text wherever the name appears.
 */
const people: SeedDb = {
  id: kHex(0x16),
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
    { i: 'f3', n: 'City', t: 'Text' },
    { i: 'f4', n: 'Colour', t: 'Choice', c: ['Red', 'Green'] },
    { i: 'f5', n: 'Photo', t: 'Image' },
  ],
  filters: [
    { i: 's6', n: 'Adults', ct: [{ i: 'f2', f: 'moreeq', a: 18, c: 'OR' }] },
    { i: 's7', n: '<i>Young</i> & small', ct: [{ i: 'f2', f: 'less', a: 18, c: 'OR' }] },
  ],
  records: [
    { f1: 'Ann', f2: 30, f3: 'Oslo', f4: 0 },
    { f1: 'Bob', f2: 12, f3: 'Rome', f4: 1 },
    { f1: 'Cid', f2: 45, f3: 'Oslo', f4: 1 },
    { f1: 'Dan', f2: 17, f3: 'Paris', f4: 0 },
    { f1: 'Eve', f2: 52, f3: 'Rome', f4: 0 },
    { f1: 'Fay', f2: 8, f3: 'Oslo', f4: null },
  ],
};

test('a new filter of three terms selects its rows in the table and the form', async ({ page }) => {
  const t = new TableScreen(page);
  const ed = new FilterEditor(page);
  await t.open([people], 'People');
  await expect(t.info).toHaveText('Records 1 to 6 of 6');
  await t.choose('table_filter_mn', 'Define new filter');
  await ed.expectShown();
  await expect(ed.terms).toHaveCount(1);
  await expect(ed.fieldButton(0)).toHaveText('Any field ▾');
  await expect(ed.opButton(0)).toHaveText('includes');
  await expect(ed.nameInput).toHaveValue('Filtered on all fields');
  // The first term is "Any field includes" with an empty argument, which lets all six records
  // through.
  await ed.expectCount(6, 6);
  // Each pair is an entry and whether it can be chosen. A filter that is not stored yet can be
  // neither deleted nor duplicated.
  expect(await ed.menuState()).toEqual([
    ['Delete this filter', false],
    ['Duplicate this filter', false],
    ['Help', true],
  ]);
  // One term: no minus; the count follows each change of the terms.
  await expect(ed.term(0).locator('.orx-minus')).toHaveCount(0);
  await ed.setField(0, 'City');
  await ed.setArg(0, 'Oslo');
  // Ann, Cid and Fay live in Oslo.
  await ed.expectCount(3, 6);
  await ed.plus(0);
  // The word belongs to the term before it, so index 0 joins terms 0 and 1. It can be set once the
  // second term exists.
  await ed.setWord(0, 'and');
  // A Text term moved to a Number field loses its argument and "includes" becomes "equal".
  await ed.setField(1, 'Name');
  await ed.setArg(1, 'Bob');
  // Bob lives in Rome, so no record is in Oslo and named Bob as well.
  await ed.expectCount(0, 6);
  await ed.setField(1, 'Age');
  await expect(ed.opButton(1)).toHaveText('equal');
  await expect(ed.arg(1)).toHaveValue('');
  // A term without an argument does not narrow the result, so the three records from Oslo are
  // back.
  await ed.expectCount(3, 6);
  await ed.setOp(1, 'greater than');
  await ed.setArg(1, '20');
  // Of Ann (30), Cid (45) and Fay (8), two are over 20.
  await ed.expectCount(2, 6);
  // The word after the second term is left as it comes. Eve lives in Rome, so the 3 expected below
  // needs it to mean "or"; with "and" the count would be 0.
  await ed.plus(1);
  await ed.setField(2, 'Name');
  await ed.setOp(2, 'equal');
  await ed.setArg(2, 'Eve');
  // (City includes Oslo and Age > 20) or Name = Eve.
  await ed.expectCount(3, 6);
  // The proposed name lists the fields in the order of the terms.
  await expect(ed.nameInput).toHaveValue('Filtered on City, Age, Name');
  await ed.done();
  // The number in parentheses is the count of all records. It is absent while no filter is on, as
  // in the check at the start of this test.
  await expect(t.info).toHaveText('Records 1 to 3 of 3 (6)');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Cid', 'Eve']);
  expect(await t.shown('table_filter_mn')).toBe('Filtered on City, Age, Name');
  // The form browses the same records and shows both counts.
  const form = new FormScreen(page);
  await t.row(0).click();
  await form.expectShown();
  await form.expectAt(1, '3(6)');
  await form.next();
  await form.expectAt(2, '3(6)');
  // Cid is third in the database but second here, because stepping skips Bob, whom the filter
  // leaves out.
  await expect(form.value('Name')).toHaveText('Cid');
  await form.next();
  await expect(form.value('Name')).toHaveText('Eve');
  expect(await shownEntry(page.locator('#form_filter_mn'))).toBe('Filtered on City, Age, Name');
});

test('a Choice term offers only the choices, a bad argument is refused beside its input', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const ed = new FilterEditor(page);
  await t.open([people], 'People');
  await t.choose('table_filter_mn', 'Define new filter');
  await ed.expectShown();
  await ed.fieldButton(0).click();
  const menu = await ed.menuEntries('fields_menu');
  // The fields follow "Any field" in the order of their definition, and the entry in use is marked
  // as current.
  expect(menu.texts).toEqual(['Any field', 'Name', 'Age', 'City', 'Colour', 'Photo']);
  expect(menu.current).toBe('Any field');
  await ed.pick('fields_menu', 'Colour');
  await expect(ed.opButton(0)).toHaveText('equal');
  const options = await ed
    .arg(0)
    .locator('option')
    .evaluateAll((os) => os.map((o) => o.textContent));
  expect(options).toEqual(['Red', 'Green']);
  // The first choice, Red, applies without being picked: Ann, Dan and Eve have index 0. Fay's null
  // must not be taken for 0, or the count would be 4.
  await ed.expectCount(3, 6);
  await ed.arg(0).selectOption({ label: 'Green' });
  // Bob and Cid have index 1.
  await ed.expectCount(2, 6);
  // An image is only empty or not.
  await ed.setField(0, 'Photo');
  await ed.opButton(0).click();
  expect((await ed.menuEntries('filter_omenu')).texts).toEqual(['is empty', 'is not empty']);
  await ed.pick('filter_omenu', 'is not empty');
  await expect(ed.arg(0)).toHaveCount(0);
  await ed.expectCount(0, 6);
  // A text that is no number leaves the term as it was and says why.
  await ed.setField(0, 'Age');
  // "is not empty" is offered for numbers too, so it stays.
  await expect(ed.opButton(0)).toHaveText('is not empty');
  // Every record has an age, so the kept operator matches all six.
  await ed.expectCount(6, 6);
  await ed.setOp(0, 'equal');
  await ed.setArg(0, '30');
  await ed.expectCount(1, 6);
  await ed.setArg(0, 'abc');
  await expect(ed.argError(0)).toHaveText('Invalid value in field Age');
  // The refused text did not replace the argument: the term still compares with 30 and finds Ann.
  await ed.expectCount(1, 6);
  await ed.setArg(0, '12');
  await expect(ed.argError(0)).toHaveCount(0);
  // Bob alone is 12, so the count is 1 as before. It is the message going away that shows the new
  // value was accepted.
  await ed.expectCount(1, 6);
  await ed.cancel();
  // Cancel stores nothing.
  expect((await t.entries('table_filter_mn')).map(([label]) => label)).toEqual([
    'Not filtered',
    'Adults',
    '<i>Young</i> & small',
    'Edit filter',
    'Define new filter',
  ]);
});

test('the count is the edited filter alone; a typed name stays, an empty one comes back', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const ed = new FilterEditor(page);
  await t.open([people], 'People');
  await t.choose('table_filter_mn', 'Adults');
  await expect(t.info).toHaveText('Records 1 to 3 of 3 (6)');
  await t.choose('table_filter_mn', 'Define new filter');
  await ed.expectShown();
  // Adults is still on in the table and would leave three records. The editor counts over all six.
  await ed.expectCount(6, 6);
  await ed.setArg(0, 'Rome');
  // "Any field" finds Rome in City, for Bob and Eve.
  await ed.expectCount(2, 6);
  await ed.nameInput.fill('Romans');
  await ed.setField(0, 'City');
  await expect(ed.nameInput).toHaveValue('Romans');
  // An emptied name is not filled in at once by this step; the next change of a field proposes one
  // again.
  await ed.nameInput.fill('');
  await ed.setField(0, 'Name');
  await expect(ed.nameInput).toHaveValue('Filtered on Name');
  await ed.setField(0, 'City');
  await ed.nameInput.fill('Romans');
  await ed.done();
  await expect(t.info).toHaveText('Records 1 to 2 of 2 (6)');
  // Bob is 12, so his row shows that the new filter replaced Adults and was not combined with it.
  expect(await t.columnTexts('f1')).toEqual(['Bob', 'Eve']);
  expect(await t.shown('table_filter_mn')).toBe('Romans');
});

test('Duplicate makes a second filter; Delete asks with the name as typed and removes it', async ({
  page,
}) => {
  const t = new TableScreen(page);
  const ed = new FilterEditor(page);
  await t.open([people], 'People');
  await t.choose('table_filter_mn', '<i>Young</i> & small');
  // Bob (12), Dan (17) and Fay (8) are under 18.
  await expect(t.info).toHaveText('Records 1 to 3 of 3 (6)');
  await t.choose('table_filter_mn', 'Edit filter');
  await ed.expectShown();
  await expect(ed.nameInput).toHaveValue('<i>Young</i> & small');
  await ed.expectCount(3, 6);
  await ed.menu('Duplicate this filter');
  await expect(ed.nameInput).toHaveValue('<i>Young</i> & small (duplicate)');
  // The copy is not stored until Done, so its menu is the same as that of a new filter.
  expect(await ed.menuState()).toEqual([
    ['Delete this filter', false],
    ['Duplicate this filter', false],
    ['Help', true],
  ]);
  await ed.setOp(0, 'less than');
  await ed.setArg(0, '10');
  // Fay, aged 8, is the one record under 10.
  await ed.expectCount(1, 6);
  await ed.done();
  await expect(t.info).toHaveText('Records 1 to 1 of 1 (6)');
  // Storing the copy leaves the original in place, and the copy is listed after it.
  expect((await t.entries('table_filter_mn')).map(([label]) => label)).toEqual([
    'Not filtered',
    'Adults',
    '<i>Young</i> & small',
    '<i>Young</i> & small (duplicate)',
    'Edit filter',
    'Define new filter',
  ]);
  // Delete the original.
  await t.choose('table_filter_mn', '<i>Young</i> & small');
  // "Edit filter" opens the filter that is selected, so the original had to be chosen first.
  await t.choose('table_filter_mn', 'Edit filter');
  await ed.expectShown();
  await ed.menu('Delete this filter');
  await t.popups.expectQuestion('Delete filter <i>Young</i> & small?');
  await t.popups.answer('ok');
  await expect(ed.root).toBeHidden();
  // Deleting the selected filter leaves the table unfiltered, hence no total in parentheses.
  await expect(t.info).toHaveText('Records 1 to 6 of 6');
  expect(await t.shown('table_filter_mn')).toBe('Not filtered');
  expect((await t.entries('table_filter_mn')).map(([label]) => label)).toEqual([
    'Not filtered',
    'Adults',
    '<i>Young</i> & small (duplicate)',
    'Edit filter',
    'Define new filter',
  ]);
  // Still gone after a reload.
  await page.reload();
  await t.openFromList('People');
  expect((await t.entries('table_filter_mn')).map(([label]) => label)).toContain(
    '<i>Young</i> & small (duplicate)',
  );
  // The comparison is with whole labels, so the duplicate, whose name begins with the deleted one,
  // does not count as a match.
  expect((await t.entries('table_filter_mn')).map(([label]) => label)).not.toContain(
    '<i>Young</i> & small',
  );
});

test('the form defines a new filter and shows its records', async ({ page }) => {
  const t = new TableScreen(page);
  const ed = new FilterEditor(page);
  const form = new FormScreen(page);
  await t.open([people], 'People');
  await t.row(0).click();
  await form.expectAt(1, '6');
  await chooseEntry(page, page.locator('#form_filter_mn'), 'Define new filter');
  await ed.expectShown();
  await ed.setArg(0, 'Rome');
  await ed.expectCount(2, 6);
  await ed.done();
  await form.expectShown();
  // The form was on Ann, whom the filter leaves out. It moves to the first record that fits, Bob,
  // and counts positions among the two found.
  await form.expectAt(1, '2(6)');
  await expect(form.value('Name')).toHaveText('Bob');
  expect(await shownEntry(page.locator('#form_filter_mn'))).toBe('Filtered on all fields');
  // Cancel from the form keeps what it shows.
  await chooseEntry(page, page.locator('#form_filter_mn'), 'Edit filter');
  await ed.expectShown();
  // Oslo would give three records starting with Ann, so the unchanged "2(6)" and Bob show that the
  // edit was dropped.
  await ed.setArg(0, 'Oslo');
  await ed.cancel();
  await form.expectAt(1, '2(6)');
  await expect(form.value('Name')).toHaveText('Bob');
});
