// Layout mode by hand: the long-press menu, inserting and removing elements, dragging them into place.
import { expect, test } from '@playwright/test';
import type { FormLayout } from './pages/formLayout';
import { Gesture } from './pages/gesture';
import { HelpScreen } from './pages/help';
import { openForm, reopen, shelf } from './pages/shelf';

/**
 * The elements of the stored form from top to bottom, in the notation of layout.order(): a field
 * by its label, an annotation as "note:" and its text. Tests that open with sfor 'F1' start from
 * this order.
 */
const kStored = ['note:Plain old note', 'Title', 'Pages'];
/**
 * A fresh annotation is found by this text until someone writes in it; after that it has to be
 * looked up by its new text.
 */
const kNew = 'note:Click here to edit annotation';

test('a press held still opens the menu over the pressed element; a 5 px move first cancels it', async ({
  page,
}) => {
  // The clock is installed before the page loads, so the page's timers run on it and a press can
  // be held for an exact time without real waiting.
  await page.clock.install();
  const { form, layout } = await openForm(page, shelf([]));
  await layout.chooseForm('Create new form');
  await layout.selectFields({ Pages: true });
  const title = layout.element('Title');
  const at = await Gesture.point(title.locator('.orx-fval'));
  // The timer of a press that moved 5 px never opens the menu, however long it is held.
  await page.clock.pauseAt(Date.now() + 1000);
  await layout.gesture.down(at.x, at.y);
  // Three pixels across and four down make a distance of 5, since 9 + 16 = 25.
  await layout.gesture.move(at.x + 3, at.y + 4, 1);
  // Much longer than the 760 ms that open the menu below, so the move is what prevented it and not
  // a short press.
  await page.clock.runFor(2000);
  await expect(layout.pressMenu).toBeHidden();
  await layout.gesture.up();
  // Held still: the menu, with the pressed element marked while it is open.
  await layout.gesture.down(at.x, at.y);
  await page.clock.runFor(760);
  // The press has been timed by now. The clock runs on so that whatever the opening menu does over
  // time can finish.
  await page.clock.resume();
  await expect(layout.pressMenu).toBeVisible();
  // Letting go neither closes the menu nor chooses the entry that may lie under the pointer.
  await layout.gesture.up();
  await expect(title).toHaveClass(/orx-lp-pressed/);
  const entries = layout.pressMenu.locator('ion-button');
  await expect(entries).toHaveText(['Remove element', 'Insert field', 'Insert anotation']);
  await expect(entries.nth(0)).not.toHaveAttribute('aria-disabled', 'true');
  // Escape closes the menu and removes the mark, but the layout editing goes on.
  await page.keyboard.press('Escape');
  await expect(layout.pressMenu).toBeHidden();
  await expect(title).not.toHaveClass(/orx-lp-pressed/);
  await form.expectMode('Layout');
  // Below the elements there is nothing to remove.
  await layout.longPress(await layout.below());
  await expect(entries.nth(0)).toHaveAttribute('aria-disabled', 'true');
  await expect(entries.nth(1)).not.toHaveAttribute('aria-disabled', 'true');
  // The third entry adds the annotation that the rest of the test writes in.
  await entries.nth(2).click();
  // A press held in an annotation being written places the caret; it opens no menu.
  const note = layout.element(kNew);
  // The click turns the shown text into an editor. The press has to land in that editor, so its
  // focus is awaited before the point is taken.
  await note.locator('.te-view').click();
  await expect(note.locator('.ProseMirror')).toBeFocused();
  const inText = await Gesture.point(note.locator('.ProseMirror'));
  // The page's clock was moved ahead by the steps above, and it can be paused only at a time still
  // to come. The time is therefore read from the page; the test's own clock would lag behind by
  // seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await layout.gesture.down(inText.x, inText.y);
  await page.clock.runFor(2000);
  await expect(layout.pressMenu).toBeHidden();
  await layout.gesture.up();
  await page.clock.resume();
  await expect(note.locator('.ProseMirror')).toBeFocused();
});

