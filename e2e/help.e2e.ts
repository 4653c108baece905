// The user's manual as a user reaches it: from each screen at its section, in the interface language, Done, offline.
import { expect, test, type Page } from '@playwright/test';
import { ownPort, serve, stop } from './support/serve';
import { FormScreen } from './pages/form';
import { HelpScreen } from './pages/help';
import { Popups } from './pages/popups';
import { SchemaScreen } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, seedStore, TableScreen } from './pages/table';
import { translate } from './support/packs';

/**
 * Language codes as the app stores them. The manual's own lang attribute uses other codes for two
 * of them, mapped in the test below.
 */
type Code = 'en' | 'ger' | 'rus';

/**
 * No stored table makes a field editable here, so a click on a cell opens the record's form, which
 * several tests below rely on.
 */
const books: SeedDb = {
  id: kHex(0x24),
  name: 'Books',
  fields: [
    { i: 'f1', n: 'Title', t: 'Text' },
    { i: 'f2', n: 'Pages', t: 'Number' },
  ],
  records: [
    { f1: 'Emma', f2: 474 },
    { f1: 'Ulysses', f2: 730 },
  ],
};

/**
 * Written out here and not taken from the language packs, so the manual's own heading is compared
 * with fixed text.
 */
const kToc: Record<Code, string> = {
  en: 'Contents:',
  ger: 'Inhaltsverzeichnis:',
  rus: 'Содержание:',
};

/**
 * The English texts are themselves the keys, so English returns the key and the other two
 * languages go through their pack.
 */
function tr(code: Code, key: string): string {
  return code === 'en' ? key : translate(code, key);
}

/** Starts the app in a language on the seeded store, at the database list. */
async function start(page: Page, code: Code): Promise<void> {
  // Init scripts run before the page's own, so the app already finds the language at its first
  // start.
  await page.addInitScript((lang) => localStorage.setItem('orx.lang', lang), code);
  // The store has to be seeded before the app loads; an empty one would bring up the question
  // about a first database.
  await seedStore(page, [books]);
  await page.goto('/');
  await expect(page.locator('#dbases_list .orx-db-open').first()).toBeVisible();
}

async function openTable(page: Page): Promise<TableScreen> {
  const t = new TableScreen(page);
  await t.openFromList('Books');
  return t;
}

/**
 * Reaches the definition through the table's menu, and waits for its add button so that callers
 * can press things at once.
 */
async function openSchema(page: Page): Promise<void> {
  const t = await openTable(page);
  await t.openMenu();
  await page.locator('#popupsel [data-id="table_schema"]').click();
  await expect(page.locator('#schema_add')).toBeVisible();
}

/** Help from the open editor's menu on the shared editor page. */
async function editorHelp(page: Page): Promise<void> {
  await page.locator('#pageed_mn').click();
  await page.locator('#popupsel [data-id="help"]').click();
}

