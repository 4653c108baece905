// FileUtil on the Node file service over a temporary folder: messages, folders, listing, copying.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../src/shell/app';
import { Logger } from '../src/shell/Logger';
import { FileUtil } from '../src/files/FileUtil';
import type { CopyItem, ListingResult } from '../src/files/FileUtil';
import { externalRootFrom, sdcardMounts } from '../src/files/external-fs';
import { createNodeFiles } from '../src/platform/node/files';
import { FileError, FileErrorCode } from '../src/platform/files';
import type { FileService } from '../src/platform/files';
import type { PlatformName } from '../src/platform/device';
import type { Platform } from '../src/platform/platform';

/**
 * State shared by the tests and renewed before each one: dir is the plain path of the temporary
 * folder, for direct checks through node:fs, and root is the URL of the same folder as FileUtil is
 * given it. Names are appended straight to root, so it has to end in a slash.
 */
let dir = '';
let root = '';
let files: FileService;
/**
 * Read each time device.info() is called, so a test switches platform in the middle of its run by
 * assigning here, without installing the platform again.
 */
let platformName: PlatformName = 'desktop';
let logged: string[] = [];

/** Only the file service and the platform name are used by FileUtil. */
function usePlatform(service: FileService): void {
  const device = {
    info: () => ({ platform: platformName, version: null, model: null }),
    preferredLanguage: () => Promise.resolve('en'),
    openExternal: () => undefined,
  };
  // The cast hides that the rest of Platform is absent: code reaching for another member gets
  // undefined at run time, with no complaint from the type checker.
  app.usePlatform({ files: service, device } as unknown as Platform);
}

// The order matters: the folder has to exist before the service is built on it, and root comes
// from that service. With platformName set back, a test that ended as 'browser' does not affect
// the next.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fileutil-'));
  files = createNodeFiles(dir);
  root = files.persistentRoot();
  platformName = 'desktop';
  usePlatform(files);
  logged = [];
  // Collects the first argument of every logged error instead of printing it. The callback looks
  // up the variable logged at each call, so replacing the array per test is enough.
  vi.spyOn(Logger, 'error').mockImplementation((m: string) => void logged.push(m));
});

