// The report page: values over the view, Edit mode with its entry buttons and labels, Done and Cancel, print, mail.
import { expect, test, type Page } from '@playwright/test';
import { FormScreen } from './pages/form';
import { ReportScreen } from './pages/report';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * An entry that names a field and a function yields a label and a value. The third one has a label
 * alone and is an annotation, so it appears in the results as a single text.
 */
const kSums = {
  i: 'r1',
  n: 'Sums',
  f: { f2: {}, f1: {} },
  en: [
    // Stored markup is shown sanitized: the handler never runs.
    {
      i: 'f2',
      f: 'total',
      l: 'Sum of <img src="x" onerror="window.hacked=1">prices',
      d: 0,
      a: 'r',
    },
    { i: 'f2', f: 'avg', l: '<b>Average value in field "Price"</b>', d: 0, a: 'r' },
    { l: 'Counted <i>below</i>', d: 3, a: 'l' },
    { i: 'f1', f: 'count', l: 'Names', d: 0, a: 'r' },
  ],
};

/** Prices 10, 20, 30 shown as currency; 40 records in all when `many`, 12 of them under 15. */
function shop(
  reports: unknown[] = [kSums],
  options: Record<string, unknown> = {},
  many = false,
): SeedDb {
  // The sum of these three is 60, the average 20 and the minimum 10, which are the figures the
  // tests below expect.
  const records = [
    { f1: 'Tea', f2: 10 },
    { f1: 'Cake', f2: 20 },
    { f1: 'Jam', f2: 30 },
  ];
  // Adds 37 records to reach 40: twelve at price 1 and twenty-five at 50. The Cheap filter, less
  // than 5, leaves exactly those twelve, with Tea at 10 outside it.
  if (many) for (let i = 0; i < 37; i++) records.push({ f1: 'Item ' + i, f2: i < 12 ? 1 : 50 });
  return {
    id: kHex(19),
    name: 'Shop',
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number', o: { f: 'c', C: '$' } },
    ],
    filters: [{ i: 's3', n: 'Cheap', ct: [{ i: 'f2', f: 'less', a: 5, c: 'OR' }] }],
    reports,
    options,
    records,
  };
}

/**
 * Goes through the table's menu as a user would. The table is returned as well, because several
 * tests go back to it or reopen the report from it after a reload.
 */
async function openReport(page: Page, db: SeedDb) {
  const table = new TableScreen(page);
  await table.open([db], 'Shop');
  await table.openMenu();
  await table.menuEntry('View report').click();
  return { table, report: new ReportScreen(page) };
}

test('a database without reports opens "Unnamed report" in Edit mode with one count entry; Cancel goes back', async ({
  page,
}) => {
  // The empty list matters: leaving the argument out would seed the Sums report.
  const { table, report } = await openReport(page, shop([]));
  await report.expectEdit();
  await expect(report.name).toHaveValue('Unnamed report');
  // In Edit mode an entry reads as label, function and field; in the view it reads as label and
  // value. An annotation has just its text in both.
  expect(await report.shown()).toEqual([
    ['Count of entries in field "Name"', 'Count of entries', 'Name'],
  ]);
  await expect(report.entry(0).locator('.te-ctr b')).toHaveCount(1);
  // With no stored report there is no view to fall back to, so Cancel leads to the table. In the
  // other tests Cancel returns to the report's view.
  await report.btn2.click();
  await expect(table.title).toHaveText('Shop');
});

