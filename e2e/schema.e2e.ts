// The database definition page and the field editor as a user drives them on a phone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DbListScreen } from './pages/dblist';
import { FormScreen } from './pages/form';
import { SchemaScreen, exactly } from './pages/schema';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';

/** Starts with an empty store and creates a database: its definition page opens. */
async function startWith(page: Page, name: string): Promise<SchemaScreen> {
  // The store is emptied here and not in createDb, so a test can add a second database with
  // createDb while the first one stays.
  const list = new DbListScreen(page);
  await list.startEmpty();
  return createDb(page, name);
}

/** "Done" on the definition page of a new database leads to its table page. */
async function doneToTable(schema: SchemaScreen, name: string): Promise<TableScreen> {
  // Pressing Done is kept apart from the check of the table page, because a rename confirmed with
  // Enter arrives there without Done.
  await schema.done();
  return doneToTableShown(schema.page, name);
}

async function doneToTableShown(page: Page, name: string): Promise<TableScreen> {
  const table = new TableScreen(page);
  // toHaveText compares the whole title and retries until it matches, so the page returned belongs
  // to this database. "Shop" would not pass for "Clone of Shop".
  await expect(table.title).toHaveText(name);
  return table;
}

/** From a table page back to the database list. */
async function backToList(table: TableScreen): Promise<DbListScreen> {
  await table.backButton.click();
  const list = new DbListScreen(table.page);
  // The wait makes the list page ready for what callers do next: create another database or look
  // up a row.
  await expect(list.title).toBeVisible();
  return list;
}

/**
 * Expects the database list on screen, as startEmpty or backToList leaves it. The screen object
 * returned is tied to the page and not to one database, so after a second call it describes the
 * newer definition.
 */
async function createDb(page: Page, name: string): Promise<SchemaScreen> {
  const list = new DbListScreen(page);
  await list.openNewQuestion();
  await list.nameInput.fill(name);
  await list.popups.answer('ok');
  const schema = new SchemaScreen(page);
  await schema.expectShown();
  // The name tells whose definition is shown, so the fields a test adds next go to the database
  // just created.
  await expect(schema.nameInput).toHaveValue(name);
  return schema;
}

