// The form page's Layout mode: new, edited, duplicated and deleted forms, and annotations written in place.
import { expect, test } from '@playwright/test';
import { kCard, openForm, reopen, shelf } from './pages/shelf';

// Nothing is stored until Done, so the picks and the name are checked twice: in the open layout,
// then after the reload.
test('a new form: fields picked, stored with Done and selected after a reload', async ({
  page,
}) => {
  const { table, form, layout } = await openForm(page, shelf());
  await layout.chooseForm('Create new form');
  // It opens on "Unnamed form" holding the first field, with "Select fields" at once.
  await expect(layout.fsel.locator('label', { hasText: 'Title' }).locator('input')).toBeChecked();
  await expect(layout.name).toHaveValue('Unnamed form');
  // A check box taking the focus hands it to Done, so that no phone keyboard opens.
  await layout.fsel.locator('label', { hasText: 'Genre' }).locator('input').focus();
  await expect(page.locator('#form_fsel_done')).toBeFocused();
  // Title is not named here, so it keeps the tick it opened with. With Genre ticked and Pages
  // unticked, the order becomes Title, Genre.
  await layout.selectFields({ Genre: true, Pages: false });
  // order() reads the page once, so expect.poll repeats it until the layout has caught up with the
  // boxes.
  await expect.poll(() => layout.order()).toEqual(['Title', 'Genre']);
  await layout.name.fill('Short card');
  // The same button saves a record elsewhere, so its label is checked before the press.
  await expect(form.btn1).toHaveText('Done');
  await form.btn1.click();
  await form.expectMode('Normal');
  // The second part of each pair tells whether the entry can be chosen. "Edit this form" has false
  // there while "All fields" is shown.
  expect(await layout.formEntries()).toContainEqual(['Short card', true]);
  // The new form is not chosen again after the reload. The missing Pages row shows that the stored
  // selection brought it back.
  await reopen(page, table, form);
  await expect
    .poll(() => form.shownValues())
    .toEqual([
      ['Title', 'Dune'],
      ['Genre', 'Novel'],
    ]);
});

