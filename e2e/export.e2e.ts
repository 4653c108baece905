// Export as a user does it: archives and CSV files downloaded and read back, the current view, what is not offered.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { twoDbs, writeArchive } from '../tests/helpers/orx-writer';
import { expectAccessible } from './support/axe';
import { CsvImport } from './pages/csvImport';
import { DbListScreen } from './pages/dblist';
import { ExportDialog } from './pages/exportDialog';
import { FormScreen } from './pages/form';
import { ImportScreen } from './pages/importScreen';
import { kHex, seedStore, TableScreen } from './pages/table';
import type { SeedDb } from './pages/table';

// A 1x1 PNG.
const kPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Alpha (a picture, a relation to Zulu, a view with the owner's name) and Zulu, imported through the page. */
async function importTwo(page: Page): Promise<ImportScreen> {
  const im = new ImportScreen(page);
  await im.openEmpty();
  const dbs = twoDbs();
  // The media lists follow the records of Alpha: the first record gets the picture in field f3,
  // and the second gets none. The checks on the Show picture button rely on this.
  dbs[0].media = [[{ name: 'f3_1.jpg', bytes: kPng }], []];
  dbs[0].raw = {
    tables: JSON.stringify([{ i: 'T5', n: 'With owner', f: { f1: {}, R4_f1: {}, f3: {} } }]),
  };
  // This makes T5 the view Alpha opens with. Its column R4_f1 shows the name from the linked Zulu
  // record, so the table itself reveals whether the relation survived.
  dbs[0].options = { stab: 'T5' };
  await im.pick([{ name: 'two.orx', bytes: writeArchive(dbs) }]);
  await im.choose('two.orx');
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 4 records into 2 databases');
  await im.popups.confirmMessage();
  return im;
}

async function deleteDb(list: DbListScreen, name: string): Promise<void> {
  await (await list.deleteButton(name)).click();
  // The delete question names just the last piece of a name, so this helper fits names without a
  // slash.
  await list.popups.expectQuestion(`Delete database ${name}?`);
  await list.popups.answer('ok');
  await expect(list.dbRow(name)).toHaveCount(0);
}

// The same round trip runs once without and once with a password. The accessibility check is made
// in the first run only, as the dialog is the same in both.
for (const pwd of [null, 'open sesame']) {
  test(`two related databases with pictures go out as an archive${pwd ? ' with a password' : ''} and come back the same`, async ({
    page,
  }) => {
    const im = await importTwo(page);
    const list = new DbListScreen(page);
    const ex = new ExportDialog(page);
    await ex.open();
    expect(await ex.offered()).toEqual(['Alpha', 'Zulu']);
    await ex.db('Alpha').click();
    // Alpha links to Zulu: Zulu comes along, and says why.
    await expect(ex.db('Zulu')).toHaveJSProperty('checked', true);
    await expect(ex.db('Zulu')).toHaveJSProperty('disabled', true);
    await expect(ex.db('Zulu')).toContainText('needed through a relation');
    await expect(ex.root.locator('#export_pwd_note')).toContainText('weak protection');
    await expect(ex.root.locator('#export_pwd_note')).toContainText(
      'pictures and sounds are written unprotected',
    );
    if (!pwd) await expectAccessible(page, 'export dialog');
    if (pwd) await ex.password.fill(pwd);
    await ex.setName('both');
    await ex.confirm();
    const bytes = await ex.download('both.orx');
    await ex.close();

    // Both databases are removed before the import, so what is found afterwards must come from the
    // downloaded archive.
    await deleteDb(list, 'Alpha');
    await deleteDb(list, 'Zulu');
    await im.openFromMenu();
    await im.pick([{ name: 'downloaded.orx', bytes }]);
    await im.choose('downloaded.orx');
    if (pwd) {
      // A wrong password must lead to an error that can be retried without picking the file again.
      await im.password('wrong');
      await expect(page.locator('#import_error')).toHaveText('Bad password');
      await page.locator('#import_retry').click();
      await im.password(pwd);
    }
    await expect(im.db('Alpha')).toContainText('Depends on: Zulu');
    await im.importButton.click();
    await im.popups.expectMessage('Successfully imported 4 records into 2 databases');
    await im.popups.confirmMessage();
    const t = new TableScreen(page);
    await t.openFromList('Alpha');
    expect(await t.columnTexts('f1')).toEqual(['one', "it's two"]);
    // The first record links to Bob and the second to Ann, so the links were restored between the
    // right records and not merely in number.
    expect(await t.columnTexts('R4_f1')).toEqual(['Bob', 'Ann']);
    await expect(t.cell(0, 'f3').locator('.dtCellButton')).toHaveAttribute('title', 'Show picture');
    await expect(t.cell(1, 'f3').locator('.dtCellButton')).toHaveCount(0);
    await t.cell(0, 'f1').click();
    const form = new FormScreen(page);
    await form.expectShown();
    const img = form.fields.locator('img.fimg');
    // A picture that cannot be decoded has a natural width of 0, so a width of 1 shows that the
    // bytes arrived intact enough to draw. Decoding takes time, hence the polling.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1);
  });
}

const kZulu = kHex(61);
/**
 * The data is chosen for CSV: row ids with gaps show whether ids are kept or counted anew, Bob's
 * name needs quoting for its comma and quotes, and Cy has no age.
 */
const zulu: SeedDb = {
  id: kZulu,
  name: 'Club/Zulu',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
  ],
  records: [
    { rowid: 3, f1: 'Ann', f2: 30 },
    { rowid: 8, f1: 'Bob, "Bobby"', f2: 40 },
    { rowid: 9, f1: 'Cy', f2: null },
  ],
};