test.describe('fields', () => {
  test('a new database opens its definition, where fields of five types are defined in order', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    // The callback works in the open editor before the field is stored. The currency symbol is
    // read first, which shows that "$" is filled in before the format "c" is chosen.
    await schema.addField('Number', 'Price', async (ed) => {
      await expect(ed.currencySymbol()).toHaveValue('$');
      await ed.numberFormat('c');
    });
    await schema.addField('Choice', 'Size', (ed) => ed.setChoices(['S', 'M', 'L']));
    await schema.addField('Date', 'Since');
    await schema.addField('Boolean', 'In stock');
    await schema.expectFields([
      ['Title', 'Text'],
      ['Price', 'Number'],
      ['Size', 'Choice'],
      ['Since', 'Date'],
      ['In stock', 'Boolean'],
    ]);
    // What the editor stored comes back when it is opened again.
    await schema.openField('Price');
    // An ion-radio is a custom element that shows its state as a class on itself. The pattern is
    // needed because a plain string would have to equal the whole class attribute.
    await expect(schema.editor.content.locator('#schema_num_fmt ion-radio[value="c"]')).toHaveClass(
      /radio-checked/,
    );
    // The editor is closed without a change so that the next field can be opened from the list.
    await schema.editor.cancel();
    await schema.openField('Size');
    await schema.editor.expectChoices(['S', 'M', 'L']);
  });

  test('the type popup opens with the type chosen last, and a new field gets the next free name', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Notes');
    // No name is typed here: "Field 1" is the name the editor offers in a database without fields,
    // and Done accepts it as it stands.
    await schema.newField('Date');
    await expect(schema.editor.nameInput).toHaveValue('Field 1');
    await schema.editor.done();
    await schema.newFieldButton.click();
    await expect(page.locator('#schema_field ion-radio[value="Date"]')).toHaveClass(
      /radio-checked/,
    );
  });

  test('a field is renamed, and Cancel leaves it as it was', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    // The same edit is made twice and differs only in the button that ends it. After Cancel the
    // list must still say "Title", which the second round needs in order to open the field again.
    await schema.openField('Title');
    await schema.editor.setName('Heading');
    await schema.editor.cancel();
    await schema.expectFields([['Title', 'Text']]);
    await schema.openField('Title');
    await schema.editor.setName('Heading');
    await schema.editor.done();
    await schema.expectFields([['Heading', 'Text']]);
  });

  test('an empty or a taken name is refused and nothing is stored', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    await schema.addField('Number', 'Price');
    await schema.openField('Price');
    // Both names are tried in one open editor. Each refusal must leave it open with its message
    // confirmed, or the next pass would have no name input to fill. The field being edited is
    // "Price", so "Title" is the name of another field.
    for (const [name, message] of [
      ['', 'Please name this field'],
      ['Title', 'A field named "Title" already exists'],
    ] as const) {
      await schema.editor.setName(name);
      await schema.editor.done();
      await schema.popups.expectMessage(message);
      await schema.popups.confirmMessage();
      await schema.editor.expectShown();
    }
    // Cancel drops the last refused name, so the list that follows shows what the two attempts
    // with Done left behind: both fields unchanged.
    await schema.editor.cancel();
    await schema.expectFields([
      ['Title', 'Text'],
      ['Price', 'Number'],
    ]);
  });

  test('a choice list keeps at least two choices and grows at its end', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.newField('Choice');
    const ed = schema.editor;
    // A locator is looked up anew at each use, so this one constant can be checked as disabled,
    // then enabled, then disabled again while the list changes.
    const minus = ed.content.getByRole('button', { name: 'Remove choice' });
    await ed.expectChoices(['Choice 1', 'Choice 2']);
    await expect(minus).toBeDisabled();
    // With two choices in the list, the new one becomes "Choice 3" at index 2, and the focus moves
    // to it.
    await ed.content.getByRole('button', { name: 'Add choice' }).click();
    await ed.expectChoices(['Choice 1', 'Choice 2', 'Choice 3']);
    await expect(ed.choiceInputs().nth(2)).toBeFocused();
    await expect(minus).toBeEnabled();
    // An input left empty keeps its earlier text.
    await ed.choiceInputs().nth(0).fill('');
    // fill leaves the focus in the input, so the edit has to be ended by blur before the earlier
    // text can be expected back.
    await ed.choiceInputs().nth(0).blur();
    await expect(ed.choiceInputs().nth(0)).toHaveValue('Choice 1');
    // Minus takes the last choice: of three, "Choice 3" goes and the first two keep their texts.
    // That is the minimum again, so the button turns off.
    await minus.click();
    await ed.expectChoices(['Choice 1', 'Choice 2']);
    await expect(minus).toBeDisabled();
  });

  test('prefilled names are selected when their input gets focus, so typing replaces them', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Shop');
    await schema.newField('Choice');
    const ed = schema.editor;
    // The automatic field name, by a tap.
    await expect(ed.nameInput).toHaveValue('Field 1');
    await ed.content.getByRole('button', { name: 'Add choice' }).click();
    // Key presses go to whatever holds the focus, so the test waits for the new input before it
    // types.
    await expect(ed.choiceInputs().nth(2)).toBeFocused();
    // keyboard.type inserts at the selection and, unlike fill, clears nothing first. The input
    // ends up as "Large" alone only if the prefilled "Choice 3" was selected; otherwise both texts
    // would be mixed.
    await page.keyboard.type('Large');
    await ed.expectChoices(['Choice 1', 'Choice 2', 'Large']);
    // The same check for a click: "Field 1" has to be selected by the focus for "Size" to replace
    // it.
    await ed.nameInput.click();
    await page.keyboard.type('Size');
    await expect(ed.nameInput).toHaveValue('Size');
    // An automatic choice text, by a tap; a name the user changed is not selected again.
    await ed.choiceInputs().nth(0).click();
    await page.keyboard.type('Small');
    await expect(ed.choiceInputs().nth(0)).toHaveValue('Small');
    await ed.nameInput.click();
    // A click puts the caret wherever it lands in the text, so End moves it behind the last letter
    // before the "s" is added.
    await page.keyboard.press('End');
    await page.keyboard.type('s');
    await expect(ed.nameInput).toHaveValue('Sizes');
  });
});

