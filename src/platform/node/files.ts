// The file service under Node: "file:///" locations inside one real folder, nothing outside it.
import { createReadStream, createWriteStream } from 'node:fs';
import { openAsBlob } from 'node:fs';
import fs from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import path from 'node:path';
import { FileError, FileErrorCode } from '../files';
import type { FileEntry, FileService, FileSink } from '../files';
import {
  byteRange,
  checkName,
  checkRange,
  checkTransfer,
  decodePieces,
  joinUrl,
  startsWithPieces,
  toBytes,
  utf8,
} from '../shared/file-paths';
import { errnoOf, toFileError } from './file-errors';
import type { Access } from './file-errors';

const kScheme = 'file://';

/**
 * Empty pieces are dropped, so "/a//b/" gives ["a", "b"] and "/" gives an empty list.
 */
function splitPath(p: string): string[] {
  return p.split('/').filter((s) => s !== '');
}

/**
 * Paths are handled as lists of decoded pieces. A location passes two checks: `piecesOf` compares
 * its pieces with the root's, and `guard` then compares where the links on disk really lead.
 * Errors travel inside as raw errno failures or FileErrors, and `run` turns them into service
 * codes at the edge.
 */
export function createNodeFiles(rootDir: string): FileService {
  const root = splitPath(path.resolve(rootDir));
  const rootUrl = joinUrl(kScheme + '/', root, true);
  let realRoot: Promise<string[]> | null = null;

  const toPath = (pieces: readonly string[]): string => '/' + pieces.join('/');

  // Compares text only and touches no disk, so a link inside the root can still point elsewhere;
  // callers need `guard` before they use the path. The result begins with the root's pieces, which
  // is why equal length means the root itself.
  function piecesOf(url: string): string[] {
    if (!url.startsWith(kScheme + '/')) {
      throw new FileError(FileErrorCode.SYNTAX, `not a local file location: ${url}`);
    }
    const pieces = decodePieces(url.slice(kScheme.length), url);
    if (!startsWithPieces(pieces, root)) {
      throw new FileError(FileErrorCode.SECURITY, `outside the storage folder: ${url}`);
    }
    return pieces;
  }

  /** Follows links of the nearest existing ancestor so that none of them leads outside the root. */
  async function guard(pieces: readonly string[]): Promise<void> {
    // Resolved once and shared by later calls. A failure clears it, so the next call tries again,
    // for example after the folder has been created. The real path is needed because the root may
    // itself be reached through a link.
    realRoot ??= fs
      .realpath(toPath(root))
      .then(splitPath)
      .catch((e: unknown) => {
        realRoot = null;
        throw e;
      });
    const inside = await realRoot;
    // Tries the full path first, then drops one piece at a time. With root /data/app and a new
    // file /data/app/x/y, n = 4 finds nothing and n = 3 resolves /data/app/x, which decides the
    // answer.
    for (let n = pieces.length; n >= root.length; n--) {
      let real: string;
      try {
        real = await fs.realpath(toPath(pieces.slice(0, n)));
      } catch (e) {
        if (errnoOf(e) === 'ENOENT' || errnoOf(e) === 'ENOTDIR') continue;
        throw e;
      }
      if (!startsWithPieces(splitPath(real), inside)) {
        throw new FileError(FileErrorCode.SECURITY, `${toPath(pieces)} leads outside`);
      }
      return;
    }
  }

  function entryOf(pieces: readonly string[], isDir: boolean): FileEntry {
    return {
      name: pieces[pieces.length - 1] ?? '',
      url: joinUrl(kScheme + '/', pieces, isDir),
      isFile: !isDir,
      isDirectory: isDir,
    };
  }

  // `stat` follows links, so a link to a folder is reported as a folder. The guard has to come
  // first, or facts about something outside the root would be returned.
  async function statEntry(pieces: readonly string[]): Promise<FileEntry> {
    await guard(pieces);
    const st = await fs.stat(toPath(pieces));
    return entryOf(pieces, st.isDirectory());
  }

  // Null means that nothing is there. Other failures, such as ENOTDIR or a refused access, are
  // still thrown and not mistaken for a free place.
  async function existing(pieces: readonly string[]): Promise<FileEntry | null> {
    try {
      return await statEntry(pieces);
    } catch (e) {
      if (errnoOf(e) === 'ENOENT') return null;
      throw e;
    }
  }

  async function fileAt(url: string): Promise<string> {
    const pieces = piecesOf(url);
    if ((await statEntry(pieces)).isDirectory) {
      throw new FileError(FileErrorCode.TYPE_MISMATCH, `${url} is a folder`);
    }
    return toPath(pieces);
  }

  // Guards each level again, because a link deep in the tree may lead outside even though the top
  // folder does not. `stat` and `copyFile` follow links, so the copy holds contents in place of
  // links. `mkdir` fails if the target folder already exists.
  async function copyTree(src: string[], dest: string[]): Promise<void> {
    await guard(src);
    const st = await fs.stat(toPath(src));
    if (!st.isDirectory()) {
      await fs.copyFile(toPath(src), toPath(dest));
      return;
    }
    await fs.mkdir(toPath(dest));
    for (const name of await fs.readdir(toPath(src))) {
      await copyTree([...src, name], [...dest, name]);
    }
  }

  /** Resolves the pieces of a move or copy once its checks have passed. */
  async function transfer(
    url: string,
    destDirUrl: string,
    newName: string,
  ): Promise<{ src: string[]; target: string[]; srcIsFile: boolean; replaces: boolean }> {
    // The name is checked before it becomes a path piece and before the disk is touched.
    checkName(newName, destDirUrl);
    const src = piecesOf(url);
    const destDir = piecesOf(destDirUrl);
    const from = await statEntry(src);
    const dir = await statEntry(destDir);
    if (!dir.isDirectory)
      throw new FileError(FileErrorCode.TYPE_MISMATCH, `${destDirUrl} is a file`);
    const target = [...destDir, newName];
    // Null when the target is free; `checkTransfer` needs this and the kind of the source to
    // decide whether the transfer may go ahead.
    const there = await existing(target);
    checkTransfer(src, destDir, newName, from.isFile, there);
    return { src, target, srcIsFile: from.isFile, replaces: there !== null };
  }

  function readBytes(url: string, start?: number, end?: number): Promise<Uint8Array> {
    return run('read', url, async () => {
      const fh = await fs.open(await fileAt(url), 'r');
      try {
        const [s, e] = byteRange((await fh.stat()).size, start, end);
        const out = new Uint8Array(e - s);
        let got = 0;
        // One read may return fewer bytes than asked for. For 10 bytes of which 6 arrive, the next
        // turn asks for 4 at position s + 6.
        while (got < out.length) {
          const { bytesRead } = await fh.read(out, got, out.length - got, s + got);
          // Zero bytes before the buffer is full means the file shrank after its size was taken;
          // the result is then cut to what was read.
          if (bytesRead === 0) break;
          got += bytesRead;
        }
        return got === out.length ? out : out.slice(0, got);
      } finally {
        await fh.close();
      }
    });
  }

  /** The path of a file to write inside the root (never the root itself), its ancestors checked. */
  async function writablePath(url: string): Promise<string> {
    const pieces = piecesOf(url);
    if (pieces.length === root.length) throw new FileError(FileErrorCode.TYPE_MISMATCH, url);
    await guard(pieces);
    return toPath(pieces);
  }

  /** Streams into a temporary file beside the target, renamed over it once complete. */
  async function streamInto(p: string, source: Readable): Promise<number> {
    // Beside the target means on the same file system, so the rename can replace it in one step,
    // and readers see the old content until then.
    const tmp = p + '.part-' + process.pid + '-' + Date.now().toString(36);
    try {
      await pipeline(source, createWriteStream(tmp));
      await fs.rename(tmp, p);
    } catch (e) {
      // `force` keeps this quiet when the temporary file was never created, so the original error
      // is the one thrown.
      await fs.rm(tmp, { force: true });
      throw e;
    }
    return (await fs.stat(p)).size;
  }

  /** Writes a temporary file beside the target, renamed over it on close. */
  async function sinkAt(url: string): Promise<FileSink> {
    const p = await writablePath(url);
    const tmp = p + '.part-' + process.pid + '-' + Date.now().toString(36);
    const fh = await fs.open(tmp, 'w');
    let length = 0;
    let open = true;
    // Closes the handle at most once. `open` turns false before the wait, so a write started
    // meanwhile is refused.
    const finish = async (): Promise<void> => {
      if (!open) return;
      open = false;
      await fh.close();
    };
    return {
      get length() {
        return length;
      },
      write: (data) =>
        run('write', url, async () => {
          if (!open) throw new FileError(FileErrorCode.INVALID_STATE, `${url} is closed`);
          if (data instanceof Blob) {
            const reader = data.stream().getReader();
            for (let r = await reader.read(); !r.done; r = await reader.read()) {
              await fh.write(r.value);
              // Counted after each piece, so `length` covers the pieces already written even if a
              // later one fails.
              length += r.value.length;
            }
            return;
          }
          const bytes = toBytes(data);
          await fh.write(bytes);
          length += bytes.length;
        }),
      close: () =>
        run('write', url, async () => {
          // The handle is closed before the rename, so a failing close rejects and leaves the
          // target as it was.
          await finish();
          try {
            await fs.rename(tmp, p);
          } catch (e) {
            await fs.rm(tmp, { force: true });
            throw e;
          }
          return length;
        }),
      abort: async () => {
        // A failing close is ignored so that the temporary file is still removed. After a
        // successful `close` the temporary name is gone, and aborting changes nothing.
        await finish().catch(() => undefined);
        await fs.rm(tmp, { force: true });
      },
    };
  }

  // `access` matters only for EACCES; `url` goes into the message. Running inside another `run` is
  // fine, since a FileError keeps its code.
  function run<T>(access: Access, url: string, op: () => Promise<T>): Promise<T> {
    return op().catch((e: unknown) => {
      throw toFileError(e, access, url);
    });
  }

  return {
    persistentRoot: () => rootUrl,

    resolve: (url) => run('read', url, () => statEntry(piecesOf(url))),

    createDir: (parentUrl, name) =>
      run('write', parentUrl, async () => {
        checkName(name, parentUrl);
        const pieces = [...piecesOf(parentUrl), name];
        await guard(pieces);
        // Creating first and looking only on EEXIST leaves no gap between a check and the
        // creation. A folder already there counts as success.
        try {
          await fs.mkdir(toPath(pieces));
        } catch (e) {
          if (errnoOf(e) !== 'EEXIST') throw e;
          if (!(await statEntry(pieces)).isDirectory) {
            throw new FileError(FileErrorCode.TYPE_MISMATCH, `a file is in the way: ${name}`);
          }
        }
        return entryOf(pieces, true);
      }),

    createFile: (url, exclusive) =>
      run('write', url, async () => {
        const pieces = piecesOf(url);
        if (pieces.length === root.length) throw new FileError(FileErrorCode.TYPE_MISMATCH, url);
        await guard(pieces);
        try {
          // 'a' creates a missing file and keeps the content of an existing one; 'wx' fails with
          // EEXIST when anything is there.
          await (await fs.open(toPath(pieces), exclusive ? 'wx' : 'a')).close();
        } catch (e) {
          // An exclusive create on a folder also reports EEXIST, which would come out as
          // PATH_EXISTS; this gives TYPE_MISMATCH, the same code that EISDIR gets without
          // `exclusive`.
          if (errnoOf(e) === 'EEXIST' && (await statEntry(pieces)).isDirectory) {
            throw new FileError(FileErrorCode.TYPE_MISMATCH, `a folder is in the way: ${url}`);
          }
          throw e;
        }
        return entryOf(pieces, false);
      }),

    readBytes,

    // `start` and `end` count bytes, not characters, so a range should begin and end on character
    // boundaries.
    readText: async (url, start, end) => utf8(await readBytes(url, start, end)),

    write: (url, data, options) =>
      run('write', url, async () => {
        const pieces = piecesOf(url);
        if (pieces.length === root.length) throw new FileError(FileErrorCode.TYPE_MISMATCH, url);
        await guard(pieces);
        const p = toPath(pieces);
        // Both calls create a missing file. The length is read back from the disk because an
        // append does not report the total.
        if (options?.append) await fs.appendFile(p, toBytes(data));
        else await fs.writeFile(p, toBytes(data));
        return (await fs.stat(p)).size;
      }),

    openSink: (url) => run('write', url, () => sinkAt(url)),

    // The blob reads from the disk when it is used, so changing the file afterwards makes reading
    // the blob fail.
    blobOf: (url) => run('read', url, async () => openAsBlob(await fileAt(url))),

    writeFrom: (url, source) =>
      run('write', url, async () =>
        streamInto(
          await writablePath(url),
          Readable.fromWeb(source.stream() as unknown as NodeReadableStream<Uint8Array>),
        ),
      ),

    copyRange: (srcUrl, destUrl, start, length) =>
      run('write', srcUrl, async () => {
        const src = await fileAt(srcUrl);
        checkRange((await fs.stat(src)).size, start, length, srcUrl);
        // The stream's `end` is inclusive: start 100 and length 50 read bytes 100 to 149. A length
        // of 0 would put `end` before `start`, so it uses an empty stream.
        const from =
          length === 0
            ? Readable.from([])
            : createReadStream(src, { start, end: start + length - 1 });
        return streamInto(await writablePath(destUrl), from);
      }),

    size: (url) => run('read', url, async () => (await fs.stat(await fileAt(url))).size),

    move: (url, destDirUrl, newName) =>
      run('write', url, async () => {
        const { src, target, srcIsFile } = await transfer(url, destDirUrl, newName);
        try {
          await fs.rename(toPath(src), toPath(target));
        } catch (e) {
          // A rename cannot cross file systems. The tree is copied instead, and the source is
          // removed last, so a failed copy leaves it in place.
          if (errnoOf(e) !== 'EXDEV') throw e;
          await fs.rm(toPath(target), { force: true });
          await copyTree(src, target);
          await fs.rm(toPath(src), { recursive: true });
        }
        return entryOf(target, !srcIsFile);
      }),

    copy: (url, destDirUrl, newName) =>
      run('write', url, async () => {
        const { src, target, srcIsFile } = await transfer(url, destDirUrl, newName);
        await copyTree(src, target);
        return entryOf(target, !srcIsFile);
      }),

    remove: (url, recursive) =>
      run('write', url, async () => {
        const pieces = piecesOf(url);
        if (pieces.length === root.length) {
          throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED, 'the storage folder itself');
        }
        const entry = await statEntry(pieces);
        const p = toPath(pieces);
        // Without `recursive`, `rmdir` refuses a folder that still has entries; its ENOTEMPTY
        // becomes INVALID_MODIFICATION.
        if (entry.isFile) await fs.unlink(p);
        else if (recursive) await fs.rm(p, { recursive: true });
        else await fs.rmdir(p);
      }),

    list: (dirUrl) =>
      run('read', dirUrl, async () => {
        const pieces = piecesOf(dirUrl);
        await guard(pieces);
        const entries: FileEntry[] = [];
        for (const d of await fs.readdir(toPath(pieces), { withFileTypes: true })) {
          const child = [...pieces, d.name];
          let isDir = d.isDirectory();
          // Directory entries describe the link itself, so its target is looked up. A link whose
          // target cannot be read is listed as a file and does not fail the whole listing.
          if (d.isSymbolicLink())
            isDir = await fs.stat(toPath(child)).then(
              (s) => s.isDirectory(),
              () => false,
            );
          entries.push(entryOf(child, isDir));
        }
        return entries;
      }),
  };
}
