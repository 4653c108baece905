// Finding the external storage root (a memory card) from the device's mount table.
import { app } from '../shell/app';
import { errorText, fileErrReporter, notFoundErr } from './file-errors';

export const kMountTableUrl = 'file:///proc/mounts';
const kMountTableMax = 32768;

/** Mount points of vfat or fuse file systems named like a memory card, as folder URLs. */
export function sdcardMounts(mountText: string, rootUrl: string): string[] {
  const found: string[] = [];
  for (const line of mountText.split('\n')) {
    const fields = line.split(' ').filter((f) => f !== '');
    if (fields.length !== 6 || (fields[2] !== 'vfat' && fields[2] !== 'fuse')) continue;
    if (!/\bsdcard/i.test(fields[1])) continue;
    const url = 'file://' + fields[1] + (fields[1].endsWith('/') ? '' : '/');
    if (url !== rootUrl) found.push(url);
  }
  return found;
}

/** The second entry of the root followed by the card mounts that resolve, or null. */
export async function externalRootFrom(
  mountText: string,
  rootUrl: string,
  exists: (url: string) => Promise<boolean>,
): Promise<string | null> {
  const list = [rootUrl];
  for (const url of sdcardMounts(mountText, rootUrl)) if (await exists(url)) list.push(url);
  return list.length > 1 ? list[1] : null;
}

/** Reads the mount table on Android and answers the external root; null everywhere else. */
export async function findExternalRoot(): Promise<string | null> {
  if (app.platformName() !== 'Android') return null;
  const files = app.platform.files;
  try {
    await files.resolve(kMountTableUrl);
  } catch (e) {
    if (!notFoundErr(e)) console.error(`${kMountTableUrl}: ${errorText(e)}`);
    return null;
  }
  let text: string;
  try {
    text = await files.readText(kMountTableUrl, 0, kMountTableMax);
  } catch (e) {
    fileErrReporter('Failed to read /proc/mounts')(e);
    return null;
  }
  return externalRootFrom(text, files.persistentRoot(), (url) =>
    files.resolve(url).then(
      () => true,
      () => false,
    ),
  );
}
