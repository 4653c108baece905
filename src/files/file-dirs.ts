// Folders on demand and removal: getDir with its parent chain, deleteFile, deleteDir, deleteFiles.
import { app } from '../shell/app';
import type { FileEntry } from '../platform/files';
import { errMessage, errorText, fileErrReporter, notFoundErr } from './file-errors';
import { getDirFromPath, getNameFromPath, wholeMatch } from './file-paths';
import { failed, ok } from './file-types';
import type { Failure, Outcome } from './file-types';
import { FileErrorCode } from '../platform/files';

/** The folder at `url`, created with every missing ancestor, the nearest existing one first. */
export async function findDir(url: string): Promise<Outcome<FileEntry>> {
  const files = app.platform.files;
  try {
    const entry = await files.resolve(url);
    if (entry.isFile) return failed(`URL points to file instead of directory: ${url}`);
    return ok(entry);
  } catch (e) {
    // Only a missing folder leads on to creating it. Any other error ends here, since it doesn't
    // show that the folder is absent.
    if (!notFoundErr(e)) return failed(`Fail to resolve "${url}": ${errorText(e)}`, e);
  }
  // Trailing slashes would leave the last segment empty, so they go before the parent and the name
  // are split off.
  const trimmed = url.replace(/\/+$/, '');
  const parentUrl = getDirFromPath(trimmed) + '/';
  // Without a shorter parent there is nothing left to create the folder in.
  if (parentUrl.length >= url.length) {
    return failed(`Fail to resolve "${url}": ${errMessage(FileErrorCode.NOT_FOUND)}`);
  }
  // The parent URL is strictly shorter than this one, so the recursion must end. For "r/a/b/" with
  // only "r/" present, the calls go down to "r/", then "a" and "b" are created on the way back.
  const parent = await findDir(parentUrl);
  // An ancestor's failure is passed up unchanged, so its message names the folder that failed and
  // not the one first asked for.
  if (!parent.ok) return parent;
  try {
    const name = decodeURIComponent(getNameFromPath(trimmed));
    return ok(await files.createDir(parent.value.url, name));
  } catch (e) {
    // A URIError comes from decoding the name and gets the encoding message; other errors keep
    // their own text.
    const message = e instanceof URIError ? errMessage(FileErrorCode.ENCODING) : errorText(e);
    return failed(`Fail to create "${url}": ${message}`, e);
  }
}

/**
 * The callback form of findDir, so a missing folder is created here too. Failure answers null and,
 * without a callback, nothing is logged at this level.
 */
export async function getDir(
  url: string,
  success?: (dir: FileEntry) => void,
  failure?: Failure,
): Promise<FileEntry | null> {
  const dir = await findDir(url);
  if (!dir.ok) {
    failure?.(dir.message, dir.error);
    return null;
  }
  success?.(dir.value);
  return dir.value;
}

export async function deleteFile(
  url: string,
  success?: () => void,
  failure?: Failure,
  options?: { okNotFound?: boolean },
): Promise<boolean> {
  const files = app.platform.files;
  const fail = fileErrReporter(`Failed to remove file ${url}`, failure);
  let entry: FileEntry;
  try {
    entry = await files.resolve(url);
  } catch (e) {
    // With okNotFound the goal is already met, so success runs as after a real removal. Other
    // lookup errors still fail.
    if (options?.okNotFound && notFoundErr(e)) {
      success?.();
      return true;
    }
    fail(e);
    return false;
  }
  try {
    // The flag follows the entry's kind, so a URL that turns out to be a folder is removed as one.
    await files.remove(entry.url, entry.isDirectory);
  } catch (e) {
    fail(e);
    return false;
  }
  success?.();
  return true;
}

export async function deleteDir(
  url: string,
  success?: () => void,
  failure?: Failure,
): Promise<boolean> {
  const files = app.platform.files;
  try {
    // Lookup and removal share one catch, so a folder that doesn't exist is a failure here, with
    // no okNotFound choice as in deleteFile.
    await files.remove((await files.resolve(url)).url, true);
  } catch (e) {
    fileErrReporter(`Failed to remove directory ${url}`, failure)(e);
    return false;
  }
  success?.();
  return true;
}

/**
 * Removes the entries of a folder whose whole name matches. `success` runs once every removal
 * has started; the promise settles when they have all finished, false when a file failed.
 */
export async function deleteFiles(
  dirUrl: string,
  pattern: RegExp,
  success?: () => void,
  failure?: Failure,
): Promise<boolean> {
  const files = app.platform.files;
  const fail = fileErrReporter(`Failed to delete files in ${dirUrl}`, failure);
  let entries: FileEntry[];
  try {
    entries = await files.list((await files.resolve(dirUrl)).url);
  } catch (e) {
    fail(e);
    return false;
  }
  // The removals start together, and each handles its own rejection. Promise.all below therefore
  // waits for all of them instead of rejecting at the first failure. A folder that can't be
  // removed counts as true and isn't reported.
  const removals = entries
    .filter((e) => wholeMatch(pattern, e.name))
    .map((e) =>
      e.isDirectory
        ? files.remove(e.url, true).then(
            () => true,
            () => true,
          )
        : files.remove(e.url).then(
            () => true,
            (err: unknown) => {
              // Runs once per file that fails, so the failure callback can be called several times
              // for one folder.
              fail(err);
              return false;
            },
          ),
    );
  // The outcomes aren't known yet, so a caller can get success and later failure from the same
  // call; only the promise tells the result.
  success?.();
  // With no matching entry the array is empty and every answers true.
  return (await Promise.all(removals)).every(Boolean);
}
