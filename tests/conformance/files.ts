// Conformance cases of the file service: every implementation must pass them unchanged.
import { FileError, FileErrorCode } from '../../src/platform/files';
import type { FileEntry, FileService } from '../../src/platform/files';
import { check, checkEqual, ConformanceFailure } from './suite';
import type { Suite } from './suite';

/** `base` is a fresh, empty folder URL ending in "/" for each case. */
export type FileEnv = { files: FileService; base: string };

/** The code a call fails with, failing the case when it succeeds or throws something else. */
async function codeOf(fn: () => Promise<unknown>, what: string): Promise<number> {
  // Only the call itself sits inside the try. The failure for an unexpected success is thrown
  // after it, so this catch cannot mistake it for an error of the call.
  try {
    await fn();
  } catch (e) {
    if (e instanceof FileError) return e.code;
    throw new ConformanceFailure(`${what}: not a FileError: ${String(e)}`);
  }
  throw new ConformanceFailure(`${what}: expected a failure`);
}

/**
 * Takes a function instead of a promise, so that the call starts inside codeOf, where a
 * synchronous throw is caught as well as a rejection.
 */
async function expectCode(fn: () => Promise<unknown>, code: number, what: string) {
  checkEqual(await codeOf(fn, what), code, what);
}

/**
 * Marks folders with a trailing "/" and sorts, because the cases here do not rely on the order in
 * which list answers.
 */
function sortedNames(entries: FileEntry[]): string[] {
  return entries.map((e) => (e.isDirectory ? e.name + '/' : e.name)).sort();
}

/** Every file under the folder by relative path, in name order, with its text. */
async function tree(files: FileService, dirUrl: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const entries = (await files.list(dirUrl)).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const e of entries) {
    if (e.isDirectory) {
      // Recurses and puts the folder name before each inner path, so b.txt in s becomes "s/b.txt".
      // An empty folder adds no key, so cases that care about one must look at the listing too.
      for (const [k, v] of Object.entries(await tree(files, e.url))) out[`${e.name}/${k}`] = v;
    } else {
      out[e.name] = await files.readText(e.url);
    }
  }
  return out;
}

/** base/t/a.txt, base/t/s/b.txt and an empty base/t/e/. */
async function makeTree(files: FileService, base: string): Promise<string> {
  // Each folder is created before anything is put in it, as creating inside a missing folder
  // answers NOT_FOUND. The folder URLs end in "/", so file names can simply be appended.
  const t = await files.createDir(base, 't');
  const s = await files.createDir(t.url, 's');
  await files.createDir(t.url, 'e');
  await files.write(t.url + 'a.txt', 'A');
  await files.write(s.url + 'b.txt', 'B');
  return t.url;
}