test.describe('initial values', () => {
  test('a Boolean stores the state of its check box', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Boolean', 'Taxed', async (ed) => {
      // Turning the initial value on brings up an unchecked box, and that box is then checked. The
      // two are separate settings: whether there is an initial value, and which one.
      await ed.useInitialValue(true);
      await expect(ed.initialValue()).not.toBeChecked();
      await ed.initialValue().check();
    });
    await schema.openField('Taxed');
    await expect(schema.editor.initialValue()).toBeChecked();
    // The second round stores the opposite state, so both values of the box are seen to survive
    // closing and reopening the editor.
    await schema.editor.initialValue().uncheck();
    await schema.editor.done();
    await schema.openField('Taxed');
    await expect(schema.editor.initialValue()).not.toBeChecked();
  });

  test('a date that is missing is an invalid initial value; the editor stays as edited', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Shop');
    await schema.newField('Date');
    const ed = schema.editor;
    await ed.setName('Since');
    await ed.useInitialValue(true);
    // The initial value is switched on but no date has been entered, so Done has nothing valid to
    // store and must answer with the message.
    await ed.done();
    await schema.popups.expectMessage('Invalid initial value');
    await schema.popups.confirmMessage();
    await ed.expectShown();
    // The typed name is still there after the refusal, so only the date has to be added before
    // Done is tried again.
    await expect(ed.nameInput).toHaveValue('Since');
    // The 29th of February exists in 2024, a leap year, so this is a valid date at the edge of a
    // month. It is written in the year-month-day form in which it is read back below.
    await ed.initialValue().fill('2024-02-29');
    await ed.done();
    await schema.expectShown();
    await schema.expectFields([['Since', 'Date']]);
    await schema.openField('Since');
    await expect(ed.initialValue()).toHaveValue('2024-02-29');
  });

  test('a choice removed from the list takes the initial value that named it along', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Choice', 'Size', async (ed) => {
      await ed.setChoices(['S', 'M', 'L']);
      await ed.useInitialValue(true);
      // The option is picked by its label, while its value is the position in the list counted
      // from zero: S is 0, M is 1 and L is 2. That is why "2" is expected when the field is opened
      // again.
      await ed.initialValue().selectOption({ label: 'L' });
    });
    await schema.openField('Size');
    await expect(schema.editor.initialValue()).toHaveValue('2');
    // Minus removes the last choice, "L" at position 2, which is the one the initial value points
    // to. The check box must then turn itself off, as no choice is left for that position.
    await schema.editor.content.getByRole('button', { name: 'Remove choice' }).click();
    await expect(
      schema.editor.content.locator('ion-checkbox', { hasText: 'Use initial value' }),
    ).not.toHaveClass(/checkbox-checked/);
  });
});

