// `IO`: reading archives (`getFileInfo`, `importORX`) with the screens' password question, and the first-run offer.
import { FileUtil } from '../../files/FileUtil';
import { ArchiveError } from '../../files/archive/blocks';
import type { FileInfo } from '../../files/archive/fileInfo';
import { readFileInfo } from '../../files/archive/fileInfo';
import type { ImportProgress } from '../../files/archive/importer';
import { importORX } from '../../files/archive/importer';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import { updateExchangeUrl } from '../../shell/startup';
import { DB } from '../../storage/DB';
import { exportDialog } from '../export/exportDialog';
import { ask, closePopup, report } from '../ui/popups';
import { importProgress } from './importProgress';
import { askPassword } from './passwordQuestion';

export type { FileInfo };

/**
 * Reads an archive's directory and definitions, asking for the password of a protected one. `fail`
 * gets the text to show, or null when the user gave no password.
 */
function getFileInfo(
  url: string,
  pwd: string | null,
  win: (info: FileInfo) => void,
  fail: (message: string | null) => void,
): void {
  readFileInfo(url, pwd, askPassword).then(
    (info) => (info ? win(info) : fail(null)),
    (e: unknown) => {
      const message = e instanceof ArchiveError ? e.message : Util.errorMessage(e);
      Logger.error(message);
      fail(message);
    },
  );
}

/** The first-run offer: an empty catalogue and an archive in the exchange folder. */
async function checkFreeImport(): Promise<void> {
  if (DB.getNumDB() > 0) return;
  try {
    await updateExchangeUrl();
  } catch (e) {
    closePopup();
    const message = Util.errorMessage(e);
    if (message) await shown(Util.html(message));
    return;
  }
  const dirs = [app.exchangeDirUrl];
  const external = FileUtil.getExternalFS();
  if (external) dirs.push(external + app.exchangeDirName + '/');
  const found = await FileUtil.matchFiles(dirs, /.*\.orx/i, undefined, { shallow: true });
  const first = found?.files[0];
  if (!first) return;
  const yes = await new Promise<boolean>((resolve) =>
    ask(
      Util.html(xlate('Would you like to import file ') + first.name + '?'),
      () => resolve(true),
      () => resolve(false),
    ),
  );
  if (!yes) return;
  await new Promise<void>((resolve) =>
    getFileInfo(
      first.url,
      null,
      (info) => {
        for (const e of info.sch) e.imp = true;
        void importORX(info, importProgress as ImportProgress);
        resolve();
      },
      (message) => {
        if (message === null) resolve();
        else report(Util.html(message), resolve);
      },
    ),
  );
}

/** Shows a message; resolves once the user has closed it. */
function shown(message: string): Promise<void> {
  return new Promise((resolve) => report(message, resolve));
}

export const IO = {
  getFileInfo,
  importORX: (info: FileInfo, progress: ImportProgress): void => void importORX(info, progress),
  checkFreeImport,
  exportDialog,
};
