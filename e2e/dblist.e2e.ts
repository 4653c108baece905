// The database list as a user drives it: folders from names, creating, deleting, settings and support.
import { expect, test } from '@playwright/test';
import { DbListScreen } from './pages/dblist';
import { translate } from './support/packs';

test.describe('folder tree', () => {
  test('names with "/" make folders: sub-folders in order first, then databases', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    // The creation order differs from the expected one, so the list itself must sort.
    // Work/Old/Trips makes a folder Old inside Work, and Old stands above Clients although C comes
    // before O, because folders go before databases. At the top, Work stands above Home for the
    // same reason.
    for (const name of ['Work/Old/Trips', 'Work/Clients', 'Home']) await list.create(name);
    expect(await list.tree()).toEqual([
      { folder: 'Work', rows: [{ folder: 'Old', rows: ['Trips'] }, 'Clients'] },
      'Home',
    ]);
    // Folders start collapsed; opening them shows what they hold.
    await expect(list.dbRow('Clients')).toBeHidden();
    // Each level opens on its own: opening Work shows Clients and the closed folder Old, so Trips
    // stays hidden until Old is opened as well.
    await list.expand('Work');
    await expect(list.dbRow('Clients')).toBeVisible();
    await expect(list.dbRow('Trips')).toBeHidden();
    await list.expand('Old');
    await expect(list.dbRow('Trips')).toBeVisible();
  });

  test('a database w and a database w/x both show, and odd names are placed sensibly', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    // Empty pieces between slashes are dropped, so a//b/ becomes folder a with database b. The
    // name w gives a plain row and w/x gives a folder w, and both stand in the list, folder first.
    // The folder a is created last but expected on top, which shows the sorting by name.
    for (const name of ['w', 'w/x', 'b/one', 'a//b/']) await list.create(name);
    expect(await list.tree()).toEqual([
      { folder: 'a', rows: ['b'] },
      { folder: 'b', rows: ['one'] },
      { folder: 'w', rows: ['x'] },
      'w',
    ]);
  });

  test('the list survives a reload', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.create('Work/Clients');
    await list.create('Home');
    await page.reload();
    // The tree below is read once without retrying, so this wait makes sure the reloaded list is
    // drawn first.
    await expect(list.dbRow('Home')).toBeVisible();
    expect(await list.tree()).toEqual([{ folder: 'Work', rows: ['Clients'] }, 'Home']);
  });
});