/** Each screen, how to reach it and press its Help, and the page that must come back after Done. */
const kScreens: ReadonlyArray<{
  screen: string;
  code: Code;
  section: string | null;
  help: (page: Page, code: Code) => Promise<void>;
  back: string;
}> = [
  {
    screen: 'database list',
    code: 'rus',
    section: null,
    back: '#dbases',
    // The list has its own menu with fixed ids, while most screens below use the shared popup and
    // its data-id entries.
    help: async (page) => {
      await page.locator('#dbases_menu').click();
      await page.locator('#dbases_help').click();
    },
  },
  {
    screen: 'table',
    code: 'en',
    section: 'table',
    back: '.orx-table-page',
    help: async (page) => {
      const t = await openTable(page);
      await t.openMenu();
      await page.locator('#popupsel [data-id="table_help"]').click();
    },
  },
  {
    screen: 'form',
    code: 'ger',
    section: 'form',
    back: '#form',
    help: async (page) => {
      const t = await openTable(page);
      // With no editable field the click leads to the form; the wait keeps the menu click from
      // landing on the table.
      await t.cell(0, 'f1').click();
      await new FormScreen(page).expectShown();
      await page.locator('#form_menu').click();
      await page.locator('#popupsel [data-id="form_help"]').click();
    },
  },
  {
    screen: 'report',
    code: 'rus',
    section: 'report',
    back: '#report',
    help: async (page) => {
      const t = await openTable(page);
      await t.openMenu();
      await page.locator('#popupsel [data-id="table_report"]').click();
      await expect(page.locator('#report')).toBeVisible();
      await page.locator('#report_menu').click();
      // The report's menu entries sit in its own #report_actions list and not in #popupsel.
      await page.locator('#report_actions [data-id="report_help"]').click();
    },
  },
  {
    screen: 'filter editor',
    code: 'rus',
    section: 'filter',
    back: '#pageed',
    help: async (page, code) => {
      const t = await openTable(page);
      // This menu is chosen from by visible text, so the entry must be given in the interface
      // language, hence the code argument.
      await t.choose('table_filter_mn', tr(code, 'Define new filter'));
      await editorHelp(page);
    },
  },
  {
    screen: 'sort order editor',
    code: 'en',
    section: 'sorter',
    back: '#pageed',
    help: async (page, code) => {
      const t = await openTable(page);
      await t.choose('table_sorter_mn', tr(code, 'Define new sort order'));
      await editorHelp(page);
    },
  },
  {
    screen: 'derived field editor',
    code: 'ger',
    section: 'derive',
    back: '#pageed',
    help: async (page) => {
      await openSchema(page);
      await page.locator('#schema_menu').click();
      await page.locator('#popupsel [data-id="schema_adddf"]').click();
      // Several editors share #pageed. Waiting for #derive inside it makes sure the derived field
      // editor is the one open before its Help is pressed.
      await expect(page.locator('#pageed #derive')).toBeVisible();
      await editorHelp(page);
    },
  },
  {
    screen: 'field editor',
    code: 'en',
    section: null,
    back: '#pageed',
    help: async (page) => {
      await openSchema(page);
      // The field editor has no section of its own here, so its entry has null and the manual is
      // expected at the top.
      await new SchemaScreen(page).openField('Title');
      await editorHelp(page);
    },
  },
  {
    screen: 'database definition',
    code: 'rus',
    section: 'schema',
    back: '#schema',
    help: async (page) => {
      await openSchema(page);
      await page.locator('#schema_menu').click();
      await page.locator('#popupsel [data-id="schema_help"]').click();
    },
  },
  {
    screen: 'import screen',
    code: 'ger',
    section: 'import',
    back: '#import',
    // Import is reached from the database list, so no table is opened first.
    help: async (page) => {
      await page.locator('#dbases_menu').click();
      await page.locator('#dbases_import').click();
      await expect(page.locator('#import')).toBeVisible();
      await page.locator('#import_menu').click();
      await page.locator('#import_help').click();
    },
  },
];

// One test for each row of the list. A row's help function leaves the app with the manual just
// requested; the shared part then checks language, place and return.
for (const c of kScreens) {
  test(`Help on the ${c.screen} opens the ${c.code} manual at ${c.section ?? 'its top'}; Done returns`, async ({
    page,
  }) => {
    await start(page, c.code);
    await c.help(page, c.code);
    const help = new HelpScreen(page);
    await help.expectShown(tr(c.code, 'Users Manual'));
    // The manual declares its language with standard codes, so ger is expected as de and rus as
    // ru.
    await expect(help.html()).toHaveAttribute('lang', { en: 'en', ger: 'de', rus: 'ru' }[c.code]);
    await help.expectAt(c.section);
    // The title's table lists the top-level sections; each label is the language's own.
    await expect(help.tocLabels().first()).toHaveText(kToc[c.code]);
    // Turning the labels into a set shows that they are all alike: one label in another language
    // would make it two entries.
    expect(new Set(await help.tocLabels().allTextContents())).toEqual(new Set([kToc[c.code]]));
    // The manual's anchor never reaches the app's own address.
    expect(new URL(page.url()).hash).toBe('#help');
    await help.done.click();
    // The manual must be removed from the page, not merely hidden.
    await expect(help.root).toHaveCount(0);
    // More than one element may match the selector, and a strict visibility check would fail on
    // that, so the last match is taken.
    await expect(page.locator(c.back).last()).toBeVisible();
  });
}

