// Pictures in records as a user takes them: the photo library, the camera, attachments of other fields.
import { expect, test, type Page } from '@playwright/test';
import { FormScreen } from './pages/form';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';
import { canvasJpeg, mediaNames } from './support/pictures';
import { ImageScreen } from './pages/image';
import { withGps } from '../src/media/geotagJpeg';
import { gpsEntries } from '../src/media/gpsTags';
import { jpegWithExif } from '../tests/helpers/exif-fixture';

/**
 * 0x23 gives "23" padded with zeros to 32 digits. The tests pass the same id to `mediaNames` to
 * list this database's stored files.
 */
const kId = kHex(0x23);
/**
 * Has no `records`, so seeding makes an empty record table and the record each test adds is its
 * first.
 */
const photos: SeedDb = {
  id: kId,
  name: 'Photos',
  fields: [
    { i: 'f1', n: 'Title', t: 'Text' },
    { i: 'f2', n: 'Picture', t: 'Image' },
  ],
};

/**
 * Seeds the store, opens the empty table and adds a record, returning with the form in Edit mode.
 * Playwright gives each test its own browser context, so no record or file carries over from
 * another test.
 */
async function newRecord(page: Page) {
  const table = new TableScreen(page);
  await table.open([photos], 'Photos');
  await table.add.click();
  const form = new FormScreen(page);
  await form.expectShown();
  await form.expectMode('Edit');
  return { table, form };
}

