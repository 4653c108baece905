// Bringing files into the exchange folder: picked or dropped files, and the files of a picked folder.
import { FileUtil } from '../../files/FileUtil';
import { FileError } from '../../platform/files';
import { app } from '../../shell/app';
import { Util } from '../../shell/Util';
import { updateExchangeUrl } from '../../shell/startup';

/** A file to bring in and where it goes below the exchange folder ("a/b.csv" keeps its folder). */
export interface Incoming {
  file: Blob;
  path: string;
}

function why(e: unknown): string {
  return e instanceof FileError ? FileUtil.errMessage(e.code) : Util.errorMessage(e);
}

/** The pieces of a relative path; empty, "." and ".." pieces are refused by the file service. */
function piecesOf(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** The folder of the exchange folder a file goes into, created as needed. */
async function folderFor(base: string, pieces: readonly string[]): Promise<string> {
  const files = app.platform.files;
  let url = base;
  for (const p of pieces) url = (await files.createDir(url, p)).url;
  return url;
}

/**
 * Copies each file into the exchange folder, one after the other, replacing a file of the same name.
 * Resolves with the failure texts (empty when all came in) and the locations of the files copied.
 */
export async function bringIn(
  incoming: readonly Incoming[],
): Promise<{ failures: string[]; brought: string[] }> {
  await updateExchangeUrl();
  const files = app.platform.files;
  const failures: string[] = [];
  const brought: string[] = [];
  for (const item of incoming) {
    const pieces = piecesOf(item.path);
    const name = pieces.pop();
    try {
      if (name === undefined) throw new Error('no file name');
      const dir = await folderFor(app.exchangeDirUrl, pieces);
      const url = dir + encodeURIComponent(name);
      await files.writeFrom(url, item.file);
      brought.push(url);
    } catch (e) {
      failures.push(item.path + ': ' + why(e));
    }
  }
  return { failures, brought };
}

/** A picked or dropped file list; a folder pick keeps the files' places below the picked folder. */
export function incomingOf(list: FileList | readonly File[], withFolders: boolean): Incoming[] {
  const out: Incoming[] = [];
  for (const file of Array.from(list)) {
    const rel = withFolders ? file.webkitRelativePath : '';
    // The picked folder itself is left out: its files land beside the other files of the exchange folder.
    const path = rel ? rel.split('/').slice(1).join('/') : file.name;
    out.push({ file, path: path || file.name });
  }
  return out;
}