test('values over the view: Price in its own format, counts as numbers, and the record line under a filter', async ({
  page,
}) => {
  const { report } = await openReport(page, shop([kSums], {}, true));
  await report.expectView('Shop');
  await expect(report.numrec).toHaveText('Records in report: 40');
  await report.choose('report_filter_mn', 'Cheap');
  await expect(report.numrec).toHaveText('Records in report: 12 out of 40 total.');
  // Twelve records at price 1 give a sum of 12 and an average of 1, both in the currency format of
  // Price. The count is a plain number because it counts records and does not show a price.
  expect(await report.shown()).toEqual([
    ['Sum of prices', '$12.00'],
    ['Average value in field "Price"', '$1.00'],
    ['Counted below'],
    ['Names', '12'],
  ]);
  await report.choose('report_filter_mn', 'Not filtered');
  await expect(report.numrec).toHaveText('Records in report: 40');
  // Sanitizing keeps the image in the label and strips its onerror attribute. The check on the
  // window afterwards confirms that the handler did not run.
  await expect(report.entry(0).locator('img')).toHaveCount(1);
  expect(await report.entry(0).locator('img').getAttribute('onerror')).toBeNull();
  expect(
    await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
  ).toBeUndefined();
});

test('"Total value" of 10, 20 and 30 is 60 and "Average value" 20, reached from the form too', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([shop()], 'Shop');
  await table.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await page.locator('#form_menu').click();
  await form.menuEntry('View report').click();
  const report = new ReportScreen(page);
  await report.expectView('Shop');
  expect(await report.shown()).toEqual([
    ['Sum of prices', '$60.00'],
    ['Average value in field "Price"', '$20.00'],
    ['Counted below'],
    ['Names', '3'],
  ]);
  // Without a filter the line gives one number; under a filter it adds "out of ... total", as in
  // the test above.
  await expect(report.numrec).toHaveText('Records in report: 3');
});

test('a Text field turns a Total entry into a count; an edited label stays, an automatic one follows', async ({
  page,
}) => {
  const { report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.choose('report_sel', 'Edit this report');
  await report.expectEdit();
  // Entry 0 has an edited label, entry 1 the automatic one.
  await report.pick(0, 'fld', 'Name');
  // The label of entry 1 still has the automatic wording, so it is rewritten to match the new
  // function. Entry 0 keeps "Sum of prices" even though it now counts names.
  await report.pick(1, 'op', 'Maximum value');
  expect(await report.shown()).toEqual([
    ['Sum of prices', 'Count of entries', 'Name'],
    ['Maximum value in field "Price"', 'Maximum value', 'Price'],
    ['Counted below'],
    ['Names', 'Count of entries', 'Name'],
  ]);
  // Each pair is a function and whether it can be chosen. For a Text field the count is the one
  // left enabled, which is why Total had to change.
  expect(await report.listOf(0, 'op')).toEqual([
    ['Average value', false],
    ['Count of entries', true],
    ['Maximum value', false],
    ['Minimum value', false],
    ['Total value', false],
  ]);
  // The function goes from Maximum to Count for the same reason, and the automatic label follows
  // both the function and the field.
  await report.pick(1, 'fld', 'Name');
  expect((await report.shown())[1]).toEqual([
    'Count of entries in field "Name"',
    'Count of entries',
    'Name',
  ]);
  await report.btn1.click();
  await report.expectView('Shop');
  // The three seeded names give 3 for each count, without the dollar sign that the Price entries
  // have.
  expect(await report.shown()).toEqual([
    ['Sum of prices', '3'],
    ['Count of entries in field "Name"', '3'],
    ['Counted below'],
    ['Names', '3'],
  ]);
});

test('Cancel loses the changes of Edit mode; Done keeps them after a reload', async ({ page }) => {
  const { table, report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.choose('report_sel', 'Edit this report');
  await report.name.fill('Thrown away');
  await report.pick(0, 'op', 'Minimum value');
  // Cancel must drop both the new name and the new function: the sum is 60 again and the selector
  // still says Sums.
  await report.btn2.click();
  await report.expectView('Shop');
  expect((await report.shown())[0]).toEqual(['Sum of prices', '$60.00']);
  expect(await report.selectorEntries('report_sel')).toEqual([
    ['Sums', true],
    ['Create new report', true],
    ['Edit this report', true],
  ]);
  await report.choose('report_sel', 'Edit this report');
  await report.name.fill('Kept');
  await report.pick(0, 'op', 'Minimum value');
  await report.btn1.click();
  await report.expectView('Shop');
  // The minimum of 10, 20 and 30. The label stays "Sum of prices" because it was edited by hand.
  expect((await report.shown())[0]).toEqual(['Sum of prices', '$10.00']);
  await page.reload();
  await table.openFromList('Shop');
  await table.openMenu();
  await table.menuEntry('View report').click();
  await report.expectView('Shop');
  expect((await report.shown())[0]).toEqual(['Sum of prices', '$10.00']);
  // The selector lists the stored reports first, so the renamed one is its first entry.
  expect((await report.selectorEntries('report_sel'))[0]).toEqual(['Kept', true]);
});

test('Print shows only the report on the printed page', async ({ page }) => {
  // The init script runs before the page's own scripts, so it has to be added before openReport
  // loads the page. It replaces the print dialog with a counter that the test can read.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  const { report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.menu('Print');
  // Polling allows for the print call coming some time after the menu tap.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  // The stubbed print does not switch the page to its print styles, so the print medium is
  // emulated to see what would go on paper.
  await page.emulateMedia({ media: 'print' });
  const printed = page.locator('#orx-print');
  await expect(printed).toBeVisible();
  await expect(report.root).toBeHidden();
  await expect(printed.locator('h1')).toHaveText('Shop: Sums');
  await expect(printed).toContainText('Records in report: 3');
  // Reads the raw text of each row with runs of white space collapsed. Label and value sit in
  // adjacent elements with nothing between them, hence "Names3".
  const rows = await printed
    .locator('.te-top')
    .evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()));
  expect(rows).toEqual([
    'Sum of prices$60.00',
    'Average value in field "Price"$20.00',
    'Counted below',
    'Names3',
  ]);
  // Back on the screen medium the two swap again: the print copy is hidden and the report page
  // visible.
  await page.emulateMedia({ media: 'screen' });
  await expect(printed).toBeHidden();
  await expect(report.root).toBeVisible();
});