test('a record being edited keeps what was typed across a visit of the manual', async ({
  page,
}) => {
  await start(page, 'en');
  const t = await openTable(page);
  await t.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  // Switches the shown record to Edit mode, which the next line confirms before anything is typed.
  await form.btn2.click();
  await form.expectMode('Edit');
  // Left unsaved on purpose: the stored title is still "Emma", so finding the longer text
  // afterwards means the open form itself survived.
  await form.fill('Title', 'Emma, revised');
  await page.locator('#form_menu').click();
  await page.locator('#popupsel [data-id="form_help"]').click();
  const help = new HelpScreen(page);
  await help.expectAt('form');
  await help.done.click();
  await expect(help.root).toHaveCount(0);
  // Both the mode and the typed text are checked, since a form reopened from the store would show
  // neither.
  await form.expectMode('Edit');
  await expect(form.control('Title')).toHaveValue('Emma, revised');
});

test('a report being defined is kept as it was across a visit of the manual', async ({ page }) => {
  await start(page, 'en');
  const t = await openTable(page);
  await t.openMenu();
  await page.locator('#popupsel [data-id="table_report"]').click();
  // A database without reports starts a new one in Edit mode.
  const name = page.locator('#report_name_te input');
  // Like the record above, this name exists just in the open screen when the manual is called.
  await name.fill('Long books');
  await page.locator('#report_menu').click();
  await page.locator('#report_actions [data-id="report_help"]').click();
  const help = new HelpScreen(page);
  await help.expectAt('report');
  // Moves inside the manual before leaving, so that Done has to cope with a place other than the
  // one it opened at.
  await help.follow('filter');
  await help.done.click();
  await expect(help.root).toHaveCount(0);
  await expect(name).toHaveValue('Long books');
});

test('the tables of contents list the displayed sub-sections, and none for a single one', async ({
  page,
}) => {
  await start(page, 'en');
  await page.locator('#dbases_menu').click();
  await page.locator('#dbases_help').click();
  const help = new HelpScreen(page);
  await help.expectAt(null);
  // Finds the contents list belonging to a heading: the heading must have the anchor as a direct
  // child, and the .toc must be its very next sibling. For "import" that gives Archives and CSV
  // files.
  const tocAfter = (id: string) =>
    help.frame.locator(`:is(h1, h2, h3, h4):has(> a[id="${id}"]) + .toc a`);
  const title = help.frame.locator('h1 + .toc a');
  // A fixed count of the top-level sections, to be changed together with the English manual when
  // one is added or removed.
  await expect(title).toHaveCount(14);
  await expect(title.first()).toHaveText('What ORX Database is');
  await expect(title.first()).toHaveAttribute('href', '#about');
  await expect(tocAfter('ops_num')).toHaveCount(0);
  await expect(tocAfter('import')).toHaveText(['Archives', 'CSV files']);
  // Passages of other platforms are hidden in the browser.
  await expect(help.frame.locator('.ios-only, .android-only, .windows-only').first()).toBeHidden();
  // The count also settles the page for the loop below, because all() takes what is there at that
  // moment without waiting.
  await expect(help.frame.locator('.ios-only, .android-only, .windows-only')).toHaveCount(3);
  for (const p of await help.frame.locator('.ios-only, .android-only, .windows-only').all())
    await expect(p).toBeHidden();
});

