// CSV files on the import page as a user brings them in: the preview, a new database, adding, merging back, bad files, media.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { CsvImport } from './pages/csvImport';
import { seedStore, TableScreen } from './pages/table';
import type { SeedDb } from './pages/table';

/**
 * 32 hex digits. The merge test writes the same id into its file, which ties that file to this
 * database.
 */
const kPeopleId = 'cd'.repeat(16);
const people = (records: SeedDb['records'] = []): SeedDb => ({
  id: kPeopleId,
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Team', t: 'Choice', c: ['Red', 'Blue'] },
    { i: 'f3', n: 'Age', t: 'Number' },
  ],
  records,
});

/**
 * Leaves the test on the import page, with the given databases in the store. With none, the page
 * is reached from the empty start; otherwise the store is filled first and the app is then loaded,
 * so that its list shows them.
 */
async function openWith(page: Page, dbs: SeedDb[]): Promise<CsvImport> {
  const im = new CsvImport(page);
  if (dbs.length === 0) {
    await im.openEmpty();
    return im;
  }
  await seedStore(page, dbs);
  await page.goto('/');
  // Start-up ends by showing the filled list; the menu is used after that.
  await expect(page.locator('#dbases_list .orx-db-open').first()).toBeVisible();
  await im.openFromMenu();
  return im;
}

test('a file with a header and mixed columns becomes a new database with guessed types', async ({
  page,
}) => {
  const im = await openWith(page, []);
  // Each column tries one thing: a quoted comma, doubled quotes and a line break inside quotes in
  // Note, leading zeros in Zip, two spellings of no in Member. The line of Cy has nine values for
  // eight columns.
  await im.bring({
    'Club members.csv':
      'Name,Age,Born,Member,Team,Room,Zip,Note\n' +
      'Ann,41,1983-04-05,yes,Blue,Room 12,00501,"Tea, no sugar"\n' +
      'Bob,7.5,2016-01-31,false,Red,Item 3,02134,"She said ""hi""\nand left"\n' +
      'Cy,1,2,3,4,5,6,7,8\n' +
      'Dee,3,2001-09-11,No,Blue,Hall,10001,plain\n',
  });
  await expect(im.useHeader).toBeChecked();
  await expect(im.useTypes).not.toBeChecked();
  // Zip has digits only and is still expected as Text, which keeps the zeros of 00501. Team is
  // also guessed as Text; Choice is something the user picks.
  expect(await im.types()).toEqual([
    'Text',
    'Number',
    'Date',
    'Boolean',
    'Text',
    'Text',
    'Text',
    'Text',
  ]);
  // The line with one field too many is no record.
  expect((await im.rows()).map((r) => r[0])).toEqual(['Ann', 'Bob', 'Dee']);
  // The store is empty, so there is no database to add to or merge into.
  expect(await im.operations()).toEqual(['New database']);
  await expect(page.locator('#import_name')).toHaveValue('Club members');
  // Preview columns count from 0 and fields from f1, so column 4 is Team and becomes f5.
  await im.type(4).selectOption('Choice');
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 3 records into Club members');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Club members');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bob', 'Dee']);
  // The cells show the labels, so the choices of the new field were taken from the values in the
  // column.
  expect(await t.columnTexts('f5')).toEqual(['Blue', 'Red', 'Blue']);
  expect(await t.columnTexts('f6')).toEqual(['Room 12', 'Item 3', 'Hall']);
  expect(await t.columnTexts('f7')).toEqual(['00501', '02134', '10001']);
  expect(await t.columnTexts('f8')).toEqual(['Tea, no sugar', 'She said "hi"\nand left', 'plain']);
  // Boolean cells: only "yes" is set; "false" and "No" are not.
  expect(await t.columnTexts('f4')).toEqual(['✓', '✗', '✗']);
});

test('switching the header off makes the first line data and names the columns by number', async ({
  page,
}) => {
  const im = await openWith(page, []);
  await im.bring({ 'n.csv': 'Name,Age\nAnn,41\n' });
  await im.useHeader.uncheck();
  await expect(im.table.locator('.orx-csv-name').first()).toHaveValue('Column 1');
  // The preview is rebuilt after the switch, so the rows are polled until they have changed; the
  // types are read only after that.
  await expect
    .poll(() => im.rows())
    .toEqual([
      ['Name', 'Age'],
      ['Ann', '41'],
    ]);
  // With the header as data, "Age" stands in the same column as 41, and the column is no longer a
  // Number. Switching the header back on restores the type.
  expect(await im.types()).toEqual(['Text', 'Text']);
  await im.useHeader.check();
  await expect(im.table.locator('.orx-csv-name').first()).toHaveValue('Name');
  await expect.poll(() => im.rows()).toEqual([['Ann', '41']]);
  expect(await im.types()).toEqual(['Text', 'Number']);
});

