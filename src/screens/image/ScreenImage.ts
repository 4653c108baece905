// `ScreenImage`: a picture shown on its own page once it has loaded, and the listing of its properties.
import { FileUtil } from '../../files/FileUtil';
import { readPictureProps } from '../../media/exifProps';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import { ScreenTable } from '../table/ScreenTable';
import { closePopup, report } from '../ui/popups';
import { imageStore } from './imageState';
import { showProperties } from './properties';

/** The file service is asked for the file itself: a cache-busting query never reaches it. */
export function fileAddress(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function loadFailed(url: string, e: unknown): void {
  FileUtil.rwErrReporter('Failed to load ' + url)(e);
  report(Util.html(xlate('Failed to load ') + url + ': ' + FileUtil.errorText(e)));
}

/** Decodes the picture first, so a file that is no picture opens no page. */
function decoded(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return img.decode();
}

/**
 * Shows the picture at `url` (a "?c=" query is dropped) with the title, or "Image". Resolves true
 * once the page is up; false when the picture could not be loaded (the user has been told).
 */
async function show(url: string, title?: string | null): Promise<boolean> {
  const fileUrl = fileAddress(url);
  let blob: Blob;
  try {
    blob = await app.platform.files.blobOf(fileUrl);
  } catch (e) {
    loadFailed(fileUrl, e);
    return false;
  }
  const src = URL.createObjectURL(blob);
  try {
    await decoded(src);
  } catch (e) {
    URL.revokeObjectURL(src);
    Logger.error('Error loading ' + fileUrl + ': ' + String(e));
    report(
      Util.html(xlate('Error loading ') + fileUrl + ': ' + xlate('The file holds no picture')),
    );
    return false;
  }
  release();
  imageStore().set({ fileUrl, src, title: title || xlate('Image'), fit: true });
  app.nav.change('image');
  return true;
}

/** The page has gone: the picture's address is cleared. */
function release(): void {
  const v = imageStore().get();
  if (v.src) URL.revokeObjectURL(v.src);
  imageStore().set({ ...v, fileUrl: null, src: null });
}

function toggleFit(): void {
  const v = imageStore().get();
  imageStore().set({ ...v, fit: !v.fit });
}

/** "Properties": the picture's EXIF groups and its GPS position, in a dialog. */
async function info(): Promise<void> {
  const url = imageStore().get().fileUrl;
  if (!url) return;
  report(xlate('Reading image properties'), null);
  let bytes: Uint8Array;
  try {
    bytes = await app.platform.files.readBytes(url);
  } catch (e) {
    closePopup(() => loadFailed(url, e));
    return;
  }
  try {
    const props = await readPictureProps(bytes);
    closePopup(() => showProperties(props));
  } catch (e) {
    Logger.error('Error parsing image data of ' + url + ': ' + String(e));
    closePopup(() => report(xlate('Error parsing image data')));
  }
}

export const ScreenImage = { show, release, toggleFit, info };

// The eye buttons of the table page open the viewer.
app.registerInit(() => ScreenTable.connect({ image: (url, title) => void show(url, title) }));