afterEach(async () => {
  // Puts back Logger.error, and console.error where a test has replaced it.
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Takes a plain relative path, not a URL, so spaces are written as they are. The parent folders
 * are made first because writeFile does not create them; without a text the file holds its own
 * path.
 */
async function put(rel: string, text = rel): Promise<void> {
  await fs.mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
  await fs.writeFile(path.join(dir, rel), text);
}

/**
 * Lists one level, files and folders alike. The sort is there because readdir promises no order;
 * it compares character codes, so 'F3_1.jpg' comes before 'f31_2.jpg'.
 */
async function names(rel = ''): Promise<string[]> {
  return (await fs.readdir(path.join(dir, rel))).sort();
}

describe('error messages', () => {
  // The last two rows are codes without a message of their own: the fallback has to show the
  // number, even for 0.
  it.each([
    [FileErrorCode.NOT_FOUND, 'File not found'],
    [FileErrorCode.SECURITY, 'Security error'],
    [FileErrorCode.ABORT, 'Aborted'],
    [FileErrorCode.NOT_READABLE, 'File not readable'],
    [FileErrorCode.ENCODING, 'Encoding error'],
    [FileErrorCode.NO_MODIFICATION_ALLOWED, 'No modification allowed'],
    [FileErrorCode.INVALID_STATE, 'Invalid state error'],
    [FileErrorCode.SYNTAX, 'Syntax error'],
    [FileErrorCode.INVALID_MODIFICATION, 'Invalid modification'],
    [FileErrorCode.QUOTA_EXCEEDED, 'Quota exceeded'],
    [FileErrorCode.TYPE_MISMATCH, 'Type mismatch error'],
    [FileErrorCode.PATH_EXISTS, 'Path already exists'],
    [99, 'Unknown error (code 99)'],
    [0, 'Unknown error (code 0)'],
  ])('code %i gives "%s"', (code, message) => {
    expect(FileUtil.errMessage(code)).toBe(message);
  });

  it('calls a syntax error "File not found" in the browser only', () => {
    platformName = 'browser';
    expect(FileUtil.errMessage(FileErrorCode.SYNTAX)).toBe('File not found');
    // A second platform besides the default 'desktop' of the table above, so that the special case
    // is tied to 'browser' and not to everything that isn't a desktop.
    platformName = 'Android';
    expect(FileUtil.errMessage(FileErrorCode.SYNTAX)).toBe('Syntax error');
  });

  it('knows "not found" by its code, and in the browser also by the name NotFoundError', () => {
    const named = { name: 'NotFoundError' };
    expect(FileUtil.notFoundErr(new FileError(FileErrorCode.NOT_FOUND))).toBe(true);
    expect(FileUtil.notFoundErr(new FileError(FileErrorCode.SYNTAX))).toBe(false);
    // On the desktop the name alone does not count, since this object carries no code; the same
    // object is accepted once the platform is 'browser'.
    expect(FileUtil.notFoundErr(named)).toBe(false);
    platformName = 'browser';
    expect(FileUtil.notFoundErr(named)).toBe(true);
  });

  it('reporters log "<prefix>: <message>" and pass the text and the error on', () => {
    const failure = vi.fn();
    const err = new FileError(FileErrorCode.QUOTA_EXCEEDED);
    // A reporter is made from the prefix first and then called with the error. The second one has
    // no callback and must still log.
    FileUtil.rwErrReporter('Error writing', failure)(err);
    FileUtil.fileErrReporter('No callback')(new FileError(FileErrorCode.ABORT));
    expect(failure).toHaveBeenCalledWith('Error writing: Quota exceeded', err);
    expect(logged).toEqual(['Error writing: Quota exceeded', 'No callback: Aborted']);
  });
});

describe('path pieces', () => {
  // The folder comes back without its closing slash. Only a dot in the last piece counts for the
  // extension, so 'a/b.c/d' has none, and of several dots the last one decides: 'x.tar.gz' gives
  // 'gz'.
  it.each([
    ['opfs:///a/b/c.txt', 'opfs:///a/b', 'c.txt', 'txt'],
    ['a/b.c/d', 'a/b.c', 'd', ''],
    ['x.tar.gz', '', 'x.tar.gz', 'gz'],
    ['photo.', '', 'photo.', ''],
    ['dir/', 'dir', '', ''],
  ])('%s: folder "%s", name "%s", extension "%s"', (p, folder, name, ext) => {
    expect(FileUtil.getDirFromPath(p)).toBe(folder);
    expect(FileUtil.getNameFromPath(p)).toBe(name);
    expect(FileUtil.getExtFromPath(p)).toBe(ext);
  });
});

describe('getDir', () => {
  it('creates every missing folder of the chain and answers the last', async () => {
    await fs.mkdir(path.join(dir, 'a'));
    const success = vi.fn();
    // Folder 'a' is there already, so the call has to pass through it and make the other two. The
    // %20 is decoded for the name on disk, 'b b', while the entry's url keeps the encoded form.
    const got = await FileUtil.getDir(root + 'a/b%20b/c/', success, () => undefined);
    expect(got?.url).toBe(root + 'a/b%20b/c/');
    expect(success).toHaveBeenCalledWith(got);
    expect(await names('a')).toEqual(['b b']);
    expect(await names('a/b b')).toEqual(['c']);
    expect(await FileUtil.getDir(root + 'a/b%20b')).toMatchObject({ isDirectory: true });
  });

  it('refuses a location that names a file, and one that runs through a file', async () => {
    await put('f.txt');
    const failure = vi.fn();
    // The file was found but is of the wrong kind, so the message comes with undefined in place of
    // an error.
    expect(await FileUtil.getDir(root + 'f.txt', undefined, failure)).toBeNull();
    expect(failure).toHaveBeenLastCalledWith(
      `URL points to file instead of directory: ${root}f.txt`,
      undefined,
    );
    // Here the resolution itself fails, because f.txt is not a folder to step into, and the
    // message quotes the whole URL asked for together with the text for that error code.
    await FileUtil.getDir(root + 'f.txt/x/', undefined, failure);
    expect(failure.mock.lastCall?.[0]).toBe(
      `Fail to resolve "${root}f.txt/x/": Type mismatch error`,
    );
    expect(await names()).toEqual(['f.txt']);
  });

  it('fails with the message of the resolution outside the storage folder', async () => {
    const failure = vi.fn();
    await FileUtil.getDir('file:///etc/x/', undefined, failure);
    expect(failure.mock.lastCall?.[0]).toBe('Fail to resolve "file:///etc/x/": Security error');
  });
});

describe('deleteFile and deleteDir', () => {
  it('takes a missing file as done with okNotFound, and reports it without', async () => {
    const url = root + 'gone.txt';
    const success = vi.fn();
    const failure = vi.fn();
    expect(await FileUtil.deleteFile(url, success, failure, { okNotFound: true })).toBe(true);
    expect(success).toHaveBeenCalledOnce();
    expect(await FileUtil.deleteFile(url, success, failure)).toBe(false);
    expect(failure.mock.lastCall?.[0]).toBe(`Failed to remove file ${url}: File not found`);
    // A single entry after two calls: the one with okNotFound logged nothing. The success count
    // below likewise stays at one after the failing call.
    expect(logged).toEqual([`Failed to remove file ${url}: File not found`]);
    expect(success).toHaveBeenCalledOnce();
  });

  it('removes a file, and a folder with its contents', async () => {
    await put('d/e/f.txt');
    await put('k.txt');
    expect(await FileUtil.deleteFile(root + 'k.txt')).toBe(true);
    // deleteFile given a folder URL removes the folder with its contents too, which is why
    // d/e/f.txt has to be put back before deleteDir is tried.
    expect(await FileUtil.deleteFile(root + 'd/')).toBe(true);
    await put('d/e/f.txt');
    expect(await FileUtil.deleteDir(root + 'd')).toBe(true);
    expect(await names()).toEqual([]);
    const failure = vi.fn();
    await FileUtil.deleteDir(root + 'd', undefined, failure);
    expect(failure.mock.lastCall?.[0]).toBe(`Failed to remove directory ${root}d: File not found`);
  });
});

describe('deleteFiles', () => {
  it('removes only entries whose whole name matches, folders included', async () => {
    // Each surviving name misses the pattern in its own way: 'f31_2.jpg' has a digit where the
    // underscore belongs, 'xf3_1.jpg' matches only from its second character, and 'F3_1.jpg'
    // differs in case. The pattern has no anchors, so matching the whole name is up to
    // deleteFiles.
    for (const n of [
      'f3_12.jpg',
      'f31_2.jpg',
      'xf3_1.jpg',
      'f3_.wav',
      'f3_sub/x.jpg',
      'F3_1.jpg',
    ]) {
      await put(`m/${n}`);
    }
    const success = vi.fn();
    expect(await FileUtil.deleteFiles(root + 'm/', /f3_.*/, success)).toBe(true);
    expect(success).toHaveBeenCalledOnce();
    expect(await names('m')).toEqual(['F3_1.jpg', 'f31_2.jpg', 'xf3_1.jpg']);
  });

  it('reports a folder it cannot read', async () => {
    const failure = vi.fn();
    expect(await FileUtil.deleteFiles(root + 'none/', /.*/, undefined, failure)).toBe(false);
    expect(failure.mock.lastCall?.[0]).toBe(
      `Failed to delete files in ${root}none/: File not found`,
    );
  });
});

describe('matchFiles', () => {
  // A null listing turns into an empty list, so a failed search shows as a plain difference in the
  // comparison.
  function fileNames(r: ListingResult | null): string[] {
    return r ? r.files.map((f) => f.name).sort() : [];
  }

  let outside = '';

  // Runs after the outer beforeEach, so dir is already this test's folder. 'c.JPG' tells patterns
  // with and without the i flag apart, and 'e.jpg.txt' must not pass as a .jpg file.
  beforeEach(async () => {
    for (const n of ['a.jpg', 'b.txt', 's1/c.JPG', 's1/deep/d.jpg', 's2/e.jpg', 's2/e.jpg.txt']) {
      await put(`top/${n}`);
    }
    // A link out of the storage folder: the file service refuses to read it.
    outside = await fs.mkdtemp(path.join(os.tmpdir(), 'outside-'));
    await fs.writeFile(path.join(outside, 'z.jpg'), 'z');
    await fs.symlink(outside, path.join(dir, 'top', 'locked'));
  });

  // Needs its own removal: deleting the storage folder takes away the link in it, not the folder
  // the link points to.
  afterEach(() => fs.rm(outside, { recursive: true, force: true }));

  it('with shallow never looks into sub-folders', async () => {
    const done = vi.fn();
    const r = await FileUtil.matchFiles(root + 'top', /.*\.jpg/i, done, { shallow: true });
    expect(done).toHaveBeenCalledWith(r);
    expect(r).toMatchObject({ name: 'top', dirs: [] });
    expect(fileNames(r)).toEqual(['a.jpg']);
    // Reading 'locked' would have logged a security error, so an empty log shows that the
    // sub-folders were not even tried.
    expect(logged).toEqual([]);
  });

  it('goes through the sub-folders, last listed first, leaving out one it cannot read', async () => {
    const r = await FileUtil.matchFiles(root + 'top/', /.*\.jpg/i);
    // The order of a listing depends on the file system, so the expected order is taken from the
    // service's own listing and reversed instead of being written down.
    const listed = (await files.list(root + 'top/')).filter(
      (e) => e.isDirectory && e.name !== 'locked',
    );
    expect(r?.dirs.map((d) => d.name)).toEqual(listed.map((e) => e.name).reverse());
    const s1 = r?.dirs.find((d) => d.name === 's1');
    expect(fileNames(s1 ?? null)).toEqual(['c.JPG']);
    expect(s1?.dirs.map((d) => [d.name, fileNames(d)])).toEqual([['deep', ['d.jpg']]]);
    expect(fileNames(r?.dirs.find((d) => d.name === 's2') ?? null)).toEqual(['e.jpg']);
    expect(logged).toEqual([`${root}top/locked/: Security error`]);
  });

  it('combines several folders under an empty name, skipping one that is missing', async () => {
    // The files of all the folders land in one list and their sub-folders in another, so 'deep'
    // moves up from s1 to the top. This pattern is case-sensitive, hence no 'c.JPG' among the
    // files.
    const r = await FileUtil.matchFiles(
      [root + 'top/s1/', root + 'top/none/', root + 'top/s2'],
      /.*\.jpg/,
    );
    expect(r?.name).toBe('');
    expect(r?.files.map((f) => f.name)).toEqual(['e.jpg']);
    expect(r?.dirs.map((d) => [d.name, fileNames(d)])).toEqual([['deep', ['d.jpg']]]);
  });

  it('answers none for a folder it cannot read', async () => {
    const done = vi.fn();
    // The location is a file, not a folder. There is no separate failure callback here: done
    // itself receives null.
    expect(await FileUtil.matchFiles(root + 'top/a.jpg', /.*/, done)).toBeNull();
    expect(done).toHaveBeenCalledWith(null);
  });
});

describe('moveFile and copyFile', () => {
  it('make the destination folder and use the decoded destination name', async () => {
    await put('a.txt', 'A');
    // The encoded %C3%A4 must arrive on disk as 'ä'. The copy has to leave a.txt in place, as the
    // move below uses it again; afterwards only the two new folders remain.
    expect(await FileUtil.copyFile(root + 'a.txt', root + 'x/y/n%C3%A4me.txt')).toBe(true);
    expect(await fs.readFile(path.join(dir, 'x/y/näme.txt'), 'utf8')).toBe('A');
    const success = vi.fn();
    expect(await FileUtil.moveFile(root + 'a.txt', root + 'z/a.txt', success)).toBe(true);
    expect(success).toHaveBeenCalledOnce();
    expect(await names()).toEqual(['x', 'z']);
  });

  it('pass the message of a failure on, or write it out without a failure callback', async () => {
    const failure = vi.fn();
    // A missing source gives the bare message without a prefix, unlike the delete methods. A
    // destination folder that cannot be made passes on the message of getDir unchanged.
    expect(await FileUtil.moveFile(root + 'none', root + 'b', undefined, failure)).toBe(false);
    expect(failure.mock.lastCall?.[0]).toBe('File not found');
    await put('f.txt');
    await FileUtil.copyFile(root + 'f.txt', root + 'f.txt/inner.txt', undefined, failure);
    expect(failure.mock.lastCall?.[0]).toBe(
      `URL points to file instead of directory: ${root}f.txt`,
    );
    // Without a failure callback the text goes to console.error and not through Logger.error, so
    // it needs a spy of its own.
    const out = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await FileUtil.copyFile(root + 'none', root + 'b');
    expect(out).toHaveBeenCalledWith('File not found');
  });
});

describe('copyFiles', () => {
  // Shared by several tests, so copyFiles must not use up the array; the length check in the first
  // test guards that. The names are plain, with a real space, not URL-encoded. The missing one
  // stands in the middle so that both skipping and stopping can be seen.
  const items: CopyItem[] = [
    { from: 'my photo.jpg', to: 'f1_1.jpg' },
    { from: 'missing.jpg', to: 'f1_2.jpg' },
    { from: 'b.wav', to: 'f2_1.wav' },
  ];

  beforeEach(async () => {
    await put('src/my photo.jpg', 'P');
    await put('src/b.wav', 'W');
  });

  it('skips a missing source when the failure callback answers true, and succeeds', async () => {
    // The answer of the callback decides: true means leave this item out and go on. It gets the
    // item itself as third argument, so a caller can tell which one is missing.
    const failure = vi.fn(() => true);
    const success = vi.fn();
    expect(await FileUtil.copyFiles(items, root + 'src', root + 'media/db', success, failure)).toBe(
      true,
    );
    expect(success).toHaveBeenCalledOnce();
    expect(await names('media/db')).toEqual(['f1_1.jpg', 'f2_1.wav']);
    expect(failure).toHaveBeenCalledOnce();
    expect(failure).toHaveBeenCalledWith(
      `Error accessing ${root}src/missing.jpg: File not found`,
      expect.any(FileError),
      items[1],
    );
    expect(items).toHaveLength(3);
  });

  it('stops at a missing source otherwise, after the items behind it', async () => {
    const success = vi.fn();
    expect(
      await FileUtil.copyFiles(items, root + 'src/', root + 'media', success, () => false),
    ).toBe(false);
    expect(success).not.toHaveBeenCalled();
    // The items are worked from the last to the first: 'b.wav' is copied, 'missing.jpg' stops the
    // run, and 'my photo.jpg' is never reached. What was copied before the stop stays.
    expect(await names('media')).toEqual(['f2_1.wav']);
  });

  it('reports a destination it cannot make and a copy that fails', async () => {
    await put('taken');
    const failure = vi.fn();
    // The message is nested: the prefix of copyFiles, then the full text from getDir.
    await FileUtil.copyFiles(items, root + 'src/', root + 'taken', undefined, failure);
    expect(failure.mock.lastCall?.[0]).toBe(
      `Error getting directory ${root}taken: URL points to file instead of directory: ${root}taken`,
    );
    await FileUtil.copyFiles(
      [{ from: 'b.wav', to: 'a/b' }],
      root + 'src/',
      root + 'm',
      undefined,
      failure,
    );
    expect(failure.mock.lastCall?.[0]).toBe(
      `Failed to copy ${root}src/b.wav to ${root}m/a/b: Security error`,
    );
  });
});

describe('newFile', () => {
  it('replaces what is there by a new file in a folder made on demand', async () => {
    const url = root + 'n/o/new.bin';
    const success = vi.fn();
    const made = await FileUtil.newFile(url, success, undefined, {
      data: new Uint8Array([1, 2, 3]),
    });
    expect(made?.length).toBe(3);
    // The callback receives entry and length as two arguments, while the promise gives them in one
    // object.
    expect(success).toHaveBeenCalledWith(made?.entry, 3);
    // The second call has no data, so the three bytes written before must be gone: length 0 here
    // and size 0 on disk.
    expect(await FileUtil.newFile(url)).toMatchObject({ length: 0, entry: { url } });
    expect((await fs.stat(path.join(dir, 'n/o/new.bin'))).size).toBe(0);
  });

  it('passes on the failure to clear the place, and creates nothing', async () => {
    await put('n');
    const failure = vi.fn();
    // 'n' is a file, so clearing the place fails with a type mismatch, not with a missing file,
    // which newFile lets pass. The text is the one from deleteFile.
    expect(await FileUtil.newFile(root + 'n/x.txt', undefined, failure)).toBeNull();
    expect(failure.mock.lastCall?.[0]).toBe(
      `Failed to remove file ${root}n/x.txt: Type mismatch error`,
    );
    expect(await names()).toEqual(['n']);
  });
});

describe('external storage root', () => {
  // Rows are left out for different reasons: 'emulated/0' has the wrong name, 'extSdCard' has
  // something before the card name, sdcard2 is ext4, the sdcard3 row is one field short, and the
  // last is the persistent root itself. 'SDCard' stays, as case does not matter.
  const table = [
    '/dev/block/vold/179:1 /storage/sdcard1 vfat rw,dirsync 0 0',
    '/dev/fuse /storage/emulated/0 fuse rw,nosuid 0 0',
    '/dev/fuse /mnt/shell/SDCard fuse rw 0 0',
    '/dev/block/x /storage/extSdCard vfat rw 0 0',
    '/dev/block/y /mnt/sdcard2 ext4 rw 0 0',
    '/dev/block/z /mnt/sdcard3 vfat rw 0',
    '/dev/fuse /mnt/sdcard fuse rw 0 0',
  ].join('\n');

  it('takes vfat and fuse mounts named like a memory card, but not the persistent root', () => {
    expect(sdcardMounts(table, 'file:///mnt/sdcard/')).toEqual([
      'file:///storage/sdcard1/',
      'file:///mnt/shell/SDCard/',
    ]);
  });

  it('answers the first mount that resolves, or none', async () => {
    // Builds a resolver that answers true for the URLs listed. In the first check sdcard1 comes
    // first in the table but does not resolve, so the next candidate is taken.
    const some =
      (...ok: string[]) =>
      (url: string) =>
        Promise.resolve(ok.includes(url));
    const rootUrl = 'file:///mnt/sdcard/';
    expect(await externalRootFrom(table, rootUrl, some('file:///mnt/shell/SDCard/'))).toBe(
      'file:///mnt/shell/SDCard/',
    );
    expect(await externalRootFrom(table, rootUrl, some())).toBeNull();
  });

  it('is none off Android', async () => {
    expect(await FileUtil.initExternalFS()).toBeNull();
    expect(FileUtil.getExternalFS()).toBeNull();
  });
});
