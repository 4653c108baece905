// The import page as a user sees it: bringing archives in, choosing databases, importing, protection, failures, Abort.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { twoDbs, writeArchive } from '../tests/helpers/orx-writer';
import { ImportScreen } from './pages/importScreen';
import { expectAccessible } from './support/axe';
import { FormScreen } from './pages/form';
import { TableScreen } from './pages/table';

/**
 * Two databases with two records each: Alpha at index 0, whose records point to owners in Zulu,
 * and Zulu at index 1. Tests that need a database without dependencies take index 1.
 */
const related = twoDbs;

/**
 * Makes a file in the name-and-bytes form that pick and drop take. The default databases are
 * requested again on each call without an argument.
 */
const archive = (name: string, dbs = related(), opts = {}) => ({
  name,
  bytes: writeArchive(dbs, opts),
});

test('files come in through the picker, several at once, and can be removed', async ({ page }) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  await expect(page.locator('#import_none')).toBeVisible();
  await im.pick([
    archive('b.orx'),
    archive('a.ORX'),
    { name: 'notes.txt', bytes: new Uint8Array([65]) },
  ]);
  // The ending is matched without regard to case, notes.txt is not listed, and a.ORX comes first
  // although it was picked second. Polling is needed because names() gives the list of one moment.
  await expect.poll(() => im.names()).toEqual(['a.ORX', 'b.orx']);
  await im.file('a.ORX').locator('.orx-import-remove').click();
  await im.popups.expectQuestion('Remove file a.ORX from the exchange folder?');
  await im.popups.answer('ok');
  await expect(im.file('a.ORX')).toHaveCount(0);
  // The list is the exchange folder: it stays after a reload.
  await page.reload();
  await im.popups.expectQuestion('Would you like to import file b.orx?');
  await im.popups.answer('cancel');
  await im.popups.expectQuestion('Create new database?');
  await im.popups.answer('cancel');
  await im.openFromMenu();
  // The list is read from the folder after the page shows.
  await expect.poll(() => im.names()).toEqual(['b.orx']);
});

test('a dropped archive shows its databases; marking one marks what it depends on; import opens the list', async ({
  page,
}) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  // Alpha's table view shows its owner's name, so the related column is seen filled.
  const dbs = related();
  // This view has two columns: Alpha's own f1 and R4_f1, the first field of the related record.
  dbs[0].raw = { tables: JSON.stringify([{ i: 'T5', n: 'With owner', f: { f1: {}, R4_f1: {} } }]) };
  dbs[0].options = { stab: 'T5' };
  await im.drop([archive('two.orx', dbs)]);
  await im.choose('two.orx');
  await expect(im.db('Alpha')).toContainText('Depends on: Zulu');
  await expectAccessible(page, 'import');
  await expect(im.checkbox('Alpha')).toBeChecked();
  await im.checkbox('Alpha').uncheck();
  await im.checkbox('Zulu').uncheck();
  // With neither database marked there is nothing to import, so the button must be disabled.
  await expect(im.importButton).toHaveAttribute('disabled', '');
  await im.checkbox('Alpha').check();
  // Marking Alpha alone must bring Zulu with it, since Alpha's records refer to it.
  await expect(im.checkbox('Zulu')).toBeChecked();
  // The first progress report names the database imported first.
  await page.evaluate(() => {
    // Collects the progress headings, skipping repeats of the last one. The observer has to be in
    // place before Import is clicked, or the first heading could be missed.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      const h = document.querySelector('#import_progress h3')?.textContent;
      if (h && seen[seen.length - 1] !== h) seen.push(h);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 4 records into 2 databases');
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Zulu goes first although Alpha comes first in the archive, because the database depended on
  // must be there before its dependents.
  expect(seen[0]).toBe('Importing database Zulu');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await t.openFromList('Alpha');
  expect(await t.columnTexts('f1')).toEqual(['one', "it's two"]);
  // Follows the order of f1: "one" belongs to Bob and "it's two" to Ann, so the links survived the
  // import.
  expect(await t.columnTexts('R4_f1')).toEqual(['Bob', 'Ann']);
});

test('one database imported is opened in its table', async ({ page }) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  await im.pick([archive('zulu.orx', [related()[1]])]);
  await im.choose('zulu.orx');
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into Zulu');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  // A single imported database leads straight into its table, where the two-database import above
  // goes on from the list.
  await expect(t.title).toHaveText('Zulu');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bob']);
});

test('a protected archive: a wrong password says so, the right one imports', async ({ page }) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  await im.pick([archive('secret.orx', related(), { password: 'open sesame' })]);
  await im.choose('secret.orx');
  await expect(page.locator('#popup')).toContainText('its pictures and sounds are not protected');
  await im.password('wrong');
  await expect(page.locator('#import_error')).toHaveText('Bad password');
  // After the failure the password is asked for again without choosing the file anew.
  await page.locator('#import_retry').click();
  await im.password('open sesame');
  await expect(im.db('Zulu')).toBeVisible();
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 4 records into 2 databases');
});