test('an annotation is written with bold, centred and both dividers; the toolbar is under the focused block only', async ({
  page,
}) => {
  // A second note gives the focus another block to move to. The spreads build new f and nt
  // objects, so kCard stays as it is for the other tests.
  const two = {
    ...kCard,
    f: { ...kCard.f, '2': { p: 3 } },
    nt: [...kCard.nt, { i: 2, t: 'Second', d: 1 }],
  };
  const { table, form, layout } = await openForm(page, shelf([two], { sfor: 'F1' }));
  await expect(layout.note(0)).toHaveText('Plain old note');
  await layout.chooseForm('Edit this form');
  await expect(layout.name).toHaveValue('Card');
  // Layout mode alone shows no toolbar; a block has to take the focus first.
  await expect(layout.toolbar()).toHaveCount(0);
  const first = layout.note(0);
  await first.locator('.te-view').click();
  const editor = first.locator('.ProseMirror');
  // page.keyboard sends its keys to whatever has the focus, so the editor must have it before the
  // key presses below.
  await expect(editor).toBeFocused();
  await expect(first.locator('.te-toolbar')).toBeVisible();
  await expect(layout.toolbar()).toHaveCount(1);
  // The click leaves the caret somewhere in the text. End followed by Shift+Home selects the whole
  // line; without End, only the part before the caret would turn bold.
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Home');
  await first.locator('.te-b').click();
  await expect(first.locator('.te-b')).toHaveAttribute('aria-pressed', 'true');
  // Left, then right, then centre; the icon names the next alignment.
  await expect(first.locator('.te-align')).toHaveAttribute('data-icon', 'align-r');
  await first.locator('.te-align').click();
  await first.locator('.te-align').click();
  await expect(first).toHaveCSS('text-align', 'center');
  // Centre is the last of the three alignments, so the next press would go round to left.
  await expect(first.locator('.te-align')).toHaveAttribute('data-icon', 'align-l');
  // Stored 0 (none): the next press gives both lines.
  await expect(first.locator('.te-div')).toHaveAttribute('data-icon', 'div-both');
  await first.locator('.te-div').click();
  await expect(first.locator('.te-above')).toBeVisible();
  await expect(first.locator('.te-below')).toBeVisible();
  // This icon also names what the next press gives, here the top line alone, and not the state
  // just reached.
  await expect(first.locator('.te-div')).toHaveAttribute('data-icon', 'div-top');
  // Pressing toolbar buttons must not take the focus from the text, because the toolbar belongs to
  // the focused block.
  await expect(editor).toBeFocused();
  // The other block takes the focus: the toolbar moves with it.
  await layout.note(1).locator('.te-view').click();
  await expect(layout.note(1).locator('.te-toolbar')).toBeVisible();
  // A count of 0 means the toolbar is gone from the block, not merely hidden.
  await expect(first.locator('.te-toolbar')).toHaveCount(0);
  await expect(layout.toolbar()).toHaveCount(1);
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect(layout.toolbar()).toHaveCount(0);
  await reopen(page, table, form);
  const shown = layout.note(0);
  // From here on everything comes from the store: alignment, dividers and text have all been
  // through a save and a reload.
  await expect(shown).toHaveCSS('text-align', 'center');
  await expect(shown.locator('.te-above')).toBeVisible();
  await expect(shown.locator('.te-below')).toBeVisible();
  // Stored as b and i, not as the editor's own strong and em.
  await expect(shown.locator('.te-ctr b')).toHaveText('Plain old note');
  // "old" was in italics before the test. It must keep them inside the bold that was put around
  // the whole line.
  await expect(shown.locator('.te-ctr b i')).toHaveText('old');
  await expect(shown.locator('strong, em')).toHaveCount(0);
  // The second note was focused and left unchanged: its text is stored as it was.
  await expect(layout.note(1).locator('.te-ctr')).toHaveText('Second');
  // A p element here would mean that the editor had written its own markup back for a note nobody
  // changed.
  await expect(layout.note(1).locator('.te-ctr p')).toHaveCount(0);
});

