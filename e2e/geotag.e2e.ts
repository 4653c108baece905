// Camera pictures carry the device position when the user allows location use, and only then.
import { expect, test, type Page } from '@playwright/test';
import exifr from 'exifr';
import { withGps } from '../src/media/geotagJpeg';
import { gpsEntries } from '../src/media/gpsTags';
import { DbListScreen } from './pages/dblist';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, seedStore, TableScreen } from './pages/table';
import { canvasJpeg, mediaBytes, mediaNames } from './support/pictures';

/**
 * Kept under its own name because the stored pictures are looked up by database id later on.
 */
const kId = kHex(0x24);
const photos: SeedDb = {
  id: kId,
  name: 'Trips',
  fields: [
    { i: 'f1', n: 'Place', t: 'Text' },
    { i: 'f2', n: 'Picture', t: 'Image' },
  ],
};
/**
 * Both coordinates are negative. Exif keeps the size of an angle apart from its hemisphere letter,
 * so a lost S or W would show as a wrong sign.
 */
const kWhere = { latitude: -33.8688, longitude: -70.6483, accuracy: 8 };

/** Starts on the list with the device at kWhere, sets location use and opens a new record. */
async function newRecord(page: Page, location: boolean): Promise<FormScreen> {
  // The browser allows the position in every test, so the app's own setting alone decides whether
  // it is used.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(kWhere);
  await seedStore(page, [photos]);
  await page.goto('/');
  const list = new DbListScreen(page);
  await expect(list.dbRow('Trips')).toBeVisible();
  // Nothing is pressed when location is false: the test relies on the setting being off in a new
  // store.
  if (location) {
    await list.openMenuEntry('dbases_settings');
    await page.locator('#app_loc').click();
    // The switch must have turned before the dialog is confirmed, or the old setting could be
    // kept.
    await expect(page.locator('#app_loc')).toHaveAttribute('aria-checked', 'true');
    await list.confirmDialog();
  }
  const table = new TableScreen(page);
  await table.openFromList('Trips');
  await table.add.click();
  const form = new FormScreen(page);
  await form.expectMode('Edit');
  return form;
}

/** The camera: the phone's own camera screen (a capture input), or the live preview of a desktop. */
async function takePicture(page: Page, form: FormScreen, isMobile: boolean, jpeg?: Buffer) {
  if (isMobile) {
    const buffer = jpeg ?? (await canvasJpeg(page));
    await form.pickPicture('Picture', { name: 'image.jpg', mimeType: 'image/jpeg', buffer });
  } else {
    // The live preview supplies its own picture, so the jpeg argument has no effect in this
    // branch.
    await form.camera('Picture').click();
    await expect(page.locator('#camera_take')).toBeEnabled();
    await page.locator('#camera_take').click();
  }
  // The blob address shows that the form has the picture; saving before that could store a record
  // without it.
  await expect(form.row('Picture').locator('img.fimg')).toHaveAttribute('src', /^blob:/);
}

async function storedGps(page: Page, form: FormScreen): Promise<Record<string, number>> {
  await form.btn1.click();
  // The seed has no records, so the picture belongs to field f2 of record 1. The poll waits for
  // the save to write it.
  await expect.poll(() => mediaNames(page, kId)).toEqual(['f2_1.jpg']);
  const gps = await exifr.gps(await mediaBytes(page, kId, 'f2_1.jpg'));
  // exifr gives undefined for a picture without GPS tags; the empty object lets the tests compare
  // with {}.
  return gps ? { latitude: gps.latitude, longitude: gps.longitude } : {};
}

test('with location use on, a camera picture carries the position', async ({ page, isMobile }) => {
  const form = await newRecord(page, true);
  await takePicture(page, form, isMobile);
  const gps = await storedGps(page, form);
  // Five digits allow a difference below 0.000005 degrees, about half a metre, which leaves room
  // for rounding in the tags.
  expect(gps.latitude).toBeCloseTo(kWhere.latitude, 5);
  expect(gps.longitude).toBeCloseTo(kWhere.longitude, 5);
});

test('with location use off, a camera picture carries no position', async ({ page, isMobile }) => {
  const form = await newRecord(page, false);
  await takePicture(page, form, isMobile);
  expect(await storedGps(page, form)).toEqual({});
});

test('a picture from the library carries no position, even with location use on', async ({
  page,
}) => {
  const form = await newRecord(page, true);
  // Everything else is as in the first test, so only the source of the picture can make the
  // difference.
  await form.chooseImageSource('Picture', 'Photo Library');
  await form.pickPicture('Picture', {
    name: 'beach.jpg',
    mimeType: 'image/jpeg',
    buffer: await canvasJpeg(page),
  });
  await expect(form.row('Picture').locator('img.fimg')).toHaveAttribute('src', /^blob:/);
  expect(await storedGps(page, form)).toEqual({});
});

test('a camera picture that already has GPS tags keeps them', async ({ page, isMobile }) => {
  test.skip(!isMobile, 'the desktop camera is a live preview: its pictures never carry tags');
  const form = await newRecord(page, true);
  // This position is far from kWhere and has the opposite signs, so tags written over it would be
  // noticed.
  const own = withGps(
    new Uint8Array(await canvasJpeg(page)),
    gpsEntries({ latitude: 48.8584, longitude: 2.2945, altitude: 35, accuracy: 3 }),
  );
  // Without this stop, a picture lacking tags would be used and the test would check something
  // else.
  if (!own) throw new Error('the fixture got no tags');
  await takePicture(page, form, isMobile, Buffer.from(own));
  const gps = await storedGps(page, form);
  expect(gps.latitude).toBeCloseTo(48.8584, 5);
  expect(gps.longitude).toBeCloseTo(2.2945, 5);
});
