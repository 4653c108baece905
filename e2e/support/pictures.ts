// Pictures for the photo tests: JPEG bytes drawn by the browser, and the media files the app stored.
import type { Page } from '@playwright/test';

/** A JPEG of one colour drawn on a canvas of the page (no EXIF block of its own). */
export async function canvasJpeg(page: Page, width = 48, height = 32): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) throw new Error('no JPEG');
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** The names of the files in a database's media folder of the private file system, sorted. */
export async function mediaNames(page: Page, dbId: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    let dir = await navigator.storage.getDirectory();
    try {
      dir = await dir.getDirectoryHandle('OrxData');
      dir = await dir.getDirectoryHandle(id);
    } catch {
      return [];
    }
    const names: string[] = [];
    const listable = dir as unknown as { keys(): AsyncIterable<string> };
    for await (const name of listable.keys()) names.push(name);
    return names.sort();
  }, dbId);
}

/** The bytes of a file in a database's media folder. */
export async function mediaBytes(page: Page, dbId: string, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([id, file]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('OrxData')).getDirectoryHandle(id);
      const f = await (await dir.getFileHandle(file)).getFile();
      return Array.from(new Uint8Array(await f.arrayBuffer()));
    },
    [dbId, name],
  );
  return Buffer.from(bytes);
}