// One change of each kind is made before Cancel: text, divider, form name and fields.
test('Cancel after changes leaves the stored form as it was', async ({ page }) => {
  const { table, form, layout } = await openForm(page, shelf([kCard], { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  await layout.note(0).locator('.te-view').click();
  await expect(layout.note(0).locator('.ProseMirror')).toBeFocused();
  // No key moves the caret first. The text expected below, "Changed Plain old note", needs it at
  // the start when the editor takes the focus.
  await page.keyboard.type('Changed ');
  await layout.note(0).locator('.te-div').click();
  await layout.name.fill('Renamed');
  await layout.menu('Select fields');
  await layout.selectFields({ Title: false, Genre: true });
  // Card began with Title and Pages. Title is gone and Genre has joined at the end, which proves
  // that the changes were really there for Cancel to drop.
  await expect
    .poll(() => layout.order())
    .toEqual(['note:Changed Plain old note', 'Pages', 'Genre']);
  await form.btn2.click();
  await form.expectMode('Normal');
  const expected = ['note:Plain old note', 'Title', 'Pages'];
  await expect.poll(() => layout.order()).toEqual(expected);
  expect(await layout.formEntries()).toContainEqual(['Card', true]);
  // toBeHidden also passes when the element does not exist, so either way of showing no divider
  // will do.
  await expect(layout.note(0).locator('.te-above')).toBeHidden();
  // The check above could be met by the page's own state; the reload repeats it against the store.
  await reopen(page, table, form);
  await expect.poll(() => layout.order()).toEqual(expected);
  await expect(layout.note(0).locator('.te-ctr i')).toHaveText('old');
});

test('"Duplicate this form" adds a form and leaves the original unchanged', async ({ page }) => {
  const { table, form, layout } = await openForm(page, shelf([kCard], { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  await layout.menu('Duplicate this form');
  await expect(layout.name).toHaveValue('Card (duplicate)');
  await layout.menu('Select fields');
  // Taking Pages out makes the copy differ from Card, so that a change reaching the original would
  // be seen.
  await layout.selectFields({ Pages: false });
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect.poll(() => layout.order()).toEqual(['note:Plain old note', 'Title']);
  await reopen(page, table, form);
  await expect.poll(() => layout.order()).toEqual(['note:Plain old note', 'Title']);
  // Back on the original, Pages must still be there beside Title.
  await layout.chooseForm('Card');
  await expect.poll(() => layout.order()).toEqual(['note:Plain old note', 'Title', 'Pages']);
});

test('"All fields" can be neither edited nor deleted; another form is deleted after asking', async ({
  page,
}) => {
  const { form, layout } = await openForm(page, shelf());
  // Opened without sfor, the page starts on "All fields", the form that these two entries must
  // refuse.
  const entries = await layout.formEntries();
  expect(entries).toContainEqual(['Edit this form', false]);
  expect(entries).toContainEqual(['Delete this form', false]);
  await layout.chooseForm('Card');
  await expect(layout.note(0)).toHaveText('Plain old note');
  await layout.chooseForm('Edit this form');
  await expect(layout.name).toHaveValue('Card');
  await layout.menu('Delete this form');
  await form.popups.expectQuestion('Delete form Card?');
  await form.popups.answer('ok');
  await form.expectMode('Normal');
  const after = await layout.formEntries();
  expect(after.map(([t]) => t)).not.toContain('Card');
  // With its form gone, the page falls back to all three fields of the record.
  await expect
    .poll(() => form.shownValues())
    .toEqual([
      ['Title', 'Dune'],
      ['Pages', '412'],
      ['Genre', 'Novel'],
    ]);
});

test('markup with a script in a stored annotation runs nothing in view or in the editor', async ({
  page,
}) => {
  // Each piece of markup sets __hit to its own number, 1 for the handler and 2 for the script, so
  // a failure tells which one ran.
  const evil = {
    ...kCard,
    nt: [
      { i: 1, t: 'Hi <img src=x onerror="window.__hit=1"><script>window.__hit=2</script>', d: 3 },
    ],
  };
  const { layout } = await openForm(page, shelf([evil], { sfor: 'F1' }));
  // Waiting for the image first makes sure the note has been drawn. The count of 0 below would
  // also hold for an empty block.
  await expect(layout.note(0).locator('img')).toHaveCount(1);
  await expect(layout.note(0).locator('img[onerror], script')).toHaveCount(0);
  await layout.chooseForm('Edit this form');
  await layout.note(0).locator('.te-view').click();
  await expect(layout.note(0).locator('.ProseMirror')).toBeFocused();
  await expect(layout.note(0).locator('[onerror], script')).toHaveCount(0);
  // Read last, after both the view and the editor have handled the markup, so that one check
  // covers the two.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('an annotation still being written when Done is pressed is stored', async ({ page }) => {
  const { table, form, layout } = await openForm(page, shelf([kCard], { sfor: 'F1' }));
  await layout.chooseForm('Edit this form');
  await layout.note(0).locator('.te-view').click();
  await expect(layout.note(0).locator('.ProseMirror')).toBeFocused();
  // Selecting everything makes the typing replace the old text. ControlOrMeta is Meta on macOS and
  // Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Typed last');
  // Nothing takes the focus out of the editor before this press, so Done itself has to collect the
  // text.
  await form.btn1.click();
  await form.expectMode('Normal');
  await expect(layout.note(0)).toHaveText('Typed last');
  await reopen(page, table, form);
  await expect(layout.note(0)).toHaveText('Typed last');
});