test('after three links inside the manual Done returns straight to the calling screen', async ({
  page,
}) => {
  await start(page, 'en');
  const t = await openTable(page);
  await t.openMenu();
  await page.locator('#popupsel [data-id="table_help"]').click();
  const help = new HelpScreen(page);
  await help.expectAt('table');
  // Three links after the opening at "table" give the order table, form, relations, schema, so one
  // step back must land on relations.
  await help.follow('form');
  await help.follow('relations');
  await help.follow('schema');
  // Back inside the manual returns to the previous place in it, not out of the page; Done then
  // still returns to the table, not past it.
  await help.back.click();
  await help.expectAt('relations');
  await expect(help.root).toBeVisible();
  // Moving within the manual leaves the app's own address at its single help entry.
  expect(new URL(page.url()).hash).toBe('#help');
  await help.done.click();
  await expect(help.root).toHaveCount(0);
  // The table is checked by title and visibility, as returning one step too far would show the
  // database list.
  await expect(t.title).toHaveText('Books');
  await expect(t.root).toBeVisible();
  // The app's history is whole: Back from the table reaches the list, and the manual opens afresh.
  await t.openMenu();
  await page.locator('#popupsel [data-id="table_help"]').click();
  await help.expectAt('table');
  await help.done.click();
  // One press has to be enough. An entry left behind by either visit would keep the app from
  // reaching the list here.
  await t.backButton.click();
  await expect(page.locator('#dbases')).toBeVisible();
  await expect(page.locator('#dbases_list .orx-db-open').first()).toBeVisible();
});

test('a link that leaves the app opens outside it, and the manual stays', async ({ page }) => {
  // Set on the context and not on the page, because the link opens a new page that a route of this
  // page would not cover. The answer comes from the test, so no network is needed.
  await page
    .context()
    .route('https://forum.orx-db.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Forum</title>' }),
    );
  await start(page, 'en');
  await page.locator('#dbases_menu').click();
  await page.locator('#dbases_help').click();
  const help = new HelpScreen(page);
  await help.expectAt(null);
  // Waiting starts before the click; otherwise the popup could open before anyone listens for it.
  // The promise is awaited further down.
  const popup = page.waitForEvent('popup');
  await help.frame.locator('a[href^="https://forum."]').click();
  await expect(await popup).toHaveTitle('Forum');
  await expect(help.frame.locator('h1')).toBeVisible();
  // The pattern ends at .html, so the frame's address must still be the plain English manual.
  await expect(page.locator('#help_frame')).toHaveAttribute('src', /help\/en\.html$/);
});

/** An empty store offers a first database at start: declined. */
async function declineFirstDatabase(page: Page): Promise<void> {
  // Answers the question and then checks that no other popup follows, so the caller can use the
  // menu at once.
  const popups = new Popups(page);
  await popups.expectQuestion('Create new database?');
  await popups.answer('cancel');
  await popups.expectNone();
}

test('after the first visit the manual opens with no network', async ({ page, context }, info) => {
  // A server of its own, stopped once the service worker holds the app.
  const port = ownPort(info);
  // Stopping this server affects no other test, as it runs on a port belonging to this one.
  const server = await serve(port);
  try {
    await page.goto(`http://localhost:${port}/`);
    await declineFirstDatabase(page);
    // Both conditions are needed: an active worker may not yet control this page, and its requests
    // pass through the worker once it does.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      return !!reg.active && !!navigator.serviceWorker.controller;
    });
  } finally {
    // Stopped in finally, so a failed wait does not leave the server running.
    await stop(server);
  }
  await context.setOffline(true);
  await page.reload();
  // The store is still empty because the first offer was declined, so the question comes up again
  // after the reload.
  await declineFirstDatabase(page);
  await page.locator('#dbases_menu').click();
  await page.locator('#dbases_help').click();
  const help = new HelpScreen(page);
  await help.expectAt(null);
  await expect(help.tocLabels().first()).toHaveText('Contents:');
  // The icon pictures came from the cache too.
  await expect
    .poll(() =>
      help.frame
        .locator('img.icon')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});