test('damaged archives give their message and change nothing', async ({ page }) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  const good = writeArchive(related());
  // slice makes a copy, so changing the last byte damages this archive and leaves the good one for
  // the cut case.
  const badMagic = good.slice();
  badMagic[badMagic.length - 1] = 0x58;
  // Three kinds of damage: the end cut off, the last byte changed, and a file of four bytes. The
  // first two give the same message, as both spoil the end of the archive.
  await im.pick([
    { name: 'cut.orx', bytes: good.slice(0, good.length - 5) },
    { name: 'magic.orx', bytes: badMagic },
    { name: 'tiny.orx', bytes: new TextEncoder().encode('ORXF') },
  ]);
  const cases: [string, string][] = [
    ['cut.orx', 'Failed to get archive directory: bad magic.'],
    ['magic.orx', 'Failed to get archive directory: bad magic.'],
    ['tiny.orx', 'Failed to get archive directory: file too small.'],
  ];
  // The files are tried one after another on the same page, so each message must also replace the
  // one before.
  for (const [name, message] of cases) {
    await im.choose(name);
    await expect(page.locator('#import_error')).toHaveText(message);
    await expect(im.importButton).toHaveAttribute('disabled', '');
  }
  const hostile = related()[1];
  // The media name climbs out of its folder. The archive can still be chosen; the refusal comes
  // during import, when the file would be extracted.
  hostile.media = [[{ name: '../../evil.jpg', bytes: 'x' }], []];
  await im.pick([archive('hostile.orx', [hostile])]);
  await im.choose('hostile.orx');
  await im.importButton.click();
  await expect(im.popups.message).toContainText('Failed to extract file');
  await expect(im.popups.message).toContainText('Not a media file name of this record');
});

test('Abort during a large import says so and what was written stays consistent', async ({
  page,
}) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  const rows: unknown[][] = [];
  // Large enough for the import to be still running when Abort is pressed; the rows are written in
  // batches of 5000.
  for (let i = 1; i <= 300_000; i++) rows.push([i, 'record ' + i]);
  await im.pick([archive('big.orx', [{ ...related()[1], rows, batch: 5000 }])]);
  await im.choose('big.orx');
  await im.importButton.click();
  await expect(page.locator('#import_progress')).toBeVisible();
  // Waits for a reported count before aborting, so that some records have been written and the
  // lower bound below holds.
  await expect(page.locator('#import_count')).toContainText('Imported');
  await im.popups.messageButton.click();
  await im.popups.expectMessage('Import aborted');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Zulu');
  await expect(t.info).toHaveText(/^Records 1 to \d+ of \d+$/);
  // Takes the total from the info line: "Records 1 to 20 of 45000" gives 45000.
  const total = Number((await t.info.textContent())!.match(/of (\d+)/)![1]);
  expect(total).toBeGreaterThan(0);
  // Above 0 shows that written records were kept, below 300,000 that the import really stopped
  // early.
  expect(total).toBeLessThan(300_000);
});

/**
 * Turns the text into raw bytes, one for each character, as the archive writer needs them. The
 * picture is one pixel wide, which the form check below relies on.
 */
const kPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

test('imported pictures show in the table and the form', async ({ page }) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  // The media lists run parallel to the rows: the first row names f2_1.png and has that file, the
  // second has null and an empty list.
  const photos = {
    id: '0'.repeat(31) + 'c',
    name: 'Photos',
    fields: [
      { i: 'f1', n: 'Title', t: 'Text' },
      { i: 'f2', n: 'Picture', t: 'Image' },
    ],
    rows: [
      [1, 'with', 'f2_1.png'],
      [2, 'without', null],
    ],
    media: [[{ name: 'f2_1.png', bytes: kPng }], []],
  };
  await im.pick([archive('photos.orx', [photos])]);
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into Photos');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Photos');
  await expect(t.cell(0, 'f2').locator('.dtCellButton')).toHaveAttribute('title', 'Show picture');
  // A record without a picture must show no button at all.
  await expect(t.cell(1, 'f2').locator('.dtCellButton')).toHaveCount(0);
  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  const img = form.fields.locator('img.fimg');
  await expect(img).toHaveAttribute('src', /^blob:/);
  // The width is 0 until the picture has been decoded, so it is polled; 1 proves that the bytes
  // arrived whole.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1);
});

test('importing into a database of the same id replaces equal row ids and keeps the others', async ({
  page,
}) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  await im.pick([archive('zulu.orx', [related()[1]])]);
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into Zulu');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Zulu');
  await page.goBack();
  await im.openFromMenu();
  // Keeps Zulu's id and fields and replaces the rows. Id 2 exists already and becomes Bobby, id 3
  // is new, and id 1 is absent from the file, so Ann must stay.
  const again = {
    ...related()[1],
    rows: [
      [2, 'Bobby'],
      [3, 'Cy'],
    ],
  };
  await im.pick([archive('zulu2.orx', [again])]);
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 2 records into Zulu');
  await im.popups.confirmMessage();
  await expect(t.title).toHaveText('Zulu');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bobby', 'Cy']);
  // The message counts the two records of the file, while the table now holds three.
  await expect(t.info).toHaveText('Records 1 to 3 of 3');
});

test('a picked folder brings in its files', async ({ page }, info) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  // The output folder belongs to this test alone, so parallel tests do not meet in it.
  const dir = info.outputPath('picked');
  fs.mkdirSync(path.join(dir, 'media'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'zulu.orx'), archive('zulu.orx', [related()[1]]).bytes);
  fs.writeFileSync(path.join(dir, 'media', 'f1_1.jpg'), 'x');
  // Given a folder, the input hands over the files inside it, including those in the media
  // subfolder.
  await page.locator('#import_pick_dir').setInputFiles(dir);
  await expect(im.file('zulu.orx')).toBeVisible();
  await expect(im.db('Zulu')).toBeVisible();
});

test('the first-run offer imports the archive of the exchange folder into an empty store', async ({
  page,
}) => {
  const im = new ImportScreen(page);
  await im.openEmpty();
  await im.pick([archive('first.orx', [related()[1]])]);
  // The offer is made at start, so the app is loaded again with the file in the folder and the
  // store still empty.
  await page.reload();
  await im.popups.expectQuestion('Would you like to import file first.orx?');
  await im.popups.answer('ok');
  await im.popups.expectMessage('Successfully imported 2 records into Zulu');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Zulu');
  expect(await t.columnTexts('f1')).toEqual(['Ann', 'Bob']);
});