test('Add maps columns onto chosen fields and refuses an unknown choice', async ({ page }) => {
  const im = await openWith(page, [people()]);
  await im.bring({ 'more.csv': 'Who,Side,Years\nEve,Blue,30\nFay,Red,31\n' });
  await im.ops.selectOption({ label: 'Add to a database' });
  // None of the names Who, Side and Years matches a field, so two columns are mapped by hand.
  // Years is left alone, which is why the Age cells are expected empty below.
  await im.field(0).selectOption({ label: 'Name' });
  await im.field(1).selectOption({ label: 'Team' });
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into People');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  expect(await t.columnTexts('f1')).toEqual(['Eve', 'Fay']);
  expect(await t.columnTexts('f2')).toEqual(['Blue', 'Red']);
  expect(await t.columnTexts('f3')).toEqual(['', '']);

  await t.backButton.click();
  await im.openFromMenu();
  // Green is not among the choices Red and Blue. Adding must name the field and the value instead
  // of making a new choice.
  await im.bring({ 'bad.csv': 'Name,Team\nGil,Green\n' });
  await im.ops.selectOption({ label: 'Add to a database' });
  // Columns named as the fields are mapped onto them already.
  await expect(im.field(1)).toHaveValue('f2');
  await im.importButton.click();
  await im.popups.expectMessage('Invalid choice for field "Team": "Green"');
});

test('an exported file with a changed cell merges back and changes only that record', async ({
  page,
}) => {
  // The records get the numbers 1, 2 and 3 in this order; the ORX UID column of the file refers to
  // them.
  const im = await openWith(page, [
    people([
      { f1: 'Ann', f2: 0, f3: 41 },
      { f1: 'Bob', f2: 1, f3: 7 },
      { f1: 'Cy', f2: 0, f3: 12 },
    ]),
  ]);
  // The second line gives each column's type and field id, and under ORX UID the id of the
  // database. Only the name in record 2 differs from the seed: Robert for Bob.
  await im.bring({
    'People.csv':
      `Name,Team,Age,ORX UID\nText/f1,Choice/f2,Number/f3,${kPeopleId}\n` +
      'Ann,Red,41,1\nRobert,Blue,7,2\nCy,Red,12,3\n',
  });
  await expect(im.useTypes).toBeChecked();
  // The id in the file matches a stored database, so merging is offered first and is already
  // chosen.
  expect(await im.operations()).toEqual(['Merge into People', 'Add to a database', 'New database']);
  await expect(im.ops).toHaveValue('merge');
  await im.importButton.click();
  // The message counts all three lines read, not just the one that changed.
  await im.popups.expectMessage('Successfully imported 3 records into People');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  // Three names in the old order show that the lines were matched to their records and not added
  // as new ones.
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Robert', 'Cy']);
  expect(await t.columnTexts('f3')).toEqual(['41', '7', '12']);
  await expect(page.locator('#table_info')).toContainText('3');
});

test('a Latin-1 file with accents gives the UTF-8 message and imports nothing', async ({
  page,
}) => {
  const im = await openWith(page, []);
  // The bytes of "René,O" in Latin-1. In UTF-8, 0xe9 opens a sequence of three bytes, and the
  // comma 0x2c after it cannot continue one, so decoding must fail.
  const latin1 = new Uint8Array(
    [...'Name,Town\nRen'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x2c, 0x4f, 0x0a]),
  );
  await im.bring({ 'old.csv': latin1 });
  await expect(im.error).toHaveText(
    'Invalid characters in file. Please convert the file into Unicode UTF-8 encoding.',
  );
  // The file cannot be imported, so the test leaves by Cancel and then finds the list still empty.
  await expect(im.importButton).toHaveAttribute('disabled', '');
  await page.locator('#import_cancel').click();
  await expect(page.locator('#dbases_list .orx-db-open')).toHaveCount(0);
});

