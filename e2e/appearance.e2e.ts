// How the pages look: dark and light palettes, readable widths on a desktop, the grid's pinned column.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DbListScreen } from './pages/dblist';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/**
 * Ten columns of longish text make the grid wider than the window, which the sideways scrolling
 * below depends on. The fields are f1 to f10.
 */
const wide: SeedDb = {
  id: kHex(31),
  name: 'Wide',
  fields: Array.from({ length: 10 }, (_, k) => ({
    i: `f${k + 1}`,
    n: `Column ${k + 1}`,
    t: 'Text',
  })),
  records: [
    Object.fromEntries(
      Array.from({ length: 10 }, (_, k) => [`f${k + 1}`, `value number ${k + 1} of the row`]),
    ),
  ],
};

/**
 * Relative luminance of a computed CSS colour, from 0 for black to 1 for white. Only the first
 * three numbers are read, so an alpha value is ignored. rgb(18, 18, 18) gives about 0.006, well
 * under the 0.05 that the tests take as dark.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB curve, because the weights below hold for linear light only.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. The result
 * runs from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour behind an element: its own, or the first ancestor's that is not transparent. */
async function colours(el: Locator): Promise<{ fg: string; bg: string }> {
  return el.evaluate((node) => {
    // Stays as it is when no element up to the root has a background; luminance then reads it as
    // black.
    let bg = 'rgba(0, 0, 0, 0)';
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        bg = c;
        break;
      }
    }
    return { fg: getComputedStyle(node).color, bg };
  });
}

/** What the page shows behind its information line. */
async function pageBackground(page: Page): Promise<string> {
  return (await colours(page.locator('#table_info'))).bg;
}

test('the dark scheme of the system gives a dark page and a readable grid; Settings can override it', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const t = new TableScreen(page);
  await t.open([wide], 'Wide');
  await expect(t.info).toHaveText('Records 1 to 1 of 1');
  expect(luminance(await pageBackground(page))).toBeLessThan(0.05);
  const cell = t.cell(0, 'f1').locator('.dtCell');
  const dark = await colours(cell);
  expect(luminance(dark.bg)).toBeLessThan(0.05);
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrast(dark.fg, dark.bg)).toBeGreaterThanOrEqual(4.5);

  // "Light" in Settings wins over the system's preference, also after a reload.
  await t.backButton.click();
  // The emulated system preference stays dark from here to the end, so a light page can only come
  // from the setting.
  const list = new DbListScreen(page);
  await list.openMenuEntry('dbases_settings');
  await list.chooseIn('app_theme', 'Light');
  await list.confirmDialog();
  await page.reload();
  // After the reload the database is opened from the list, and the cell is looked up anew in the
  // fresh page.
  await t.openFromList('Wide');
  const light = await colours(t.cell(0, 'f1').locator('.dtCell'));
  expect(luminance(light.bg)).toBeGreaterThan(0.8);
  expect(contrast(light.fg, light.bg)).toBeGreaterThanOrEqual(4.5);
  expect(luminance(await pageBackground(page))).toBeGreaterThan(0.8);
});

test('the first grid column stays in place when the grid scrolls sideways', async ({
  page,
}, info) => {
  const t = new TableScreen(page);
  await t.open([wide], 'Wide');
  await expect(t.info).toHaveText('Records 1 to 1 of 1');
  const before = await t.header('f1').boundingBox();
  const second = await t.header('f2').boundingBox();
  const third = await t.cell(0, 'f3').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first put over a cell of a column
  // that is not pinned.
  await page.mouse.move(third!.x + 10, third!.y + 10);
  await page.mouse.wheel(400, 0);
  // Scrolling takes effect some time after the wheel event. Waiting until f2 has moved left gives
  // the check of f1 its meaning: without movement it would pass for nothing.
  await expect.poll(async () => (await t.header('f2').boundingBox())?.x).toBeLessThan(second!.x);
  expect((await t.header('f1').boundingBox())?.x).toBe(before!.x);
  // A tap on a heading, where it shows beside the pinned column, orders by it and leaves the grid
  // where it is. (A tap as a finger makes it: the test tool would scroll the heading in first.)
  const edge = before!.x + before!.width;
  let tapped = '';
  for (let k = 2; k <= 10 && !tapped; k++) {
    const b = await t.header(`f${k}`).boundingBox();
    // Takes the first heading that reaches more than 60 px past the pinned column, so the click 30
    // px into its visible part lands on it. With the edge at 150, a heading from 120 to 320
    // qualifies and is clicked at 180.
    if (b && b.x + b.width > edge + 60) tapped = `f${k}`;
  }
  const shown = await t.header(tapped).boundingBox();
  const from = Math.max(shown!.x, edge);
  await page.mouse.click(from + 30, shown!.y + shown!.height / 2);
  await expect(t.header(tapped).locator('.ag-sort-ascending-icon')).toBeVisible();
  // Compared with the place measured just before the click, so a grid that jumps back to its start
  // when sorted fails here.
  expect((await t.header(tapped).boundingBox())?.x).toBe(shown!.x);
  // On a desktop the column is as wide as its text needs; on a phone it leaves room for others.
  const value = t.cell(0, 'f1').locator('.dtCell');
  // Text that is cut off makes scrollWidth larger than clientWidth. On other projects the column
  // may take 40% of the window, plus 1 px for rounding: 157 px of 390.
  if (info.project.name === 'desktop')
    expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  else expect(before!.width).toBeLessThanOrEqual(0.4 * page.viewportSize()!.width + 1);
});

test('on a desktop the form keeps a readable width and the footer buttons fit their labels', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'a wide window only');
  const t = new TableScreen(page);
  await t.open([wide], 'Wide');
  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await form.btn2.click();
  await expect(form.btn1).toHaveText('Save record');
  const input = form.control('Column 1');
  const box = await input.boundingBox();
  // The limit follows the page's font size: at 16 px the input may be at most 640 px wide.
  const em = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  expect(box!.width).toBeLessThanOrEqual(40 * em);
  const button = await form.btn1.boundingBox();
  expect(button!.width).toBeLessThan(0.3 * page.viewportSize()!.width);
});

test('on a phone the controls of the table page and the form are at least 44 px square', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'touch targets of a phone');
  const t = new TableScreen(page);
  await t.open(
    [
      {
        id: kHex(32),
        name: 'Targets',
        fields: [
          { i: 'f1', n: 'Name', t: 'Text' },
          { i: 'f2', n: 'Member', t: 'Boolean' },
        ],
        records: [{ f1: 'Ann', f2: 0 }],
      },
    ],
    'Targets',
  );
  // An element that is not shown has no box; it counts as 0 by 0 here, so it fails the size check
  // instead of dropping out of it.
  const sizes = async (els: Locator[]) =>
    Promise.all(els.map(async (el) => (await el.boundingBox()) ?? { width: 0, height: 0 }));
  for (const b of await sizes([
    t.selector('table_sel'),
    t.selector('table_filter_mn'),
    t.menuButton,
    t.add,
  ]))
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);

  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  // The clear button and btn1 as Save are measured in Edit mode, so the test waits for the new
  // label before it takes any size.
  await form.btn2.click();
  await expect(form.btn1).toHaveText('Save record');
  for (const b of await sizes([
    form.control('Member'),
    form.control('Name'),
    form.value('Name').locator('.dbf-clear'),
    form.btn1,
  ]))
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
});
