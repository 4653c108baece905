// Start-up of a benchmark store: the app on a Node platform, the schema classes, the catalogue loaded.
import { registerSchemaKinds } from '../src/model/registerKinds';
import { app } from '../src/shell/app';
import { DB } from '../src/storage/DB';
import type { NodePlatform } from '../tests/helpers/node-platform';

/** Loads the catalogue as start-up does; again after raw writes, for the record counts. */
export function loadCatalogue(): Promise<void> {
  return new Promise((resolve, reject) => DB.init(() => undefined, resolve, reject));
}

/** Makes the platform the app's and loads its (empty) catalogue. */
export async function startStore(platform: NodePlatform): Promise<void> {
  app.usePlatform(platform);
  app.storageDirUrl = platform.tmpUrl + 'OrxData/';
  registerSchemaKinds();
  await loadCatalogue();
}