test('a media column copies pictures from a picked folder', async ({ page }, info) => {
  const fs = await import('node:fs');
  const path = await import('node:path');
  // A directory of this test's own, so parallel runs do not share files. The CSV names one picture
  // that exists and one that does not.
  const dir = info.outputPath('trip');
  fs.mkdirSync(path.join(dir, 'pics'), { recursive: true });
  // A 1x1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  fs.writeFileSync(path.join(dir, 'pics', 'a.png'), png);
  fs.writeFileSync(
    path.join(dir, 'trip.csv'),
    'Place,Photo\nLake,pics/a.png\nHill,pics/none.png\n',
  );
  const im = await openWith(page, []);
  // Given a directory, Playwright hands over all its files with their relative paths, by which
  // pics/a.png can be found from the CSV.
  await page.locator('#import_pick_dir').setInputFiles(dir);
  await expect(im.file('trip.csv')).toBeVisible();
  await im.choose('trip.csv');
  // Photo is taken as a picture column only once the type is set by hand; the option to ignore
  // missing media is then expected on the page.
  await im.type(1).selectOption('Image');
  await expect(page.locator('#import_ignore_media')).toBeVisible();
  await im.importButton.click();
  await expect(im.popups.message).toHaveText(/^Error accessing .*pics\/none\.png: File not found$/);
  await im.popups.confirmMessage();
  // The records before the missing picture stay; the table of the new database is shown.
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('trip');
  await t.backButton.click();
  await im.openFromMenu();
  await im.choose('trip.csv');
  await im.type(1).selectOption('Image');
  // The first attempt has left a database named trip. The capital letter tells the second one
  // apart in the message and the title.
  await page.locator('#import_name').fill('Trip');
  await page.locator('#import_ignore_media').check();
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into Trip');
  await im.popups.confirmMessage();
  await expect(t.title).toHaveText('Trip');
  // With missing media ignored, Hill is kept as a record without a picture.
  expect(await t.columnTexts('f1')).toEqual(['Lake', 'Hill']);
  // A cell has a button only when it holds a picture, so a count of 0 means an empty media field.
  const picture = (row: number) =>
    t.grid.locator(`.ag-row[row-index="${row}"] .ag-cell[col-id="f2"] button`);
  await expect(picture(0)).toHaveAttribute('aria-label', 'Show picture');
  await expect(picture(1)).toHaveCount(0);
});

test('a media column copies pictures from a dropped folder', async ({ page }) => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const im = await openWith(page, []);
  // The keys are paths within the dropped folder, and the CSV refers to the picture by the same
  // path. Town has no path at all: that is an empty field, not a missing file, so the import
  // succeeds without the option to ignore media.
  await im.dropFolder('holiday', {
    'holiday.csv': new TextEncoder().encode('Place,Photo\nBeach,photos/b.png\nTown,\n'),
    'photos/b.png': new Uint8Array(png),
  });
  await expect(im.file('holiday.csv')).toBeVisible();
  await im.choose('holiday.csv');
  await im.type(1).selectOption('Image');
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into holiday');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('holiday');
  const picture = (row: number) =>
    t.grid.locator(`.ag-row[row-index="${row}"] .ag-cell[col-id="f2"] button`);
  await expect(picture(0)).toHaveAttribute('aria-label', 'Show picture');
  await expect(picture(1)).toHaveCount(0);
});

test('Abort during a large CSV import says so, and the records written stay', async ({ page }) => {
  const im = await openWith(page, []);
  const lines = ['Name,Count'];
  // A million records keep the import busy long enough to be interrupted, and the check at the end
  // relies on this number.
  for (let i = 1; i <= 1_000_000; i++) lines.push(`record ${i},${i}`);
  await im.bring({ 'big.csv': lines.join('\n') });
  await expect(im.table).toBeVisible();
  // A slow phone's processor: the import must still be running when Abort is pressed.
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's processor to a twentieth. This goes through a CDP session, which Playwright
  // offers in Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await im.importButton.click();
  await expect(page.locator('#import_progress')).toBeVisible();
  // Abort is pressed only after the counter has appeared, so the import is known to be under way.
  await expect(page.locator('#import_count')).toContainText('Imported');
  await im.popups.messageButton.click();
  await im.popups.expectMessage('Import aborted');
  // Full speed is restored before the table opens, so the waits that follow do not run against a
  // slowed page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('big');
  // How many records were written before the abort varies from run to run, even down to none, so
  // both texts are accepted.
  await expect(t.info).toHaveText(/^(Records 1 to \d+ of \d+|No records)$/);
  // "No records" does not match and counts as 0. Any number below a million proves that the import
  // stopped early.
  const m = /of (\d+)/.exec((await t.info.textContent()) ?? '');
  expect(Number(m?.[1] ?? 0)).toBeLessThan(1_000_000);
});
