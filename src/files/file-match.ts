// Listing the files of a folder, or of several, whose whole name matches a pattern.
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import type { FileEntry } from '../platform/files';
import { errorText } from './file-errors';
import { wholeMatch } from './file-paths';
import type { ListingResult } from './file-types';

async function listOne(
  url: string,
  pattern: RegExp,
  shallow: boolean,
): Promise<ListingResult | null> {
  const files = app.platform.files;
  let dir: FileEntry;
  let entries: FileEntry[];
  try {
    dir = await files.resolve(url);
    entries = await files.list(dir.url);
  } catch (e) {
    Logger.error(`${url}: ${errorText(e)}`);
    return null;
  }
  const subDirs = entries.filter((e) => e.isDirectory);
  const result: ListingResult = {
    name: dir.name,
    files: entries.filter((e) => !e.isDirectory && wholeMatch(pattern, e.name)),
    dirs: [],
  };
  if (shallow) return result;
  for (let i = subDirs.length - 1; i >= 0; i--) {
    const sub = await listOne(subDirs[i].url, pattern, false);
    if (sub) result.dirs.push(sub);
  }
  return result;
}

/**
 * Lists one folder (null when it cannot be read), or several one after the other combined into
 * one result with an empty name; sub-folders are followed unless `shallow`.
 */
export async function matchFiles(
  dirs: string | readonly string[],
  pattern: RegExp,
  done?: (result: ListingResult | null) => void,
  options?: { shallow?: boolean },
): Promise<ListingResult | null> {
  const shallow = !!options?.shallow;
  let result: ListingResult | null;
  if (typeof dirs === 'string') {
    result = await listOne(dirs, pattern, shallow);
  } else {
    result = { name: '', files: [], dirs: [] };
    for (const url of dirs) {
      const one = await listOne(url, pattern, shallow);
      if (!one) continue;
      result.files.push(...one.files);
      result.dirs.push(...one.dirs);
    }
  }
  done?.(result);
  return result;
}