export const fileSuite: Suite<FileEnv> = {
  name: 'files',
  cases: [
    {
      name: 'creates, writes, appends and replaces a file',
      async run({ files, base }) {
        const f = await files.createFile(base + 'a.txt');
        checkEqual(
          f,
          { name: 'a.txt', url: base + 'a.txt', isFile: true, isDirectory: false },
          'entry',
        );
        checkEqual(await files.size(f.url), 0, 'new file is empty');
        checkEqual(await files.write(f.url, 'hello'), 5, 'length after write');
        // Lengths count UTF-8 bytes and cover the whole file: " wörld" is 7 bytes because "ö"
        // takes two, and 5 + 7 = 12.
        checkEqual(await files.write(f.url, ' wörld', { append: true }), 12, 'length after append');
        checkEqual(await files.readText(f.url), 'hello wörld', 'text');
        // Without the exclusive flag, creating an existing file must succeed and leave its 12
        // bytes alone; with the flag, the next call must answer PATH_EXISTS.
        await files.createFile(f.url);
        checkEqual(await files.size(f.url), 12, 'creating again keeps the content');
        await expectCode(
          () => files.createFile(f.url, true),
          FileErrorCode.PATH_EXISTS,
          'exclusive',
        );
        // Without append, the new data replaces the old completely, so 2 bytes remain and not 2
        // changed ones in front of 10 old ones.
        checkEqual(await files.write(f.url, new Uint8Array([1, 2])), 2, 'replacing');
        checkEqual([...(await files.readBytes(f.url))], [1, 2], 'replaced bytes');
        checkEqual(await files.write(base + 'new.txt', 'x', { append: true }), 1, 'write creates');
      },
    },
    {
      name: 'reads exactly the bytes of a range, also as UTF-8 text',
      async run({ files, base }) {
        const url = base + 'r.bin';
        // The values wrap after 255, so the range from 250 to 260 reads 250 to 255 and then 0 to
        // 3. This shows bytes come back unchanged over the full value range.
        const bytes = new Uint8Array(300).map((_, i) => i % 256);
        await files.write(url, bytes);
        // The end offset is exclusive, as with slice: 250 to 260 gives 10 bytes.
        checkEqual(
          [...(await files.readBytes(url, 250, 260))],
          [...bytes.slice(250, 260)],
          'range',
        );
        checkEqual((await files.readBytes(url, 290)).length, 10, 'from an offset to the end');
        // An end beyond the file is cut back, 300 - 295 = 5, and a start beyond it gives no bytes.
        // Neither is an error here, unlike in copyRange.
        checkEqual((await files.readBytes(url, 295, 400)).length, 5, 'clipped at the end');
        checkEqual((await files.readBytes(url, 400, 500)).length, 0, 'past the end');
        checkEqual((await files.readBytes(url)).length, 300, 'whole file');
        // "a" 1 byte, "ä" 2 bytes, "€" 3 bytes, "b" 1 byte
        await files.write(base + 't.txt', 'aä€b');
        // Offsets are bytes, not characters: "a" is at 0, "ä" at 1 and 2, "€" at 3 to 5, and "b"
        // at 6. Each range here begins and ends on a character boundary.
        checkEqual(await files.readText(base + 't.txt', 3, 6), '€', 'a character on its own');
        checkEqual(await files.readText(base + 't.txt', 1, 3), 'ä', 'two-byte character');
        checkEqual(await files.readText(base + 't.txt', 6), 'b', 'text to the end');
      },
    },
    {
      name: 'answers NOT_FOUND for what is not there and TYPE_MISMATCH for the wrong kind',
      async run({ files, base }) {
        const f = await files.createFile(base + 'f.txt');
        // The calls are wrapped in functions so that they run one at a time in the loop below,
        // each with its own expected code.
        const cases: Array<[string, () => Promise<unknown>, number]> = [
          ['resolve', () => files.resolve(base + 'nope.txt'), FileErrorCode.NOT_FOUND],
          ['resolve deep', () => files.resolve(base + 'no/pe/x'), FileErrorCode.NOT_FOUND],
          ['read', () => files.readText(base + 'nope.txt'), FileErrorCode.NOT_FOUND],
          ['size', () => files.size(base + 'nope.txt'), FileErrorCode.NOT_FOUND],
          ['list', () => files.list(base + 'nope/'), FileErrorCode.NOT_FOUND],
          ['remove', () => files.remove(base + 'nope.txt'), FileErrorCode.NOT_FOUND],
          ['create in missing', () => files.createFile(base + 'no/x.txt'), FileErrorCode.NOT_FOUND],
          [
            'createDir in missing',
            () => files.createDir(base + 'no/', 'x'),
            FileErrorCode.NOT_FOUND,
          ],
          ['copy missing', () => files.copy(base + 'nope', base, 'x'), FileErrorCode.NOT_FOUND],
          ['through a file', () => files.resolve(f.url + '/x'), FileErrorCode.TYPE_MISMATCH],
          ['list a file', () => files.list(f.url), FileErrorCode.TYPE_MISMATCH],
          ['read a folder', () => files.readBytes(base), FileErrorCode.TYPE_MISMATCH],
          ['folder over file', () => files.createDir(base, 'f.txt'), FileErrorCode.TYPE_MISMATCH],
        ];
        for (const [what, fn, code] of cases) await expectCode(fn, code, what);
      },
    },
    {
      name: 'lists a folder with files and sub-folders told apart',
      async run({ files, base }) {
        await files.write(base + 'x.txt', 'x');
        const d = await files.createDir(base, 'sub');
        checkEqual(
          d,
          { name: 'sub', url: base + 'sub/', isFile: false, isDirectory: true },
          'entry',
        );
        // Creating a folder that exists answers the same entry instead of failing, so callers need
        // not look first.
        checkEqual(await files.createDir(base, 'sub'), d, 'creating an existing folder');
        const noSlash = await files.resolve(base + 'sub');
        // The answered URL gains the "/" even when the caller left it out. Other code appends
        // names directly to a folder's URL and depends on this.
        checkEqual(noSlash.url, base + 'sub/', 'a folder resolves with or without "/"');
        const entries = await files.list(base);
        checkEqual(sortedNames(entries), ['sub/', 'x.txt'], 'names');
        for (const e of entries) check(e.url === base + (e.isDirectory ? 'sub/' : 'x.txt'), e.url);
        checkEqual(await files.list(d.url), [], 'empty folder');
      },
    },
    {
      name: 'moves and copies a file, replacing a file of the same name',
      async run({ files, base }) {
        const a = await files.createFile(base + 'a.txt');
        await files.write(a.url, 'AAA');
        const d = await files.createDir(base, 'd');
        const c = await files.copy(a.url, d.url, 'c.txt');
        checkEqual(c.url, d.url + 'c.txt', 'copy entry');
        checkEqual(await files.readText(c.url), 'AAA', 'copied content');
        checkEqual(await files.readText(a.url), 'AAA', 'source kept');
        await files.write(base + 'b.txt', 'B');
        // The target name is taken by the earlier copy of a.txt; a file may replace a file without
        // any flag.
        await files.copy(base + 'b.txt', d.url, 'c.txt');
        checkEqual(await files.readText(c.url), 'B', 'copy replaced the file');
        const m = await files.move(a.url, d.url, 'm.txt');
        checkEqual(await files.readText(m.url), 'AAA', 'moved content');
        await expectCode(() => files.resolve(a.url), FileErrorCode.NOT_FOUND, 'moved away');
        // Moving onto an existing file replaces it and removes the source, so c.txt is the one
        // name left in the folder.
        await files.move(m.url, d.url, 'c.txt');
        checkEqual(await files.readText(c.url), 'AAA', 'move replaced the file');
        checkEqual(sortedNames(await files.list(d.url)), ['c.txt'], 'destination');
        // A move onto itself must be refused before the target is cleared, or the file's only
        // content would be lost.
        await expectCode(
          () => files.move(c.url, d.url, 'c.txt'),
          FileErrorCode.INVALID_MODIFICATION,
          'onto itself',
        );
        // The name d belongs to a folder in base. Replacing applies between files, so a file never
        // takes a folder's place.
        await expectCode(
          () => files.copy(c.url, base, 'd'),
          FileErrorCode.PATH_EXISTS,
          'file onto folder',
        );
      },
    },
    {
      name: 'moves and copies a folder with everything in it',
      async run({ files, base }) {
        const t = await makeTree(files, base);
        // The empty folder e has no key here, since tree reports files. The listing of the copy
        // further down accounts for it.
        const expected = { 'a.txt': 'A', 's/b.txt': 'B' };
        const c = await files.copy(t, base, 'c');
        checkEqual(
          c,
          { name: 'c', url: base + 'c/', isFile: false, isDirectory: true },
          'copy entry',
        );
        checkEqual(await tree(files, c.url), expected, 'copied tree');
        checkEqual(
          sortedNames(await files.list(c.url)),
          ['a.txt', 'e/', 's/'],
          'empty folder copied',
        );
        checkEqual(await tree(files, t), expected, 'source kept');
        // Moves the original into a subfolder of its own copy, which is allowed because the two
        // are separate trees by now. It ends up at c/s/moved/.
        const m = await files.move(t, c.url + 's/', 'moved');
        checkEqual(await tree(files, m.url), expected, 'moved tree');
        await expectCode(() => files.resolve(t), FileErrorCode.NOT_FOUND, 'moved away');
        // Copying a folder to a place below itself would keep meeting its own output, so it is
        // refused, even two levels down.
        await expectCode(
          () => files.copy(c.url, c.url + 's/', 'x'),
          FileErrorCode.INVALID_MODIFICATION,
          'into itself',
        );
        // Moving a folder into itself would cut it off from its parent, so the same code is
        // expected.
        await expectCode(
          () => files.move(c.url, c.url, 'x'),
          FileErrorCode.INVALID_MODIFICATION,
          'into itself',
        );
        // The target folder is empty, yet it still counts as taken: folders are neither merged nor
        // replaced.
        await files.createDir(base, 'taken');
        await expectCode(
          () => files.copy(c.url, base, 'taken'),
          FileErrorCode.PATH_EXISTS,
          'onto a folder',
        );
        // Looks at the deepest part of c, which an operation refused halfway would most likely
        // have damaged or removed.
        checkEqual(await tree(files, c.url + 's/moved/'), expected, 'nothing lost by the refusals');
      },
    },
    {
      name: 'removes files, empty folders, and full folders only when recursive',
      async run({ files, base }) {
        const t = await makeTree(files, base);
        // Without the recursive flag, a folder with content is refused as a whole; the tree
        // compared next must still have both files.
        await expectCode(
          () => files.remove(t),
          FileErrorCode.INVALID_MODIFICATION,
          'non-empty folder',
        );
        checkEqual(await tree(files, t), { 'a.txt': 'A', 's/b.txt': 'B' }, 'nothing lost');
        // Removing a file and an empty folder needs no flag. What stays is s/, which still holds
        // b.txt, so t needs the recursive flag below.
        await files.remove(t + 'a.txt');
        await files.remove(t + 'e/');
        checkEqual(sortedNames(await files.list(t)), ['s/'], 'file and empty folder gone');
        await files.remove(t, true);
        await expectCode(() => files.resolve(t), FileErrorCode.NOT_FOUND, 'removed');
        checkEqual(await files.list(base), [], 'base is empty again');
      },
    },
    {
      name: 'round-trips names with blanks, signs and non-ASCII letters',
      async run({ files, base }) {
        // The signs include "%", "#" and "?", which would change the meaning of a URL if left
        // bare, and one name has blanks at both ends that must not be trimmed.
        const names = [
          'Grüße aus Köln.txt',
          'данные',
          '日本 語.csv',
          "a%b#c?d&e+f=g'.txt",
          '  two  ',
        ];
        for (const n of names) {
          // File URLs carry the encoded name, while the entry answers the plain one. "a%b" travels
          // as "a%25b" and must be decoded exactly once.
          const e = await files.createFile(base + encodeURIComponent(n));
          checkEqual(e.name, n, 'entry name');
          checkEqual(e.url, base + encodeURIComponent(n), 'entry url');
          // Each file holds its own name as text, so the loop over the listing can tell whether an
          // entry's URL leads to the right file.
          await files.write(e.url, n);
        }
        // createDir takes the plain name and does the encoding itself, so each blank becomes "%20"
        // in the URL.
        const d = await files.createDir(base, 'Ordner mit Leerzeichen');
        checkEqual(d.url, base + 'Ordner%20mit%20Leerzeichen/', 'folder url');
        checkEqual(
          (await files.resolve(base + 'Ordner%20mit%20Leerzeichen')).name,
          d.name,
          'resolve',
        );
        const listed = await files.list(base);
        checkEqual(sortedNames(listed), [...names, d.name + '/'].sort(), 'listed names');
        for (const e of listed)
          if (e.isFile) checkEqual(await files.readText(e.url), e.name, e.name);
        // The source is an encoded URL, but the new name is passed plain, as with createDir.
        // Encoding it here would store the escapes as part of the name.
        await files.copy(base + encodeURIComponent(names[0]), d.url, names[1]);
        checkEqual(await files.readText(d.url + encodeURIComponent(names[1])), names[0], 'copy');
      },
    },
    {
      name: 'streams a blob into a file and copies byte ranges into new files',
      async run({ files, base }) {
        // The two accented letters take two bytes each, so the opening is 15 bytes for 13
        // characters and the total is 70015 bytes. Counting characters would come out two short.
        const text = 'héllo, wörld ' + 'x'.repeat(70000);
        const n = await files.writeFrom(base + 'big.txt', new Blob([text]));
        checkEqual(n, new TextEncoder().encode(text).length, 'length written');
        checkEqual(await files.readText(base + 'big.txt'), text, 'content');
        const blob = await files.blobOf(base + 'big.txt');
        checkEqual(blob.size, n, 'blob size');
        // Six bytes for five characters, as "é" fills bytes 1 and 2.
        checkEqual(await blob.slice(0, 6).text(), 'héllo', 'blob bytes');
        await files.write(base + 'part.bin', 'old content');
        // The arguments are start and length, not start and end. Bytes 8 to 12 are "w", the two
        // bytes of "ö", "r" and "l". The old 11 bytes of the target must be gone.
        checkEqual(await files.copyRange(base + 'big.txt', base + 'part.bin', 8, 5), 5, 'copied');
        checkEqual(await files.readText(base + 'part.bin'), 'wörl', 'range replaces the target');
        // A length of zero is valid and still creates the target, as an empty file.
        checkEqual(await files.copyRange(base + 'big.txt', base + 'none.bin', 3, 0), 0, 'empty');
        checkEqual(await files.readText(base + 'none.bin'), '', 'empty range');
        // With n bytes in the file, these run one byte past the end, start before it, ask for one
        // byte too many, and start at a fraction. Here a range is refused, not clipped.
        const ranges: Array<[number, number]> = [
          [n - 2, 3],
          [-1, 2],
          [0, n + 1],
          [1.5, 2],
        ];
        for (const [start, len] of ranges) {
          await expectCode(
            () => files.copyRange(base + 'big.txt', base + 'short.bin', start, len),
            FileErrorCode.NOT_READABLE,
            `range ${start}+${len}`,
          );
        }
        // A refused range must not leave short.bin behind, not even empty or partly filled.
        checkEqual(
          sortedNames(await files.list(base)),
          ['big.txt', 'none.bin', 'part.bin'],
          'no short file left',
        );
      },
    },
    {
      name: 'writes a file in pieces that appears only when closed, and an abort keeps the old one',
      async run({ files, base }) {
        await files.write(base + 'out.bin', 'old');
        const sink = await files.openSink(base + 'out.bin');
        // The pieces are a text, bytes and a blob, since the sink takes all three kinds and joins
        // them in the order written.
        await sink.write('héllo ');
        await sink.write(new Uint8Array([0x41, 0x42]));
        await sink.write(new Blob(['x'.repeat(70000)]));
        // The length counts bytes: "héllo " is 7, the two raw bytes are "AB", and the blob adds
        // 70000, 70009 in all.
        checkEqual(sink.length, 7 + 2 + 70000, 'length so far');
        // Until close, readers see the old file, so the pieces have to be kept somewhere other
        // than in the target.
        checkEqual(await files.readText(base + 'out.bin'), 'old', 'unchanged before close');
        checkEqual(await sink.close(), 70009, 'length on close');
        checkEqual(
          await files.readText(base + 'out.bin'),
          'héllo AB' + 'x'.repeat(70000),
          'content',
        );
        // Opens a sink on the finished file and aborts after a write; the size must still be
        // 70009, not 3.
        const dropped = await files.openSink(base + 'out.bin');
        await dropped.write('new');
        await dropped.abort();
        checkEqual(await files.size(base + 'out.bin'), 70009, 'abort keeps the file');
        const fresh = await files.openSink(base + 'none.bin');
        await fresh.abort();
        // Covers both aborts: none.bin never comes to exist, and no working file of a sink may
        // show up in the folder.
        checkEqual(sortedNames(await files.list(base)), ['out.bin'], 'nothing left behind');
      },
    },
    {
      name: 'refuses names and locations that climb out of a folder',
      async run({ files, base }) {
        await files.write(base + 'x.txt', 'keep');
        // Three kinds of refusal are told apart: SECURITY for climbing out or a "/" inside a name,
        // ENCODING for an escape that cannot be decoded, and SYNTAX for an address of another
        // scheme.
        const cases: Array<[string, () => Promise<unknown>, number]> = [
          ['".." piece', () => files.resolve(base + '../x.txt'), FileErrorCode.SECURITY],
          ['encoded ".."', () => files.resolve(base + '%2E%2E/x.txt'), FileErrorCode.SECURITY],
          ['encoded "/"', () => files.createFile(base + 'a%2Fb'), FileErrorCode.SECURITY],
          ['name with "/"', () => files.createDir(base, 'a/b'), FileErrorCode.SECURITY],
          ['name ".."', () => files.copy(base + 'x.txt', base, '..'), FileErrorCode.SECURITY],
          ['bad escape', () => files.resolve(base + '%E0%A4%A'), FileErrorCode.ENCODING],
          ['foreign scheme', () => files.resolve('http://example.invalid/x'), FileErrorCode.SYNTAX],
        ];
        for (const [what, fn, code] of cases) await expectCode(fn, code, what);
        // A refusal has to come before any change, so the folder holds just the file written at
        // the start.
        checkEqual(sortedNames(await files.list(base)), ['x.txt'], 'nothing made');
      },
    },
  ],
};