test('a picture from the library goes into an image field and another into a text field, kept after a reload', async ({
  page,
}) => {
  const { table, form } = await newRecord(page);
  await form.fill('Title', 'Harbour');
  // The image field is first switched to the library as its source; the text field further down
  // takes a picture without this step.
  await form.chooseImageSource('Picture', 'Photo Library');
  const jpeg = await canvasJpeg(page);
  await form.pickPicture('Picture', { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: jpeg });
  const img = form.row('Picture').locator('img.fimg');
  // A blob address shows that the field displays picture data held by the page; the camera button
  // must then be gone.
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect(form.camera('Picture')).toHaveCount(0);

  // Attached to the text field: the field keeps its text and offers to remove the attachment.
  await form.pickPicture('Title', { name: 'note.jpeg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(form.row('Title').locator('.orx-fdelete')).toBeVisible();
  await expect(form.camera('Title')).toHaveCount(0);
  await expect(form.control('Title')).toHaveValue('Harbour');
  await form.btn1.click();
  await expect(table.title).toBeVisible();
  // Polled, as the files may be written after the table shows. Each name begins with the field id
  // and keeps the extension of the picked file in lower case: IMG_0001.JPG gives f2_1.jpg,
  // note.jpeg gives f1_1.jpeg.
  await expect.poll(() => mediaNames(page, kId)).toEqual(['f1_1.jpeg', 'f2_1.jpg']);

  // Blob addresses end with the document, so whatever shows after this has been loaded from
  // storage.
  await page.reload();
  await table.openFromList('Photos');
  await expect(table.cell(0, 'f2').locator('.dtCellButton')).toHaveAttribute(
    'title',
    'Show picture',
  );
  await table.cell(0, 'f1').click();
  await form.expectShown();
  const shown = form.row('Picture').locator('img.fimg');
  // `naturalWidth` is 0 until the image has loaded, hence the poll; 48 pixels is the width of the
  // picture that was picked.
  await expect.poll(() => shown.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(48);
});

test('a file whose extension is not a plain one is refused, and the record keeps what was typed', async ({
  page,
}) => {
  const { form } = await newRecord(page);
  await form.fill('Title', 'Pier');
  await form.chooseImageSource('Picture', 'Photo Library');
  const jpeg = await canvasJpeg(page);
  // The bytes and the type are those of a real JPEG, so the "%" in the extension alone causes the
  // refusal.
  await form.pickPicture('Picture', { name: 'scan.jp%g', mimeType: 'image/jpeg', buffer: jpeg });
  await form.popups.expectMessage('Error acquiring file: The file name has no usable extension');
  await form.popups.confirmMessage();
  // The camera button still showing means that the field took no picture.
  await expect(form.camera('Picture')).toBeVisible();
  await expect(form.control('Title')).toHaveValue('Pier');
  // Read once, without polling: the message has already been confirmed, and no file may exist at
  // this point.
  expect(await mediaNames(page, kId)).toEqual([]);
});

test('the camera takes a picture into the image field; cancelling it shows nothing', async ({
  page,
  isMobile,
}) => {
  const { form } = await newRecord(page);
  const img = form.row('Picture').locator('img.fimg');
  if (isMobile) {
    // A phone has its own camera screen, reached through a capture input.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is set up before this click; started afterwards, it could miss
    // the event.
    await form.camera('Picture').click();
    const picked = await chooser;
    expect(await picked.element().getAttribute('capture')).toBe('environment');
    await picked.setFiles({
      name: 'image.jpg',
      mimeType: 'image/jpeg',
      buffer: await canvasJpeg(page),
    });
  } else {
    const preview = page.locator('#camera_preview');
    await form.camera('Picture').click();
    await expect(preview).toBeVisible();
    // Cancels first and then opens the camera again from the same button, so the second run also
    // shows that a cancelled one leaves the field usable.
    await page.locator('#camera_cancel').click();
    await expect(preview).toHaveCount(0);
    await form.popups.expectNone();
    await expect(form.camera('Picture')).toBeVisible();

    await form.camera('Picture').click();
    await expect(page.locator('#camera_take')).toBeEnabled();
    await page.locator('#camera_take').click();
    await expect(preview).toHaveCount(0);
  }
  await expect(img).toHaveAttribute('src', /^blob:/);
  // Both branches end here with pictures of different sizes, so the check asks only for an image
  // that has loaded.
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await form.btn1.click();
  // Exactly one file: the cancelled attempt on the desktop must not have stored anything.
  await expect.poll(() => mediaNames(page, kId)).toEqual(['f2_1.jpg']);
});

test('an attached picture opens on the image page: fit and natural size, its properties as text', async ({
  page,
}) => {
  const { table, form } = await newRecord(page);
  await form.fill('Title', 'Cape');
  await form.chooseImageSource('Picture', 'Photo Library');
  // Markup as a property value: were it inserted as HTML, it would make elements and its handler
  // would change the page title.
  const make = '<b>Bold</b><img src=x onerror="document.title=1">';
  // At 3000 pixels high the picture cannot fit on the screen, so fitted and natural size are sure
  // to differ.
  const tall = jpegWithExif(new Uint8Array(await canvasJpeg(page, 200, 3000)), {
    make,
    model: 'M1',
    taken: '2026:12:24 10:00:00',
  });
  // The position is added to a JPEG that already has the make, model and date, so the page must
  // show both groups of tags.
  const jpeg = withGps(
    tall,
    gpsEntries({ latitude: -33.925, longitude: -58.38, altitude: null, accuracy: null }),
  );
  // `withGps` can return nothing; stopping here names the cause and lets `Buffer.from` below take
  // the value.
  if (!jpeg) throw new Error('the fixture got no tags');
  await form.pickPicture('Title', {
    name: 'cape.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg),
  });
  await expect(form.row('Title').locator('.orx-fdelete')).toBeVisible();
  // In Edit mode the attachment shows beside its delete button.
  await expect(form.row('Title').locator('.orx-feye')).toBeVisible();
  await form.btn1.click();
  await table.cell(0, 'f1').click();
  await form.expectMode('Normal');

  const eye = form.row('Title').locator('.orx-feye');
  await eye.click();
  const viewer = new ImageScreen(page);
  await viewer.expectShown('Title');
  const fit = await viewer.heights();
  expect(fit.natural).toBe(3000);
  expect(fit.shown).toBeLessThan(1000);
  await viewer.picture.click();
  await expect.poll(async () => (await viewer.heights()).shown).toBe(3000);
  await viewer.picture.click();
  // Compared with the height measured at first, not a constant, because the fitted height depends
  // on the window.
  await expect.poll(async () => (await viewer.heights()).shown).toBe(fit.shown);

  await viewer.info.click();
  await expect(viewer.prop('Make')).toHaveText(make);
  // The text matching is not enough by itself; no element may have been made from the markup
  // either.
  await expect(viewer.props.locator('b, img')).toHaveCount(0);
  await expect(viewer.prop('Model')).toHaveText('M1');
  // EXIF stores an unsigned angle and a separate hemisphere letter: -33.925 is 33° 55' 30" S. The
  // minus sign must come back when it is shown.
  await expect(viewer.gpsValue('Latitude')).toHaveText('-33.925');
  await expect(viewer.gpsValue('Longitude')).toHaveText('-58.38');
  await viewer.closeProperties();
  await viewer.done.click();
  await form.expectShown();
  // The form is in Normal mode now, so the text is read through `value`, not through the input
  // used while editing.
  await expect(form.value('Title')).toHaveText('Cape');
});

test('a picture opens from its table cell and from a tap in the form', async ({ page }) => {
  const { table, form } = await newRecord(page);
  await form.chooseImageSource('Picture', 'Photo Library');
  await form.pickPicture('Picture', {
    name: 'dock.png.jpg',
    mimeType: 'image/jpeg',
    buffer: await canvasJpeg(page),
  });
  await expect(form.row('Picture').locator('img.fimg')).toHaveAttribute('src', /^blob:/);
  await form.btn1.click();
  await expect(table.title).toBeVisible();
  const viewer = new ImageScreen(page);
  // The button in the picture cell opens the image page directly, while a click on the title cell
  // below opens the form.
  await table.cell(0, 'f2').locator('.dtCellButton').click();
  await viewer.expectShown('Picture');
  await viewer.done.click();
  // Leaving the image page leads back to where it was opened: the table here, the form at the end
  // of the test.
  await expect(table.title).toBeVisible();

  await table.cell(0, 'f1').click();
  await form.expectShown();
  await form.row('Picture').locator('img.fimg').click();
  await viewer.expectShown('Picture');
  await viewer.info.click();
  // A JPEG drawn from a canvas has no EXIF tags, so the dialog shows its empty message.
  await expect(page.locator('#dialog')).toContainText('The picture holds no properties');
  await viewer.closeProperties();
  // Uses the browser's Back instead of the page's Done button; it must also return to the form.
  await page.goBack();
  await form.expectShown();
});