test('a new record starts with the fixed initial values, a Boolean with the state of its box', async ({
  page,
}) => {
  const schema = await startWith(page, 'Shop');
  // The four fields cover the cases side by side: "Taxed" with a checked box, "Paid" with an
  // initial value whose box stays unchecked, "Sent" without an initial value, and "Since" with a
  // date.
  await schema.addField('Boolean', 'Taxed', async (ed) => {
    await ed.useInitialValue(true);
    await ed.initialValue().check();
  });
  await schema.addField('Boolean', 'Paid', (ed) => ed.useInitialValue(true));
  await schema.addField('Boolean', 'Sent');
  await schema.addField('Date', 'Since', async (ed) => {
    await ed.useInitialValue(true);
    await ed.initialValue().fill('2024-02-29');
  });
  const table = await doneToTable(schema, 'Shop');
  await table.add.click();
  const form = new FormScreen(page);
  await form.expectShown();
  await form.expectMode('Edit');
  await expect(form.control('Taxed')).toBeChecked();
  // indeterminate is a property of the input element without an attribute, so it has to be read
  // inside the page. It is needed because "Paid" and "Sent" both count as not checked and only
  // this property tells them apart.
  const unset = (name: string) =>
    form.control(name).evaluate((el) => (el as HTMLInputElement).indeterminate);
  // A box left unchecked gives 0, no initial value leaves the value empty.
  await expect(form.control('Paid')).not.toBeChecked();
  // evaluate reads once and does not retry. The retrying checks above come first, so the form
  // already holds its initial values when this is read.
  expect(await unset('Paid')).toBe(false);
  expect(await unset('Sent')).toBe(true);
  await expect(form.control('Since')).toHaveValue('2024-02-29');
});

test.describe('field menu', () => {
  test('"Duplicate this field" opens a new field named as a duplicate', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    // The format "c" is set on the original so that the copy can be seen to take over the settings
    // of the field as well as its name.
    await schema.addField('Number', 'Price', (ed) => ed.numberFormat('c'));
    await schema.openField('Price');
    await schema.editor.menu('Duplicate this field');
    await expect(schema.editor.nameInput).toHaveValue('Price (duplicate)');
    await expect(schema.editor.content.locator('#schema_num_fmt ion-radio[value="c"]')).toHaveClass(
      /radio-checked/,
    );
    // The duplicate is open in the editor as a new field, and Done adds it to the list after the
    // original.
    await schema.editor.done();
    await schema.expectFields([
      ['Price', 'Number'],
      ['Price (duplicate)', 'Number'],
    ]);
  });

  test('a field not yet stored cannot be deleted or duplicated', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.newField('Text');
    // openMenu hands back the entry it was asked for and leaves the menu open, so the second entry
    // can be looked up in the same popup.
    const entry = await schema.editor.openMenu('Delete this field');
    for (const e of [
      entry,
      page.locator('#popupsel ion-button', { hasText: 'Duplicate this field' }),
    ])
      await expect(e).toHaveAttribute('aria-disabled', 'true');
  });

  test('"Delete this field" asks, then removes the field', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    await schema.addField('Text', 'Note');
    await schema.openField('Title');
    await schema.editor.menu('Delete this field');
    await schema.popups.expectQuestion('Delete field "Title"?');
    // The first answer is cancel, which must lead back to the open editor. From there the same
    // menu entry is chosen again and confirmed.
    await schema.popups.answer('cancel');
    await schema.editor.expectShown();
    await schema.editor.menu('Delete this field');
    await schema.popups.answer('ok');
    await schema.expectShown();
    // "Title" was the first of two fields, so the remaining "Note" shows that the field that was
    // open went, and not the last one.
    await schema.expectFields([['Note', 'Text']]);
  });
});