test('Send in email opens a mail whose body holds the labels and values; Print needs its permission', async ({
  page,
}) => {
  // Both replacements must be in place before the page loads. The opened addresses are collected
  // in an array on the window, and returning null means no real window appears.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The mail path: no share sheet here.
    Object.defineProperty(navigator, 'share', { value: undefined });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Printing denied.
  const { table, report } = await openReport(page, shop([kSums], { acts: 2 }));
  await report.expectView('Shop');
  expect(await report.menuEntries()).toEqual([
    ['Delete this report', true],
    ['Duplicate this report', true],
    ['Print', false],
    ['Send in email', true],
    ['Help', true],
  ]);
  await report.menu('Send in email');
  // The array lives in the browser page, so each look at it has to be evaluated there.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  await expect.poll(async () => (await opened()).length).toBe(1);
  const url = (await opened())[0];
  expect(url).toMatch(/^mailto:\?subject=Shop%3A%20Sums&body=/);
  // The decoded body is one line per entry with CRLF between them: the record count, an empty
  // line, then "label: value". The annotation has no value and so no colon, and the labels have
  // lost their markup.
  expect(decodeURIComponent(url.split('body=')[1]).split('\r\n')).toEqual([
    'Records in report: 3',
    '',
    'Sum of prices: $60.00',
    'Average value in field "Price": $20.00',
    'Counted below',
    'Names: 3',
  ]);
  await report.root.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await table.openMenu();
  // The denial belongs to the database and not to the report, so the table's own Print is disabled
  // too.
  await expect(table.menuEntry('Print')).toHaveAttribute('disabled', '');
});

