// Assembles the browser implementations of every platform service.
import type { Platform } from '../platform';
import { createBrowserSql } from './sql';
import { createOpfsFiles } from './files';
import { createLocalSettings } from './settings';
import { createBrowserDevice } from './device';
import { createBrowserPosition } from './position';
import { createBrowserSpace } from './space';
import { createBrowserCamera } from './camera';
import { createBrowserMedia } from './media';
import { createBrowserSaver } from './saver';

export function createBrowserPlatform(): Platform {
  // Made once and shared, so the media service reads and writes through the same file service that
  // callers get.
  const files = createOpfsFiles();
  return {
    sql: createBrowserSql(),
    files,
    settings: createLocalSettings(),
    device: createBrowserDevice(),
    position: createBrowserPosition(),
    camera: createBrowserCamera(),
    space: createBrowserSpace(),
    media: createBrowserMedia(files),
    saver: createBrowserSaver(),
    async fetchText(address: string): Promise<string> {
      // Relative addresses resolve against the page's base: "packs/a.txt" under "/app/" becomes
      // "/app/packs/a.txt".
      const res = await fetch(new URL(address, document.baseURI));
      // fetch rejects only when no response arrives; a 404 resolves normally and has to be turned
      // into an error here.
      if (!res.ok) throw new Error(`${address}: ${res.status}`);
      return res.text();
    },
  };
}