test.describe('relations', () => {
  test('a relation needs a name, shows its target, and is removed after a question', async ({
    page,
  }) => {
    await startWith(page, 'Customers');
    let schema = new SchemaScreen(page);
    await schema.addField('Text', 'Name');
    // "Customers" has to exist before "Orders" gets its relation, since the popup offers existing
    // databases as targets.
    await backToList(await doneToTable(schema, 'Customers'));
    schema = await createDb(page, 'Orders');
    await schema.menu('schema_addrel');
    await expect(schema.relPopup.locator('h3')).toHaveText('Create Relation');
    // The name is cleared explicitly, so the refusal comes from an empty name whatever the popup
    // had filled in.
    await schema.relPopup.locator('#schema_rel_name_te input').fill('');
    await schema.relPopup.locator('#schema_rel_ok').click();
    await schema.popups.expectMessage('Please enter name for relation');
    await schema.popups.confirmMessage();
    // The popup survives the refused attempt, and the steps below carry on in it.
    await expect(schema.relPopup).toBeVisible();
    await schema.relPopup.locator('#schema_rel_name_te input').fill('Buyer');
    // A plain string in hasText would match any label that merely contains "Customers".
    await schema.relPopup.locator('ion-radio', { hasText: exactly('Customers') }).click();
    await schema.relPopup.locator('#schema_rel_ok').click();
    await expect(schema.relationRow('Buyer')).toContainText('Customers');

    await schema.relationRow('Buyer').click();
    // The same popup serves for creating and for changing. For an existing relation its heading
    // differs, and the target stands there as fixed text where the radio buttons were.
    await expect(schema.relPopup.locator('h3')).toHaveText('Define Relation');
    await expect(schema.relPopup.locator('#schema_rel_list b')).toHaveText('Customers');
    await schema.relPopup.locator('#schema_rel_delete').click();
    await schema.popups.expectQuestion('Delete relation "Buyer"?');
    await schema.popups.answer('cancel');
    // Cancelling the question returns to the popup, not to the page, so Delete can be pressed
    // again at once.
    await expect(schema.relPopup.locator('h3')).toHaveText('Define Relation');
    await schema.relPopup.locator('#schema_rel_delete').click();
    await schema.popups.answer('ok');
    await schema.popups.expectNone();
    await expect(schema.relations).toHaveCount(0);
  });

  test('a dynamic relation matches fields of one type and cannot be saved without one', async ({
    page,
  }) => {
    const schema = await startWith(page, 'Trips');
    // The field types are chosen for the popup's starting state. Its source is then "Day", the
    // first field, and as the only Date field it leaves no destination. "Place" and "Country"
    // share the type Text, so choosing one as source offers the other.
    await schema.addField('Date', 'Day');
    await schema.addField('Text', 'Place');
    await schema.addField('Text', 'Country');
    await schema.menu('schema_adddrel');
    const popup = schema.relPopup;
    await expect(popup.locator('h3')).toHaveText('Create Dynamic Relation');
    // One database only: its target list cannot be changed; its own source is no destination.
    await expect(popup.locator('#schema_rel_tgt')).toHaveClass(/select-disabled/);
    await expect(popup.locator('#schema_rel_dst')).toHaveText(/No fields of type Date/);
    await expect(popup.locator('#schema_rel_ok')).toHaveAttribute('aria-disabled', 'true');
    await popup.locator('#schema_rel_src').click();
    // Ionic draws the options of a select in a popover of its own outside the popup, so they are
    // looked up from the page.
    await page.locator('ion-popover.select-popover ion-radio', { hasText: 'Place' }).click();
    await expect(popup.locator('#schema_rel_dst')).toHaveText(/Country/);
    await popup.locator('#schema_rel_name_te input').fill('Same place');
    await popup.locator('#schema_rel_ok').click();
    // With a single database the relation leads from "Trips" back to itself.
    await expect(schema.relationRow('Same place')).toContainText('Trips');
  });
});

test.describe('the database', () => {
  test('a new name shows in the database list', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    // rename leaves the page by itself, so the test continues with doneToTableShown. doneToTable
    // would look for a Done button that is gone by then.
    await schema.rename('Store');
    // Enter leaves the page: back on the table page, which shows the new name too.
    const list = await backToList(await doneToTableShown(page, 'Store'));
    await expect(list.dbRow('Store')).toBeVisible();
    // The old name must have disappeared, which shows that the database was renamed and not stored
    // a second time.
    await expect(list.dbRow('Shop')).toHaveCount(0);
  });

  test('"Clone database" makes an empty copy with the same fields', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    await schema.addField('Number', 'Price');
    await schema.menu('schema_clone');
    await schema.popups.expectQuestion('Create an empty copy of database?');
    await schema.popups.answer('ok');
    // The page now shows the clone in place of the original. Only the name tells them apart,
    // because their fields are equal, so it is awaited before the fields are compared.
    await expect(schema.nameInput).toHaveValue('Clone of Shop');
    await schema.expectFields([
      ['Title', 'Text'],
      ['Price', 'Number'],
    ]);
    const list = await backToList(await doneToTable(schema, 'Clone of Shop'));
    await expect(list.dbRow('Clone of Shop')).toBeVisible();
    await expect(list.dbRow('Shop')).toBeVisible();
  });
});