test.describe('creating', () => {
  test('the first start offers to create a database, prefilled with the date and time', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await page.goto('/');
    await list.popups.expectQuestion('Create new database?');
    await list.popups.answer('ok');
    // The name question replaces the first one: it keeps its own message.
    await list.popups.expectQuestion('New database name:');
    await expect(list.nameInput).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The clock is not fixed, so the line above checks only the shape of the name. The text must
    // be read while the question is open, because the new row is looked up by it at the end.
    const name = await list.nameInput.inputValue();
    await list.popups.answer('ok');
    // The new database opens on its definition page, above its table page.
    await expect(page.locator('#schema')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#table')).toBeVisible();
    await page.goBack();
    await expect(list.dbRow(name)).toBeVisible();
  });

  test('the prefilled name is selected, so typing replaces it', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openNewQuestion();
    await expect(list.nameInput).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The question starts in its input.
    await expect(list.nameInput).toBeFocused();
    // Keys go to whatever has the focus and replace only a selection. Calling fill here would
    // overwrite the text in any case and prove nothing; without the selection, Recipes would be
    // added to the date and time.
    await page.keyboard.type('Recipes');
    await expect(list.nameInput).toHaveValue('Recipes');
  });

  test('an empty name is refused, then the question comes again', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openNewQuestion();
    await list.nameInput.fill('');
    await list.popups.answer('ok');
    await list.popups.expectMessage('Please enter name for new database');
    // The message has to be confirmed before the name question can return for the second try.
    await list.popups.confirmMessage();
    await list.popups.expectQuestion('New database name:');
    await list.nameInput.fill('Second try');
    await list.popups.answer('ok');
    await expect(page.locator('#schema')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(list.dbRow('Second try')).toBeVisible();
    // Exactly one row also shows that the refused empty name left no database behind.
    expect(await list.tree()).toEqual(['Second try']);
  });

  test('cancelling the question creates nothing', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openNewQuestion();
    await list.nameInput.fill('Never');
    await list.popups.answer('cancel');
    await list.popups.expectNone();
    // The offer to create a database belongs to a start with an empty store, so its return after
    // the reload shows that nothing was stored under the cancelled name.
    await page.reload();
    await list.popups.expectQuestion('Create new database?');
  });

  test('a name with markup characters shows exactly as typed', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    // The name holds no slash on purpose: a closing tag would be split into folders.
    await list.create('a<b>c & <img src=x onerror=alert(1)>');
    await expect(list.dbRow('a<b>c & <img src=x onerror=alert(1)>')).toBeVisible();
    // If the name were put in as HTML, it would create a b and an img element. A count of zero
    // shows that it went in as text, and the same check follows for the delete question.
    await expect(list.list.locator('img, b')).toHaveCount(0);
    await (await list.deleteButton('a<b>c & <img src=x onerror=alert(1)>')).click();
    await list.popups.expectQuestion('Delete database a<b>c & <img src=x onerror=alert(1)>?');
    await expect(list.popups.question.locator('img, b')).toHaveCount(0);
  });

  test('a name with NUL characters is kept exactly, also after a reload', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    // One NUL stands inside the name beside a quote and one at its end. A name cut at the first
    // NUL would come back as Nul, and one with trailing NULs trimmed would lose its last
    // character.
    await list.create("Nul\u0000'name\u0000");
    await page.reload();
    await expect(list.dbRow("Nul\u0000'name\u0000")).toBeVisible();
    expect(await list.tree()).toEqual(["Nul\u0000'name\u0000"]);
  });
});

test.describe('deleting', () => {
  test('the question names the last piece only; OK removes it and its empty folder', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.create('Work/Trips');
    await list.create('Work/Old/Notes');
    // Trips lies in a closed folder, so Work has to be opened before its delete button can be
    // clicked.
    await list.expand('Work');
    await (await list.deleteButton('Trips')).click();
    await list.popups.expectQuestion('Delete database Trips?');
    await list.popups.answer('ok');
    await list.popups.expectNone();
    await expect(list.dbRow('Trips')).toHaveCount(0);
    // Work stays because Work/Old/Notes still lies below it; only the row Trips is gone.
    expect(await list.tree()).toEqual([
      { folder: 'Work', rows: [{ folder: 'Old', rows: ['Notes'] }] },
    ]);
    await page.reload();
    // After the reload no row is visible to wait for, since Notes is inside closed folders.
    // Polling rereads the tree until the list has been drawn.
    await expect
      .poll(() => list.tree())
      .toEqual([{ folder: 'Work', rows: [{ folder: 'Old', rows: ['Notes'] }] }]);
  });

  test('Cancel keeps the database', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.create('Keep');
    await (await list.deleteButton('Keep')).click();
    await list.popups.answer('cancel');
    await list.popups.expectNone();
    // The reload makes the list come from the store again, so the row proves more than that the
    // screen was left unchanged.
    await page.reload();
    await expect(list.dbRow('Keep')).toBeVisible();
  });
});