/**
 * Each case presses one element of the stored form, or the space below, and names the order that
 * must result. A field goes after the pressed element. An annotation goes before a pressed field
 * but after a pressed annotation. From the space below, both go to the end.
 */
const kCommands: Array<{
  on: string;
  entry: Parameters<FormLayout['command']>[1];
  order: string[];
}> = [
  { on: 'Pages', entry: 'Insert anotation', order: [kStored[0], 'Title', kNew, 'Pages'] },
  { on: kStored[0], entry: 'Insert anotation', order: [kStored[0], kNew, 'Title', 'Pages'] },
  { on: 'below', entry: 'Insert anotation', order: [...kStored, kNew] },
  { on: 'Title', entry: { field: 'Genre' }, order: [kStored[0], 'Title', 'Genre', 'Pages'] },
  // A field already on the form moves next to the pressed element instead of coming twice.
  { on: kStored[0], entry: { field: 'Pages' }, order: [kStored[0], 'Pages', 'Title'] },
  { on: 'below', entry: { field: 'Genre' }, order: [...kStored, 'Genre'] },
  { on: 'below', entry: { field: 'Title' }, order: [kStored[0], 'Pages', 'Title'] },
  {
    on: 'Title',
    entry: { field: 'Publisher: Name' },
    order: [kStored[0], 'Title', 'Publisher: Name', 'Pages'],
  },
  { on: 'Title', entry: 'Remove element', order: [kStored[0], 'Pages'] },
  { on: kStored[0], entry: 'Remove element', order: ['Title', 'Pages'] },
];

test('the menu inserts fields and annotations next to the pressed element and removes it', async ({
  page,
}) => {
  const { form, layout } = await openForm(page, shelf(undefined, { sfor: 'F1' }));
  for (const c of kCommands) {
    await layout.chooseForm('Edit this form');
    // Each case relies on the stored order, so the Cancel of the case before must have taken
    // effect.
    await expect.poll(() => layout.order()).toEqual(kStored);
    await layout.command(c.on, c.entry);
    // The case is passed as the message, so a failure in the loop tells which row it was.
    await expect.poll(() => layout.order(), JSON.stringify(c)).toEqual(c.order);
    await form.btn2.click();
    await form.expectMode('Normal');
  }
  await expect.poll(() => layout.order()).toEqual(kStored);
});

/**
 * The element in "what" is dropped at the top edge of "to", or below the last element for 'end'.
 * Three cases expect no change because the place is the one it already has: Title before Pages,
 * Title onto itself, and Pages, the last one, to the end. The Escape case would move Pages to the
 * top if it were dropped.
 */
const kDrags: Array<{
  what: string;
  to: string | 'end';
  finish?: 'Escape';
  order: string[];
}> = [
  { what: 'Pages', to: 'Title', order: [kStored[0], 'Pages', 'Title'] },
  { what: kStored[0], to: 'end', order: ['Title', 'Pages', kStored[0]] },
  { what: 'Title', to: 'Pages', order: kStored },
  { what: 'Title', to: 'Title', order: kStored },
  { what: 'Pages', to: 'end', order: kStored },
  { what: 'Pages', to: kStored[0], finish: 'Escape', order: kStored },
];

test('dragging places an element before the one at the line or at the end; onto itself nothing moves', async ({
  page,
}) => {
  const { form, layout } = await openForm(page, shelf(undefined, { sfor: 'F1' }));
  for (const d of kDrags) {
    await layout.chooseForm('Edit this form');
    await expect.poll(() => layout.order()).toEqual(kStored);
    // Measured anew for each case, once the stored order is back on screen.
    const to = d.to === 'end' ? await layout.below() : await layout.topOf(d.to);
    await layout.drag(d.what, to, d.finish === 'Escape' ? 'Escape' : 'drop');
    await expect.poll(() => layout.order(), JSON.stringify(d)).toEqual(d.order);
    // Escape ended the drag only, not the layout editing.
    await form.expectMode('Layout');
    // Drops the change, so that the next case starts from the stored form.
    await form.btn2.click();
    await form.expectMode('Normal');
  }
  // Over a linked record the related field cannot be followed while the layout is edited.
  await layout.chooseForm('Edit this form');
  // The linked field is added to the form here because the stored layout does not have it.
  await layout.command('Title', { field: 'Publisher: Name' });
  const open = layout.element('Publisher: Name').locator('.orx-frel-open');
  await expect(open).toHaveAttribute('aria-disabled', 'true');
});