/** From the table page, "Define fields" opens the definition page. */
async function defineFields(table: TableScreen): Promise<SchemaScreen> {
  // This is the way to the definition of a seeded database, where createDb serves for a new one.
  // Done on the definition page leads back to the table page.
  await table.openMenu();
  await table.menuEntry('Define fields').click();
  const schema = new SchemaScreen(table.page);
  await schema.expectShown();
  return schema;
}

/**
 * The column titles of the table page in display order. The grid draws only the columns in view,
 * so its header is scrolled across once and each column read where it shows.
 */
async function columnTitles(table: TableScreen): Promise<string[]> {
  // evaluate does not wait for content, so the first header cell is awaited before the grid is
  // read.
  await expect(table.grid.locator('.ag-header-cell').first()).toBeVisible();
  return table.grid.evaluate(async (grid) => {
    // Resolves in the second animation frame after the call, which gives the grid one full frame
    // to react to the new scroll position and draw the columns there.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const scrollers = Array.from(
      grid.querySelectorAll<HTMLElement>(
        '.ag-body-horizontal-scroll-viewport, .ag-center-cols-viewport',
      ),
    );
    // Keyed by column index, so a column that is in view at several scroll positions is kept once.
    const seen = new Map<number, string>();
    // The largest distance that can be scrolled. It is 0 when all columns fit, and the loop below
    // then reads the header just once.
    const width = Math.max(0, ...scrollers.map((el) => el.scrollWidth - el.clientWidth));
    // The loop has no condition here because it may end only after a position has been read. With
    // a width of 250 it visits 0, 100, 200 and 300, the last one held at 250, so the right edge is
    // included.
    for (let x = 0; ; x += 100) {
      for (const el of scrollers) el.scrollLeft = Math.min(x, width);
      await frame();
      // The cells are queried anew at each position, since scrolling changes which of them exist.
      for (const cell of Array.from(grid.querySelectorAll('.ag-header-row-column .ag-header-cell')))
        seen.set(
          Number(cell.getAttribute('aria-colindex')),
          cell.querySelector('.ag-header-cell-text')?.textContent ?? '',
        );
      if (x >= width) break;
    }
    // The grid goes back to its left edge, so a repeated call or a later step on a cell starts
    // from the usual view.
    for (const el of scrollers) el.scrollLeft = 0;
    // The titles were gathered in the order in which they were met, so they are sorted by index.
    // The index was turned into a number, as text would put "10" before "9".
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
  });
}

/** Seeded databases lack the media folder the app makes with a database; this makes it. */
async function seedMediaFolder(page: Page, id: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, hence the id is passed
  // as an argument. With create set, a folder that exists already is simply opened.
  await page.evaluate(async (dbId) => {
    const root = await navigator.storage.getDirectory();
    const media = await root.getDirectoryHandle('OrxData', { create: true });
    await media.getDirectoryHandle(dbId, { create: true });
  }, id);
}

/**
 * Records and views refer to fields by their id, as in f3, and not by name. The view T1 named in
 * the options is the one the table page opens with.
 */
const people: SeedDb = {
  id: kHex(7),
  name: 'People',
  fields: [
    { i: 'f1', n: 'Name', t: 'Text' },
    { i: 'f2', n: 'Age', t: 'Number' },
    { i: 'f3', n: 'Town', t: 'Text' },
  ],
  tables: [{ i: 'T1', n: 'Short', f: { f1: {}, f2: {}, f3: {} } }],
  options: { stab: 'T1' },
  records: [
    { f1: 'Ann', f2: 30, f3: 'Oslo' },
    { f1: 'Bob', f2: 12, f3: 'Rome' },
  ],
};