async function openList(page: Page, dbs: SeedDb[]): Promise<void> {
  // The store is filled before the page starts. The wait accepts a database row or a folder,
  // because Club/Zulu shows up as a closed folder; first() is needed since a list may hold several
  // matches.
  await seedStore(page, dbs);
  await page.goto('/');
  await expect(
    page.locator('#dbases_list .orx-db-open, #dbases_list ion-accordion').first(),
  ).toBeVisible();
}

async function exportCsv(page: Page, db: string, name: string): Promise<string> {
  const ex = new ExportDialog(page);
  await ex.open();
  await ex.db(db).click();
  await ex.format('csv');
  await expect(ex.root.locator('#export_pwd')).toHaveCount(0);
  await ex.setName(name);
  await ex.confirm();
  // The dialog is left open with its result, so the caller has to close it or go on with the
  // buttons shown there.
  return (await ex.download(name + '.csv')).toString('utf8');
}

test('a database as CSV: a changed cell merges back through the import screen and changes only that record', async ({
  page,
}) => {
  await openList(page, [zulu]);
  const text = await exportCsv(page, 'Club/Zulu', 'zulu');
  // There are two header lines: the names, then type and field id, with the database id above the
  // column of row ids. Quotes inside a value are doubled, an empty age leaves nothing between the
  // commas, and the last empty string comes from the line break at the end.
  const lines = [
    'Name,Age,ORX UID',
    `Text/f1,Number/f2,${kZulu}`,
    'Ann,30,3',
    '"Bob, ""Bobby""",40,8',
    'Cy,,9',
    '',
  ];
  expect(text.split('\r\n')).toEqual(lines);
  await new ExportDialog(page).close();
  const im = new CsvImport(page);
  await im.openFromMenu();
  await im.bring({ 'zulu-changed.csv': text.replace('Ann,30,3', 'Ann,31,3') });
  // Merge is already selected, without a choice by the test. The message below counts the 3 rows
  // read, though one cell differs.
  await expect(im.ops).toHaveValue('merge');
  await im.importButton.click();
  await im.popups.expectMessage('Successfully imported 3 records into Club/Zulu');
  await im.popups.confirmMessage();
  const t = new TableScreen(page);
  await expect(t.title).toHaveText('Zulu');
  await page.goBack();
  // Exported again, over the first file: only Ann's age differs, every row id is kept.
  const ex = new ExportDialog(page);
  await ex.open();
  // The database last open is chosen already.
  await expect(ex.db('Club/Zulu')).toHaveJSProperty('checked', true);
  await ex.format('csv');
  // The name of the first export is used again on purpose, to bring up the question about
  // replacing the file.
  await ex.setName('zulu');
  await ex.confirm();
  await ex.popups.expectQuestion('Replace zulu.csv in the exchange folder?');
  await ex.popups.answer('ok');
  const again = (await ex.download('zulu.csv')).toString('utf8');
  expect(again.split('\r\n')).toEqual(lines.map((l) => (l === 'Ann,30,3' ? 'Ann,31,3' : l)));
});

const kTown = kHex(62);
/**
 * The fill statement counts from 1 to 30, and each tenth row is in Oslo: 10, 20 and 30. The rows
 * go into an empty table in that order, so their row ids equal N.
 */