test("the table's Print prints the records of the view alone, under its filter", async ({
  page,
}) => {
  // A do-nothing print keeps the dialog from opening; here the test looks at the prepared page and
  // does not count the calls.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  const table = new TableScreen(page);
  // Cheap is already selected in the seeded options, so the table opens on 12 of its 40 records.
  await table.open([shop([], { sflt: 's3' }, true)], 'Shop');
  await expect(table.info).toContainText('of 12');
  // The columns print in the order the grid shows them.
  await table.dragHeader('f2', 'f1');
  await expect.poll(() => table.columnOrder()).toEqual(['f2', 'f1']);
  await table.openMenu();
  await table.menuEntry('Print').click();
  const printed = page.locator('#orx-print');
  await expect(printed.locator('tbody tr')).toHaveCount(12);
  await page.emulateMedia({ media: 'print' });
  await expect(printed).toBeVisible();
  await expect(table.root).toBeHidden();
  await expect(printed.locator('th')).toHaveText(['Price', 'Name']);
  // Item 0 comes first because Tea, Cake and Jam cost 10 or more and are filtered out. The cells
  // follow the dragged column order, price before name.
  await expect(printed.locator('tbody tr').first().locator('td')).toHaveText(['$1.00', 'Item 0']);
});

test('a long press opens Remove element, Insert entry and Insert anotation; below the entries nothing can be removed', async ({
  page,
}) => {
  const { report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.choose('report_sel', 'Edit this report');
  await report.expectEdit();
  const kStart = ['Sum of prices', 'Average value in field "Price"', 'Counted below', 'Names'];
  expect(await report.labels()).toEqual(kStart);
  // The new entry takes the field after the pressed entry's one (Price, then Name).
  await report.command(0, 'Insert entry');
  expect((await report.shown())[0]).toEqual([
    'Count of entries in field "Name"',
    'Count of entries',
    'Name',
  ]);
  // The new entry went in before the pressed one, so the original four are now at positions 1 to
  // 4.
  expect((await report.labels()).slice(1)).toEqual(kStart);
  // Position 1 is now "Sum of prices", which is why the expected list below takes the original
  // labels from the second one on.
  await report.command(1, 'Remove element');
  // A press below the entries has no entry to insert before, so the annotation is added at the
  // end.
  await report.command('below', 'Insert anotation');
  expect(await report.labels()).toEqual([
    'Count of entries in field "Name"',
    ...kStart.slice(1),
    'Click here to edit annotation',
  ]);
  // The press is made by hand here because the test inspects the menu instead of choosing from it.
  // The menu stays open after the pointer is released.
  const below = await report.below();
  await report.gesture.down(below.x, below.y);
  await expect(report.pressMenu).toBeVisible();
  await report.gesture.up();
  await expect(report.pressMenu.locator('ion-button').first()).toHaveAttribute('disabled', '');
  await page.keyboard.press('Escape');
  await report.btn2.click();
  await report.expectView('Shop');
  // Cancel undoes the insertions and the removal together, and the stored report shows its four
  // entries again.
  expect(await report.labels()).toEqual(kStart);
});

/**
 * Positions refer to the list before the drag, and the entry lands before the one at the target.
 * Dragging 0 to 2 puts it before entry 2, giving 1, 0, 2, 3. Dropping an entry on its own position
 * changes nothing.
 */
const kDrags: Array<{ from: number; to: number | 'end'; order: number[] }> = [
  { from: 0, to: 2, order: [1, 0, 2, 3] },
  { from: 3, to: 0, order: [3, 0, 1, 2] },
  { from: 1, to: 'end', order: [0, 2, 3, 1] },
  { from: 2, to: 2, order: [0, 1, 2, 3] },
];

test('dragging an entry places it before the entry at the line, or at the end; Done keeps the order', async ({
  page,
}) => {
  const { report } = await openReport(page, shop());
  await report.expectView('Shop');
  const labels = await report.labels();
  // Each drag ends with Cancel, so the next one starts from the stored order and the expected
  // orders do not depend on each other.
  for (const d of kDrags) {
    await report.choose('report_sel', 'Edit this report');
    await report.expectEdit();
    // The target is measured afresh in each round, after Edit mode is open, because the drag works
    // with screen positions.
    const to = d.to === 'end' ? await report.below() : await report.topOf(d.to);
    await report.drag(d.from, to);
    expect(await report.labels(), JSON.stringify(d)).toEqual(d.order.map((i) => labels[i]));
    await report.btn2.click();
    await report.expectView('Shop');
  }
  // The first drag once more, this time confirmed with Done: entries 0 and 1 have changed places
  // in the view.
  await report.choose('report_sel', 'Edit this report');
  await report.drag(0, await report.topOf(2));
  await report.btn1.click();
  await report.expectView('Shop');
  expect(await report.shown()).toEqual([
    ['Average value in field "Price"', '$20.00'],
    ['Sum of prices', '$60.00'],
    ['Counted below'],
    ['Names', '3'],
  ]);
});

test('Send in email hands the report to the share sheet where the browser has one', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; opened: number };
    w.shared = [];
    w.opened = 0;
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
    window.open = () => {
      w.opened++;
      return null;
    };
  });
  const { report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.menu('Send in email');
  await expect
    .poll(
      async () =>
        await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length),
    )
    .toBe(1);
  const shared = await page.evaluate(
    () => (window as unknown as { shared: Array<{ title: string; text: string }> }).shared[0],
  );
  expect(shared.title).toBe('Shop: Sums');
  expect(shared.text).toContain('Sum of prices: $60.00\r\nAverage value in field "Price": $20.00');
  // With the share function present, the mail path must not run as well; one menu tap would
  // otherwise send the report two ways.
  expect(await page.evaluate(() => (window as unknown as { opened: number }).opened)).toBe(0);
});