test.describe('with the table page', () => {
  test('fields defined for a new database are its columns, in order', async ({ page }) => {
    const schema = await startWith(page, 'Shop');
    await schema.addField('Text', 'Title');
    await schema.addField('Number', 'Price', (ed) => ed.numberFormat('c'));
    await schema.addField('Choice', 'Size');
    await schema.addField('Date', 'Since');
    await schema.addField('Boolean', 'In stock');
    const table = await doneToTable(schema, 'Shop');
    // columnTitles returns a plain array and cannot retry, so poll calls it again until the grid
    // has caught up. The order of the array is part of the check.
    await expect
      .poll(() => columnTitles(table))
      .toEqual(['Title', 'Price', 'Size', 'Since', 'In stock']);
  });

  test('a renamed field renames its column', async ({ page }) => {
    const table = new TableScreen(page);
    await table.open([people], 'People');
    const schema = await defineFields(table);
    await schema.openField('Town');
    // Only the name changes. The view T1 lists the field by its id f3, so the column keeps its
    // third place under the new title.
    await schema.editor.setName('City');
    await schema.editor.done();
    await schema.expectFields([
      ['Name', 'Text'],
      ['Age', 'Number'],
      ['City', 'Text'],
    ]);
    await schema.done();
    await expect.poll(() => columnTitles(table)).toEqual(['Name', 'Age', 'City']);
  });

  test('a removed field leaves the view, and the other values stay', async ({ page }) => {
    const table = new TableScreen(page);
    await table.open([people], 'People');
    // This comes after open because the browser keeps such storage per origin, so the page has to
    // be on the app already, and before the deletion below.
    await seedMediaFolder(page, people.id);
    await expect.poll(() => table.columnTexts('f3')).toEqual(['Oslo', 'Rome']);
    const schema = await defineFields(table);
    await schema.openField('Age');
    await schema.editor.menu('Delete this field');
    await schema.popups.expectQuestion('Delete field "Age"?');
    await schema.popups.answer('ok');
    await schema.expectFields([
      ['Name', 'Text'],
      ['Town', 'Text'],
    ]);
    await schema.done();
    await expect.poll(() => columnTitles(table)).toEqual(['Name', 'Town']);
    // "Age" stood between the other two fields, so both neighbours are read again to show that no
    // value moved into another column. The poll above has already waited for the new columns.
    expect(await table.columnTexts('f1')).toEqual(['Ann', 'Bob']);
    expect(await table.columnTexts('f3')).toEqual(['Oslo', 'Rome']);
  });

  test('the fields of a related database are offered in "Define table"', async ({ page }) => {
    let schema = await startWith(page, 'Customers');
    await schema.addField('Text', 'Name');
    await backToList(await doneToTable(schema, 'Customers'));
    schema = await createDb(page, 'Orders');
    await schema.addField('Number', 'Amount');
    await schema.newRelation('Buyer', 'Customers');
    const table = await doneToTable(schema, 'Orders');
    await table.choose('table_sel', 'Create new table view');
    // The field list writes the related field as "Buyer:Name", without a space, while the column
    // title further down reads "Buyer: Name".
    const related = page.locator('#table_fields label', { hasText: 'Buyer:Name' });
    await expect(related).toBeVisible();
    await related.locator('input').check();
    await page.locator('#table_done').click();
    // "Amount" was not ticked in this test, so a new view already contains the database's own
    // field and the related one is added behind it.
    await expect.poll(() => columnTitles(table)).toEqual(['Amount', 'Buyer: Name']);
  });

  test('a clone has the same fields and no records', async ({ page }) => {
    const table = new TableScreen(page);
    await table.open([people], 'People');
    // Two records are confirmed before cloning, so "No records" at the end is a property of the
    // clone and not of the seed.
    await expect(table.info).toHaveText('Records 1 to 2 of 2');
    const schema = await defineFields(table);
    await schema.menu('schema_clone');
    await schema.popups.answer('ok');
    await expect(schema.nameInput).toHaveValue('Clone of People');
    await schema.expectFields([
      ['Name', 'Text'],
      ['Age', 'Number'],
      ['Town', 'Text'],
    ]);
    await schema.done();
    // Done leads to the clone's table page. The table object still fits, because it is bound to
    // the page and not to a database.
    await expect(table.title).toHaveText('Clone of People');
    await expect(table.info).toHaveText('No records');
    await expect.poll(() => columnTitles(table)).toEqual(['Name', 'Age', 'Town']);
  });
});

