// Moving and copying files into folders made on demand, and making new files.
import { app } from '../shell/app';
import { FileErrorCode } from '../platform/files';
import type { FileEntry } from '../platform/files';
import { findDir, deleteFile } from './file-dirs';
import { errMessage, errorText, fileErrReporter, report } from './file-errors';
import { encodePath, getDirFromPath, getNameFromPath, withSlash } from './file-paths';
import type { CopyFailure, CopyItem, Failure } from './file-types';

/**
 * Both callers share these steps: resolve the source, find or make the destination folder, then
 * hand the service a folder URL and a name. A failure at any step ends the call with false instead
 * of a rejection.
 */
async function transfer(
  kind: 'move' | 'copy',
  src: string,
  dest: string,
  success?: () => void,
  failure?: Failure,
): Promise<boolean> {
  const files = app.platform.files;
  // Typed to return the literal false, so each catch block can report and leave in one statement.
  // The console is used only when the caller passed no failure callback.
  const fail = (message: string, error?: unknown): false => {
    if (failure) failure(message, error);
    else console.error(message);
    return false;
  };
  let entry: FileEntry;
  try {
    // The source is looked up before the destination folder, so a missing source does not leave
    // newly made folders behind.
    entry = await files.resolve(src);
  } catch (e) {
    return fail(errorText(e), e);
  }
  const dir = await findDir(getDirFromPath(dest));
  if (!dir.ok) return fail(dir.message, dir.error);
  let name: string;
  try {
    // The URL's last segment is percent-encoded while the service gets a plain name: "a%20b.txt"
    // becomes "a b.txt". A malformed escape such as "%2" throws a URIError, answered as an
    // encoding error.
    name = decodeURIComponent(getNameFromPath(dest));
  } catch (e) {
    return fail(errMessage(FileErrorCode.ENCODING), e);
  }
  try {
    await files[kind](entry.url, dir.value.url, name);
  } catch (e) {
    return fail(errorText(e), e);
  }
  success?.();
  return true;
}

export function moveFile(src: string, dest: string, success?: () => void, failure?: Failure) {
  return transfer('move', src, dest, success, failure);
}

export function copyFile(src: string, dest: string, success?: () => void, failure?: Failure) {
  return transfer('copy', src, dest, success, failure);
}

/**
 * Copies the items one at a time, last first. A missing source stops the copying unless the
 * failure callback answers true for its item.
 */
export async function copyFiles(
  items: readonly CopyItem[],
  srcDirUrl: string,
  destDirUrl: string,
  success?: () => void,
  failure?: CopyFailure,
): Promise<boolean> {
  const files = app.platform.files;
  // The loop pops items off, so it works on its own array and leaves the caller's untouched.
  const todo = [...items];
  const srcDir = withSlash(srcDirUrl);
  const destDir = withSlash(destDirUrl);
  const dir = await findDir(destDirUrl);
  if (!dir.ok) {
    report(`Error getting directory ${destDirUrl}`, dir.message, dir.error, failure);
    return false;
  }
  // pop gives undefined once the array is empty, which ends the loop. An empty list therefore
  // still finds or makes the destination folder, runs success and answers true.
  for (let item = todo.pop(); item; item = todo.pop()) {
    let entry: FileEntry;
    try {
      // item.from is a plain path and needs encoding to be part of a URL; item.to goes to the copy
      // call as it is.
      entry = await files.resolve(srcDir + encodePath(item.from));
    } catch (e) {
      // The callback is kept out of this report call because it is called on the next line, where
      // it also gets the item and its answer decides whether to go on.
      const text = report(`Error accessing ${srcDir}${item.from}`, errorText(e), e);
      if (failure?.(text, e, item) === true) continue;
      return false;
    }
    try {
      await files.copy(entry.url, dir.value.url, item.to);
    } catch (e) {
      // Unlike a missing source, a failed copy ends the run whatever the callback answers; items
      // copied before it stay in place.
      fileErrReporter(`Failed to copy ${srcDir}${item.from} to ${destDir}${item.to}`, failure)(e);
      return false;
    }
  }
  success?.();
  return true;
}

export interface NewFile {
  entry: FileEntry;
  length: number;
}

/** Replaces whatever is at `url` by a new file holding `data` (empty without it). */
export async function newFile(
  url: string,
  success?: (entry: FileEntry, length: number) => void,
  failure?: Failure,
  options?: { data?: Uint8Array | string },
): Promise<NewFile | null> {
  const files = app.platform.files;
  // A missing file counts as deleted here. The success slot stays undefined so that the caller's
  // success runs only once, after the new file is complete, while failure is passed on and needs
  // no second report.
  if (!(await deleteFile(url, undefined, failure, { okNotFound: true }))) return null;
  const dirUrl = getDirFromPath(url) + '/';
  const dir = await findDir(dirUrl);
  if (!dir.ok) {
    report(`Failed to get dir ${dirUrl}`, dir.message, dir.error, failure);
    return null;
  }
  let entry: FileEntry;
  try {
    entry = await files.createFile(url);
  } catch (e) {
    fileErrReporter(`Failed to create ${url}`, failure)(e);
    return null;
  }
  let length = 0;
  // Compared with undefined, so an empty string or array still goes through write; without data
  // the length stays 0.
  if (options?.data !== undefined) {
    try {
      length = await files.write(entry.url, options.data);
    } catch (e) {
      fileErrReporter(`Failed to write to  ${url}`, failure)(e);
      return null;
    }
  }
  success?.(entry, length);
  return { entry, length };
}