test('Duplicate this report stores a copy with Done; Delete this report asks, then shows another or goes back', async ({
  page,
}) => {
  const { table, report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.menu('Duplicate this report');
  await report.expectEdit();
  await expect(report.name).toHaveValue('Sums (duplicate)');
  // The duplicate opens in Edit mode, and it is Done that stores it. The view then stays on the
  // copy.
  await report.btn1.click();
  await report.expectView('Shop');
  expect(await report.selectorEntries('report_sel')).toEqual([
    ['Sums', true],
    ['Sums (duplicate)', true],
    ['Create new report', true],
    ['Edit this report', true],
  ]);
  // The copy is the report on screen, so it is the one deleted. Another report is left, and the
  // page moves on to Sums.
  await report.menu('Delete this report');
  await table.popups.expectQuestion('Delete report Sums (duplicate)?');
  await table.popups.answer('ok');
  await report.expectView('Shop');
  expect((await report.selectorEntries('report_sel'))[0]).toEqual(['Sums', true]);
  expect((await report.shown())[0]).toEqual(['Sum of prices', '$60.00']);
  await report.menu('Delete this report');
  await table.popups.answer('ok');
  // Sums was the last report, so there is nothing left to show and the page returns to the table.
  await expect(table.title).toHaveText('Shop');
});

test('a label written in Edit mode and made bold is stored with Done', async ({ page }) => {
  const { table, report } = await openReport(page, shop());
  await report.expectView('Shop');
  await report.choose('report_sel', 'Edit this report');
  // Entry 2 is the annotation "Counted below", whose stored label has an italic word.
  const note = report.entry(2);
  await note.locator('.te-view').click();
  const editor = note.locator('.ProseMirror');
  // Keys go to whatever has the focus, so typing must wait until the editor has it.
  await expect(editor).toBeFocused();
  // Selecting the whole text makes the typing replace it. Typing drops the selection, so it is
  // made again before the bold button is clicked.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Written here');
  await page.keyboard.press('ControlOrMeta+a');
  await note.locator('.te-b').click();
  await report.btn1.click();
  await report.expectView('Shop');
  expect((await report.shown())[2]).toEqual(['Written here']);
  // The list above compares plain text, so the bold is checked separately through its element.
  await expect(report.entry(2).locator('.te-ctr b')).toHaveText('Written here');
  // Stored, not only shown: the page opened again from the table reads it back.
  await page.reload();
  await table.openFromList('Shop');
  await table.openMenu();
  await table.menuEntry('View report').click();
  await report.expectView('Shop');
  expect((await report.shown())[2]).toEqual(['Written here']);
});