test.describe('permissions', () => {
  // The relation points to the database's own id, so it has an existing target although only one
  // database is seeded.
  const locked: SeedDb = {
    id: kHex(9),
    name: 'Locked',
    fields: [{ i: 'f1', n: 'Name', t: 'Text' }],
    relations: [{ i: 'R2', n: 'Self', t: kHex(9) }],
    // Schema (16) and Clone (8) denied.
    options: { acts: 24 },
  };
  // Ionic buttons are custom elements that announce their disabled state through this attribute.
  // The helper returns the promise of the check, so each call has to be awaited.
  const disabled = (l: Locator) => expect(l).toHaveAttribute('aria-disabled', 'true');

  test('without the Schema and Clone permissions nothing can be defined or cloned', async ({
    page,
  }) => {
    const table = new TableScreen(page);
    await table.open([locked], 'Locked');
    const schema = await defineFields(table);
    await disabled(schema.newFieldButton);
    await page.locator('#schema_menu').click();
    for (const entry of ['New relation', 'New dynamic relation', 'Clone database'])
      await disabled(page.locator('#popupsel ion-button', { hasText: entry }));
    // Escape is taken only once the popover has finished opening.
    await expect(async () => {
      // Both lines are repeated until they pass. The short timeout lets a key press that came too
      // early be followed by another one soon.
      await page.keyboard.press('Escape');
      await expect(page.locator('#popupsel')).toBeHidden({ timeout: 1000 });
    }).toPass();

    await schema.relationRow('Self').click();
    await disabled(schema.relPopup.locator('#schema_rel_ok'));
    await disabled(schema.relPopup.locator('#schema_rel_delete'));
    const name = schema.relPopup.locator('#schema_rel_name_te input');
    // Enter in the name input is a second way to confirm besides the button. It must not get
    // through either: the popup stays open, and after Cancel the relation is still called "Self".
    await name.fill('Other');
    await name.press('Enter');
    await expect(schema.relPopup).toBeVisible();
    await schema.relPopup.locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(schema.relationRow('Self')).toBeVisible();

    await schema.openField('Name');
    await disabled(schema.editor.doneButton);
    // openMenu resolves to the menu entry, which is then handed to the check, hence the two
    // awaits.
    await disabled(await schema.editor.openMenu('Delete this field'));
    await disabled(page.locator('#popupsel ion-button', { hasText: 'Duplicate this field' }));
  });
});

test('"New field" from the table page adds to the default view, which the table shows on return', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([people], 'People');
  expect(await table.shown('table_sel')).toBe('Short');
  const schema = await defineFields(table);
  await schema.addField('Text', 'Note');
  await schema.done();
  // The table starts with the view "Short" and must have changed to "All fields" by itself. The
  // new field is expected there as the last column.
  await expect.poll(() => table.shown('table_sel')).toBe('All fields');
  await expect.poll(() => columnTitles(table)).toEqual(['Name', 'Age', 'Town', 'Note']);
});

test('a relation whose target database is gone shows "???" as its target', async ({ page }) => {
  const table = new TableScreen(page);
  // No seeded database has the id kHex(99), so the relation points nowhere. The spread makes a
  // copy, which leaves the shared seed without a relation for the other tests.
  await table.open([{ ...people, relations: [{ i: 'R4', n: 'Gone', t: kHex(99) }] }], 'People');
  const schema = await defineFields(table);
  // The second cell of the row holds the target. The popup opened below has to show the same
  // placeholder.
  await expect(schema.relationRow('Gone').locator('td').nth(1)).toHaveText('???');
  await schema.relationRow('Gone').click();
  await expect(schema.relPopup.locator('#schema_rel_list b')).toHaveText('???');
});
