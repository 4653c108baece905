// Lang.init translates the page's marked elements from the shipped packs and marks them with the language.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { kSettingsPrefix } from '../../src/platform/browser/settings';
import { translate } from '../support/packs';

/**
 * Opens the harness page with or without a stored language; null leaves the setting absent. The
 * init script runs before the page's own scripts, so the value is there when the language is
 * chosen. The status names the chosen language, so waiting for it also checks the choice.
 */
async function open(page: Page, stored: string | null, language: string): Promise<void> {
  if (stored !== null)
    await page.addInitScript(
      ([k, v]) => localStorage.setItem(k, v),
      [kSettingsPrefix + 'lang', stored],
    );
  await page.goto('lang.html');
  await expect(page.locator('#status')).toHaveText(`ready ${language}`);
}

/**
 * Elements expected to carry the language mark. #unknown belongs here although no pack has its
 * text; #unmarked is left out.
 */
const kMarked = ['#titled', '#button', '#text', '#block', '#currency', '#unknown'];

for (const { what, stored, locale } of [
  { what: 'the stored language wins over the browser language', stored: 'ger', locale: 'ru-RU' },
  {
    what: 'without a stored language the browser language is taken',
    stored: null,
    locale: 'de-AT',
  },
]) {
  test.describe(what, () => {
    // The locale belongs to the browser context, so it has to be set before the page fixture is
    // made.
    test.use({ locale });

    test('marked titles, button values, placeholders and contents show the German texts', async ({
      page,
    }) => {
      await open(page, stored, 'ger');
      await expect(page.locator('#titled')).toHaveAttribute('title', translate('ger', 'Help'));
      // For this element the title is translated and the visible content stays.
      await expect(page.locator('#titled')).toHaveText('?');
      await expect(page.locator('#button')).toHaveValue(translate('ger', 'Cancel'));
      await expect(page.locator('#text')).toHaveAttribute(
        'placeholder',
        translate('ger', 'Field name'),
      );
      await expect(page.locator('#block')).toHaveText(translate('ger', 'All fields'));
      await expect(page.locator('#currency')).toHaveText('€');
      // A key without a translation keeps its text, yet the element is still marked with the
      // language in the loop below.
      await expect(page.locator('#unknown')).toHaveText('Not a key of any pack');
      // "Cancel" has a German text, as #button shows, so this proves that elements without a mark
      // are left alone.
      await expect(page.locator('#unmarked')).toHaveText('Cancel');
      for (const sel of kMarked)
        await expect(page.locator(sel)).toHaveAttribute('data-lang', 'ger');
      await expect(page.locator('html')).toHaveAttribute('data-lang', '');
    });
  });
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('marked elements keep their texts and their empty marks', async ({ page }) => {
    await open(page, null, 'en');
    await expect(page.locator('#button')).toHaveValue('Cancel');
    await expect(page.locator('#text')).toHaveAttribute('placeholder', 'Field name');
    await expect(page.locator('#block')).toHaveText('All fields');
    // In English the attribute is present but empty, where German writes "ger" into it.
    for (const sel of kMarked) await expect(page.locator(sel)).toHaveAttribute('data-lang', '');
  });
});
