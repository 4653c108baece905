// The file service conformance cases on the Node service, plus what only a real disk can show.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeFiles } from '../src/platform/node/files';
import { FileErrorCode } from '../src/platform/files';
import { fileSuite } from './conformance/files';

/**
 * Folders to delete after the running test. Whatever a test creates outside tempDir has to be
 * pushed here by hand, or it stays on the disk.
 */
const made: string[] = [];

async function tempDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'files-'));
  made.push(dir);
  return dir;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none; force lets a folder that is already gone pass.
  for (const dir of made.splice(0)) await fs.rm(dir, { recursive: true, force: true });
});

describe('file service on disk: conformance', () => {
  it.each(fileSuite.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new folder for each case keeps files left by one case from changing the result of the
    // next.
    const files = createNodeFiles(await tempDir());
    const base = await files.createDir(files.persistentRoot(), 'case');
    await c.run({ files, base: base.url });
  });
});

describe('file service on disk: the storage folder is the limit', () => {
  it('writes real files at the places the locations name', async () => {
    const dir = await tempDir();
    const files = createNodeFiles(dir);
    // The root location ends in a slash, which is why the tests can append a relative name to it
    // directly.
    expect(files.persistentRoot()).toBe(pathToFileURL(dir).href + '/');
    await files.createDir(files.persistentRoot(), 'a b');
    // The location is percent-encoded and the disk name is not: a%20b becomes "a b" and %C3%A4
    // becomes "ä".
    await files.write(files.persistentRoot() + 'a%20b/%C3%A4.txt', 'x');
    expect(await fs.readFile(path.join(dir, 'a b', 'ä.txt'), 'utf8')).toBe('x');
  });

  it('refuses locations outside the folder, also a sibling whose name starts the same', async () => {
    const dir = await tempDir();
    // A bare prefix comparison would accept this folder, since "files-abc-evil" starts with
    // "files-abc".
    const sibling = dir + '-evil';
    await fs.mkdir(sibling);
    made.push(sibling);
    await fs.writeFile(path.join(sibling, 'x.txt'), 'secret');
    const files = createNodeFiles(dir);
    for (const url of [
      pathToFileURL(path.join(sibling, 'x.txt')).href,
      'file:///etc/passwd',
      'file:///',
      files.persistentRoot() + '../' + path.basename(sibling) + '/x.txt',
    ]) {
      // The second argument of expect labels a failure with the location that caused it, as all
      // four share one assertion.
      await expect(files.readText(url), url).rejects.toMatchObject({
        code: FileErrorCode.SECURITY,
      });
    }
    // The root lies inside the limit, so removing it is refused with a different code from the
    // locations outside.
    await expect(files.remove(files.persistentRoot(), true)).rejects.toMatchObject({
      code: FileErrorCode.NO_MODIFICATION_ALLOWED,
    });
    expect(await fs.readFile(path.join(sibling, 'x.txt'), 'utf8')).toBe('secret');
  });

  it('does not follow a link that leads outside, in reads, copies and listings', async () => {
    const dir = await tempDir();
    const outside = await tempDir();
    await fs.writeFile(path.join(outside, 'x.txt'), 'secret');
    await fs.symlink(outside, path.join(dir, 'link'));
    await fs.mkdir(path.join(dir, 'in'));
    // This link sits inside an ordinary folder, so the copy below meets it only among the contents
    // of "in", not in the path it is given.
    await fs.symlink(path.join(outside, 'x.txt'), path.join(dir, 'in', 'x.txt'));
    const files = createNodeFiles(dir);
    const root = files.persistentRoot();
    const refused = { code: FileErrorCode.SECURITY };
    await expect(files.readText(root + 'link/x.txt')).rejects.toMatchObject(refused);
    await expect(files.list(root + 'link/')).rejects.toMatchObject(refused);
    await expect(files.write(root + 'link/y.txt', 'y')).rejects.toMatchObject(refused);
    await expect(files.copy(root + 'in/', root, 'copied')).rejects.toMatchObject(refused);
    // With y.txt absent, the refused write is shown to have left nothing behind the link.
    await expect(fs.readdir(outside)).resolves.toEqual(['x.txt']);
  });
});