test('drags and inserts are stored with Done only: Cancel leaves the form, Done keeps them after a reload', async ({
  page,
}) => {
  const { table, form, layout } = await openForm(page, shelf(undefined, { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  await layout.drag('Pages', await layout.topOf(kStored[0]));
  await layout.command('below', 'Insert anotation');
  // The slice is the old annotation and Title. Pages was dragged from behind them to the top, and
  // the new annotation went to the end.
  await expect.poll(() => layout.order()).toEqual(['Pages', ...kStored.slice(0, 2), kNew]);
  await form.btn2.click();
  await form.expectMode('Normal');
  await expect.poll(() => layout.order()).toEqual(kStored);
  // The order on screen is back already; loading the database again shows that nothing was stored
  // either.
  await reopen(page, table, form);
  await expect.poll(() => layout.order()).toEqual(kStored);

  await layout.chooseForm('Edit this form');
  await layout.drag('Pages', await layout.topOf(kStored[0]));
  await layout.command('Title', { field: 'Genre' });
  // Pages is dragged above the old annotation, and Genre goes in after the pressed Title.
  const done = ['Pages', kStored[0], 'Title', 'Genre'];
  await expect.poll(() => layout.order()).toEqual(done);
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect.poll(() => layout.order()).toEqual(done);
  // Reads the layout from storage, so the order cannot come from what the form still held in
  // memory.
  await reopen(page, table, form);
  await expect.poll(() => layout.order()).toEqual(done);
});

test('a new form: fields picked, a field dragged above another, an annotation written and dragged to the end', async ({
  page,
}) => {
  const { table, form, layout } = await openForm(page, shelf([]));
  await layout.chooseForm('Create new form');
  // Title is not named here but is on a new form anyway, as the drag below relies on.
  await layout.selectFields({ Pages: true, Genre: true });
  await layout.name.fill('Reading');
  await layout.drag('Genre', await layout.topOf('Title'));
  // Pressed on a field, so the annotation lands above Genre and becomes the first element.
  await layout.command('Genre', 'Insert anotation');
  await expect.poll(() => layout.order()).toEqual([kNew, 'Genre', 'Title', 'Pages']);
  const note = layout.element(kNew);
  await note.locator('.te-view').click();
  const editor = note.locator('.ProseMirror');
  await expect(editor).toBeFocused();
  // Selecting everything first makes the typed words replace the initial text instead of adding to
  // it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Shelf mark');
  // Typing has collapsed the selection. The text is selected again so that bold applies to all of
  // it.
  await page.keyboard.press('ControlOrMeta+a');
  await note.locator('.te-b').click();
  // Each click moves to the next alignment; the second one reaches the centre, which is checked
  // after the reload.
  await note.locator('.te-align').click();
  await note.locator('.te-align').click();
  // A new annotation has both lines; a full turn of the cycle brings them back.
  for (let i = 0; i < 4; i++) await note.locator('.te-div').click();
  // Moving the focus to the form's name ends the writing, and the toolbar goes away. This must
  // come before the drag, because a press in an annotation being written places the caret.
  await page.locator('#form_name_te input').click();
  await expect(layout.toolbar()).toHaveCount(0);
  await layout.drag('note:Shelf mark', await layout.below());
  const order = ['Genre', 'Title', 'Pages', 'note:Shelf mark'];
  await expect.poll(() => layout.order()).toEqual(order);
  await form.btn1.click();
  await form.expectMode('Normal');
  await reopen(page, table, form);
  expect(await layout.formEntries()).toContainEqual(['Reading', true]);
  await expect.poll(() => layout.order()).toEqual(order);
  const shown = layout.element('note:Shelf mark');
  // The form was reloaded, so the bold text, the centring and both lines seen here come from the
  // stored annotation.
  await expect(shown.locator('.te-ctr b')).toHaveText('Shelf mark');
  await expect(shown).toHaveCSS('text-align', 'center');
  await expect(shown.locator('.te-above')).toBeVisible();
  await expect(shown.locator('.te-below')).toBeVisible();
});

test('in Layout mode the buttons of the values cannot be pressed', async ({ page }) => {
  const base = shelf([]);
  // A copy of the shelf with two kinds of sound: f4 is a field holding one, while "media" is JSON
  // text that ties a file to the value of f1, the title.
  const withSound = {
    ...base,
    fields: [...(base.fields ?? []), { i: 'f4', n: 'Voice', t: 'Sound' }],
    records: (base.records ?? []).map((r) => ({
      ...r,
      f4: 'voice.m4a',
      media: '{"f1":"title.wav"}',
    })),
  };
  const { form, layout } = await openForm(page, withSound);
  const play = layout.element('Voice').locator('[data-icon=audio]');
  // The speaker of the sound attached to the title, beside its value (a framework button: its state is
  // the one assistive technology reads).
  const attached = layout.element('Title').locator('.orx-faudio');
  // Both buttons must work before the layout is edited, or finding them disabled later would prove
  // nothing.
  await expect(play).toBeEnabled();
  await expect(attached).not.toHaveAttribute('aria-disabled', 'true');
  await layout.chooseForm('Create new form');
  // The button of Voice can be checked in the new layout only if the field is put on it.
  await layout.selectFields({ Voice: true });
  await expect(play).toBeDisabled();
  await expect(attached).toHaveAttribute('aria-disabled', 'true');
  // Cancel drops the new form, and both buttons must come back to life with Normal mode.
  await form.btn2.click();
  await form.expectMode('Normal');
  await expect(play).toBeEnabled();
  await expect(attached).not.toHaveAttribute('aria-disabled', 'true');
  await expect(attached).toBeVisible();
});

test('unchecking every entry of "Select fields" leaves only the annotations', async ({ page }) => {
  const { layout } = await openForm(page, shelf(undefined, { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  // Adds a second annotation, one that is not stored yet, to see that clearing the fields spares
  // it as well as the old one.
  await layout.command('Title', 'Insert anotation');
  await layout.menu('Select fields');
  const boxes = layout.fsel.locator('input[type=checkbox]');
  // The loop takes the boxes as they are at that moment, without waiting for more, so their number
  // is settled first.
  await expect(boxes).toHaveCount(4);
  for (const box of await boxes.all()) await box.setChecked(false);
  // No field is named, so the boxes stay as just cleared and the choice is confirmed.
  await layout.selectFields({});
  await expect.poll(() => layout.order()).toEqual([kStored[0], kNew]);
});

test('the layout being edited survives a visit to the help page, and Cancel still drops it', async ({
  page,
}) => {
  const { table, form, layout } = await openForm(page, shelf(undefined, { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  // Gives the layout an unsaved change, which must outlast the change of screen.
  await layout.drag('Pages', await layout.topOf('Title'));
  const moved = [kStored[0], 'Pages', 'Title'];
  await expect.poll(() => layout.order()).toEqual(moved);
  await layout.menu('Help');
  const help = new HelpScreen(page);
  await help.expectShown();
  await help.done.click();
  await form.expectMode('Layout');
  // Back from the help page, the form is still in Layout mode with the moved order and has not
  // been read again from storage.
  await expect.poll(() => layout.order()).toEqual(moved);
  await form.btn2.click();
  await form.expectMode('Normal');
  await reopen(page, table, form);
  // After Cancel and a reload the old order shows that the visit to the help page did not store
  // the draft.
  await expect.poll(() => layout.order()).toEqual(kStored);
});
