// The start-up sequence: storage folder, language, store and catalogue, exchange folder, then the list.
import { app } from './app';
import { FileUtil } from '../files/FileUtil';
import { Lang } from './Lang';
import { Logger } from './Logger';
import { Util } from './Util';
import { StoreInUseError } from '../platform/sql';
import type { StartupHooks } from './startup-hooks';

/** Folder `name` under the platform's place for private data. */
function storageParentUrl(): string {
  return app.platform.files.persistentRoot();
}

function getDir(url: string): Promise<string> {
  return new Promise((resolve, reject) =>
    FileUtil.getDir(
      url,
      (entry) => resolve(entry.url),
      (msg: string) => reject(new Error(msg)),
    ),
  );
}

async function preferredLanguage(): Promise<string | undefined> {
  try {
    return (await app.platform.device.preferredLanguage()).toLowerCase();
  } catch {
    return undefined;
  }
}

/** Looks for "orx.log" in the exchange folder; logging goes there when it exists. */
async function startLogFile(): Promise<void> {
  if (!app.exchangeDirUrl) return;
  const url = app.exchangeDirUrl + 'orx.log';
  try {
    const entry = await app.platform.files.resolve(url);
    if (!entry.isFile) return;
  } catch (e) {
    if (!FileUtil.notFoundErr(e))
      Logger.error(`Log file: ${FileUtil.errMessage((e as { code?: number }).code ?? 0)}`);
    return;
  }
  Logger.level = Logger.k_LEVEL_DEBUG;
  Logger.logToFile(url);
  Logger.info('Logging started');
}

/**
 * Asks the system to keep the app's storage: without that a browser may clear the databases when
 * the device runs short of room. Start-up does not wait for the answer.
 */
function keepStore(): void {
  app.platform.space.persist().then(
    (kept) => {
      if (!kept)
        Logger.warning('The browser may clear the stored databases when storage runs short');
    },
    (e: unknown) => Logger.warning('Asking to keep the storage failed: ' + Util.errorMessage(e)),
  );
}

/** Runs the whole sequence; each step starts when the previous one has finished. */
export async function initialize(hooks: StartupHooks): Promise<void> {
  hooks.installGlobals();
  for (const fn of app.initCalls) fn();

  let storageUrl: string;
  try {
    storageUrl = await getDir(storageParentUrl() + app.storageDirName);
  } catch (e) {
    hooks.showPages();
    const msg = Lang.xlate('Failed to access storage: ') + (e as Error).message;
    hooks.failure(Util.html(msg), 'storage initialization failure', msg);
    return;
  }
  app.storageDirUrl = storageUrl.endsWith('/') ? storageUrl : storageUrl + '/';

  const lang = await preferredLanguage();
  await new Promise<void>((resolve) => Lang.init(lang, resolve));
  hooks.showPages();

  try {
    await hooks.openStore();
  } catch (e) {
    if (e instanceof StoreInUseError) {
      hooks.blocked(Util.html(Lang.xlate(e.message)));
      return;
    }
    const err = e instanceof Error ? e.message : String(e);
    hooks.failure(
      Util.html(Lang.xlate('Failed to initialize SQL: ') + err),
      'startup failure',
      err,
    );
    return;
  }
  hooks.afterStore();
  keepStore();

  try {
    await updateExchangeUrl();
    await startLogFile();
  } catch {
    // An unusable exchange folder only means no log file.
  }
  if (hooks.reloadWithoutFragment()) return;

  await hooks.firstRunOffer();
  hooks.showList();
}

/** The exchange folder "ORX" at the root of the persistent storage; fixed after start-up. */
export async function updateExchangeUrl(): Promise<void> {
  if (app.exchangeDirUrl) return;
  const url = await getDir(storageParentUrl() + app.exchangeDirName);
  app.exchangeDirUrl = url.endsWith('/') ? url : url + '/';
}