const towns: SeedDb = {
  id: kTown,
  name: 'Towns',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'N', t: 'Number' },
    { i: 'f3', n: 'Town', t: 'Text' },
  ],
  fill: [
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<30) INSERT INTO d${kTown} (f1,f2,f3) SELECT 'name '||i, i, CASE WHEN i%10=0 THEN 'Oslo' ELSE 'Rome' END FROM n`,
  ],
};

test('"Export" of a searched, sorted table gives exactly its rows in its order; the form gives the same', async ({
  page,
}) => {
  const t = new TableScreen(page);
  await t.open([towns], 'Towns');
  await page.locator('#table_search input').pressSequentially('Oslo');
  await expect(t.info).toHaveText('Records 1 to 3 of 3 (30)');
  // The first click sorts ascending and the second descending, so the export has to follow an
  // order that differs from the stored one.
  await t.header('f2').click();
  await t.header('f2').click();
  await expect.poll(() => t.columnTexts('f2')).toEqual(['30', '20', '10']);
  await t.openMenu();
  await t.menuEntry('Export').click();
  const ex = new ExportDialog(page);
  const lines = [
    'Name,N,Town,ORX UID',
    `Text/f1,Number/f2,Text/f3,${kTown}`,
    'name 30,30,Oslo,30',
    'name 20,20,Oslo,20',
    'name 10,10,Oslo,10',
    '',
  ];
  expect((await ex.download('Towns.csv')).toString('utf8').split('\r\n')).toEqual(lines);
  await ex.close();

  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  // The form was opened from the searched table: record 1 of 3 found, out of 30.
  await form.expectAt(1, '3(30)');
  await page.locator('#form_menu').click();
  await form.menuEntry('Export').click();
  await ex.popups.expectQuestion('Replace Towns.csv in the exchange folder?');
  await ex.popups.answer('ok');
  // The export from the form writes the three rows of the current view, not just the record on
  // screen.
  expect((await ex.download('Towns.csv')).toString('utf8').split('\r\n')).toEqual(lines);
  await ex.close();
  // Not while a record is edited.
  await form.btn1.click();
  await form.expectMode('Edit');
  await page.locator('#form_menu').click();
  await expect(form.menuEntry('Export')).toHaveAttribute('disabled');
});

test('a database that denies Export is not offered, and its table and form do not export', async ({
  page,
}) => {
  // The denied actions are a bit set: 1 is Export.
  const closed: SeedDb = { ...towns, id: kHex(63), name: 'Closed', options: { acts: 1 }, fill: [] };
  // The fill list is emptied above because its SQL writes to the table of Towns, so this database
  // gets its one record here.
  closed.records = [{ f1: 'x', f2: 1, f3: 'y' }];
  await openList(page, [zulu, closed]);
  const ex = new ExportDialog(page);
  await ex.open();
  expect(await ex.offered()).toEqual(['Club/Zulu']);
  // Nothing chosen: the dialog says so and comes back as it was.
  await ex.setName('kept name');
  // Nothing has been ticked, so this must end in a message. The typed name has to be there still
  // when the message is closed.
  await ex.confirm();
  await ex.popups.expectMessage('Please choose at least one database');
  await ex.close();
  await expect(ex.name).toHaveValue('kept name');
  await page.locator('#dialog_footer .cancel_btn').click();

  const t = new TableScreen(page);
  await t.openFromList('Closed');
  await t.openMenu();
  await expect(t.menuEntry('Export')).toHaveAttribute('disabled');
  await page.keyboard.press('Escape');
  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectAt(1, '1');
  await page.locator('#form_menu').click();
  await expect(form.menuEntry('Export')).toHaveAttribute('disabled');
});

test('"Save as…" streams the file to the place the save picker gives', async ({ page }) => {
  // The picker's place: a file of the private file system, read back below.
  await page.addInitScript(() => {
    // A real save picker is a system window that a test cannot operate, so this replacement
    // returns a file handle in private storage. It must be installed before openList loads the
    // page. The prefix sets the picked file apart from the export itself.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (o: {
      suggestedName: string;
    }) =>
      (await navigator.storage.getDirectory()).getFileHandle('picked ' + o.suggestedName, {
        create: true,
      });
  });
  await openList(page, [zulu]);
  const text = await exportCsv(page, 'Club/Zulu', 'zulu');
  const ex = new ExportDialog(page);
  await ex.done.locator('.orx-export-file[data-name="zulu.csv"] .orx-export-save').click();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // Asking for a file that does not exist yet throws, and null then makes the poll try
        // again. It ends when the saved text equals the downloaded one, so a file written in part
        // does not pass.
        try {
          return await (await (await root.getFileHandle('picked zulu.csv')).getFile()).text();
        } catch {
          return null;
        }
      }),
    )
    .toBe(text);
});