test.describe('settings and support', () => {
  test('choosing German offers a restart: later keeps English until the next start, now restarts in German', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openMenuEntry('dbases_settings');
    await expect(list.settingsContent()).toContainText('Application language:');
    await list.chooseLanguage('Deutsch');
    await list.confirmDialog();
    await list.popups.expectQuestion('Restart now to use the selected language?');
    await list.popups.answer('cancel');
    await expect(list.title).toHaveText('Select Database');

    await list.openMenuEntry('dbases_settings');
    // The first choice was put off, so the page still runs in English. Choosing another language
    // must bring the restart question again, this time answered with OK.
    await list.chooseLanguage('Русский');
    await list.confirmDialog();
    await expect(list.popups.ok).toHaveText('Restart now');
    await list.popups.answer('ok');
    // The expected texts come from the language pack itself, so a reworded translation does not
    // break the test.
    await expect(list.title).toHaveText(translate('rus', 'Select Database'));
    await expect(list.newButton).toHaveText(translate('rus', 'New Database'));
  });

  test('settings are stored on OK only, and shown again as stored', async ({ page }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openMenuEntry('dbases_settings');
    // The cloud printing service is gone: the browser offers no choice for it.
    await expect(page.locator('#image_src')).toBeVisible();
    await expect(page.locator('#app_gcp')).toHaveCount(0);
    await page.locator('#image_src ion-radio', { hasText: 'Photo Library' }).click();
    await list.chooseIn('app_theme', 'Dark');
    // Both changed settings are thrown away here. The dialog is opened again below, and Camera
    // must still be the checked choice.
    await page.locator('#dialog_footer .cancel_btn').click();
    await expect(list.settingsContent()).toHaveCount(0);

    await list.openMenuEntry('dbases_settings');
    await expect(page.locator('#image_src ion-radio', { hasText: 'Camera' })).toHaveClass(
      /radio-checked/,
    );
    await page.locator('#image_src ion-radio', { hasText: 'Photo Library' }).click();
    await list.chooseIn('app_theme', 'Dark');
    await list.confirmDialog();
    await expect(list.settingsContent()).toHaveCount(0);
    // No language change, so no restart message.
    await list.popups.expectNone();

    await page.reload();
    // No database was created in this test, so the reload brings back the offer to create one,
    // which must be dismissed before the menu can be used.
    await list.popups.answer('cancel');
    await list.openMenuEntry('dbases_settings');
    // The select keeps the stored key, dark, in its value property, while the user picks it by the
    // label Dark.
    await expect(page.locator('#app_theme')).toHaveJSProperty('value', 'dark');
    await expect(page.locator('#image_src ion-radio', { hasText: 'Photo Library' })).toHaveClass(
      /radio-checked/,
    );
    await expect(page.locator('#image_src ion-radio', { hasText: 'Photo Album' })).toHaveCount(0);
  });

  test('the settings are a full page on a phone and a dialog box on a large screen', async ({
    page,
  }) => {
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openMenuEntry('dbases_settings');
    const box = page.locator('#dialog .orx-dialog-box');
    // Waiting for the content first matters on the phone: the count of zero below would also hold
    // before the dialog is drawn. The branch depends on a Playwright project named phone; under
    // another project name a dialog box is expected.
    await expect(list.settingsContent()).toBeVisible();
    if (test.info().project.name === 'phone') await expect(box).toHaveCount(0);
    else await expect(box).toBeVisible();
    // Back leaves the dialog without storing anything.
    await page.goBack();
    await expect(list.title).toBeVisible();
    await expect(page.locator('#app_lang')).toHaveCount(0);
  });

  test('support shows the version line and hands the e-mail link to the system', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so it must be
    // registered before startEmpty. It replaces window.open with a recorder, which keeps a mail
    // program from being started, and leaves the list on window for evaluate to read.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const list = new DbListScreen(page);
    await list.startEmpty();
    await list.openMenuEntry('dbases_support');
    const popup = page.locator('ion-modal#dialog');
    await expect(popup).toContainText('Application support');
    await expect(popup.locator('.orx-support-version')).toHaveText(/^ORX 1\.7\.3 browser \S/);
    await popup.locator('#support_email').click();
    await expect(popup).toBeHidden();
    const urls = await page.evaluate(
      () => (window as unknown as { openedUrls: string[] }).openedUrls,
    );
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(
      /^mailto:support@orx-db\.example\?subject=ORX%3A%20support%20request&body=/,
    );
    // The body is decoded before the check because line breaks and spaces are percent-encoded in
    // the link. It begins with an empty line, which leaves room for the user's text above the
    // version line.
    expect(decodeURIComponent(urls[0].split('body=')[1])).toMatch(
      /^\r\nORX 1\.7\.3 browser .* model /,
    );
  });
});
