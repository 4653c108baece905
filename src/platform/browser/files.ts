// The file service in the browser: "opfs:///" locations in the origin private file system.
import { FileError, FileErrorCode } from '../files';
import type { FileEntry, FileService, FileSink } from '../files';
import {
  checkName,
  checkRange,
  checkTransfer,
  decodePieces,
  joinUrl,
  toBytes,
  utf8,
} from '../shared/file-paths';
import { domName, toFileError } from './file-errors';

const kPrefix = 'opfs:///';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

// Folder iteration and move are not in the DOM typings this project compiles against.
interface Listable {
  values(): AsyncIterable<Handle>;
}
/**
 * Optional because not every engine has it; the service's move tests for it before calling.
 */
interface Movable {
  move?: (dest: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/**
 * The root has no pieces, so its name is the empty string.
 */
function entryOf(pieces: readonly string[], isDir: boolean): FileEntry {
  return {
    name: pieces[pieces.length - 1] ?? '',
    url: joinUrl(kPrefix, pieces, isDir),
    isFile: !isDir,
    isDirectory: isDir,
  };
}

/**
 * Runs one operation and converts its failure into a FileError that names `url`. Only rejections
 * are converted; an async `op` turns its own throws into rejections, so its checks may simply
 * throw.
 */
function run<T>(url: string, op: () => Promise<T>): Promise<T> {
  return op().catch((e: unknown) => {
    throw toFileError(e, url);
  });
}

function piecesOf(url: string): string[] {
  if (!url.startsWith(kPrefix)) {
    throw new FileError(FileErrorCode.SYNTAX, `not a private file location: ${url}`);
  }
  return decodePieces(url.slice(kPrefix.length), url);
}

/**
 * Splits ['a', 'b', 'c'] into ['a', 'b'] and 'c'. The root has no parent and is refused.
 */
function parentAndName(pieces: readonly string[], url: string): [string[], string] {
  const name = pieces[pieces.length - 1];
  if (name === undefined) throw new FileError(FileErrorCode.TYPE_MISMATCH, `${url} is the root`);
  return [pieces.slice(0, -1), name];
}

/**
 * There is no call that looks up a name of unknown kind, so the file is tried first.
 * TypeMismatchError means the name exists as a folder; other errors, NotFoundError among them, go
 * to the caller.
 */
async function child(dir: FileSystemDirectoryHandle, name: string): Promise<Handle> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if (domName(e) !== 'TypeMismatchError') throw e;
    return dir.getDirectoryHandle(name);
  }
}

/**
 * Only a missing name becomes null. Other failures are passed on, so that a name that could not be
 * looked up is not taken for a free one.
 */
async function existingChild(dir: FileSystemDirectoryHandle, name: string): Promise<Handle | null> {
  try {
    return await child(dir, name);
  } catch (e) {
    if (domName(e) === 'NotFoundError') return null;
    throw e;
  }
}

async function writeAll(
  h: FileSystemFileHandle,
  data: Uint8Array<ArrayBuffer>,
  append: boolean,
): Promise<number> {
  // Without `append` the writable starts empty, so closing it replaces the old content entirely.
  const w = await h.createWritable({ keepExistingData: append });
  try {
    // The write position starts at 0 even when the data is kept. Appending 4 bytes to a 10-byte
    // file therefore seeks to 10 first and returns 14; without the seek the first 4 bytes would be
    // overwritten.
    if (append) await w.seek((await h.getFile()).size);
    await w.write(data);
    await w.close();
  } catch (e) {
    // Drops the pending changes. A failure of the abort itself is swallowed so that the first
    // error reaches the caller.
    await w.abort().catch(() => undefined);
    throw e;
  }
  return (await h.getFile()).size;
}

/** Streams a blob into a file; a failed write leaves the file as it was. */
async function writeBlob(h: FileSystemFileHandle, blob: Blob): Promise<number> {
  // pipeTo closes the writable on success and aborts it on failure, so neither is done by hand.
  // The size is read afterwards, as the new content shows in the file only after the close.
  await blob.stream().pipeTo(await h.createWritable());
  return (await h.getFile()).size;
}

/** A writable on a swap file the engine keeps on disk: the file changes only when it is closed. */
async function sinkOf(
  h: FileSystemFileHandle,
  url: string,
  dropNew: (() => Promise<void>) | null,
): Promise<FileSink> {
  const w = await h.createWritable();
  // Bytes accepted so far. It grows only after a write has succeeded, and `close` returns it.
  let length = 0;
  return {
    get length() {
      return length;
    },
    write: (data) =>
      run(url, async () => {
        const piece = data instanceof Blob ? data : toBytes(data);
        await w.write(piece);
        length += piece instanceof Blob ? piece.size : piece.length;
      }),
    close: () =>
      run(url, async () => {
        await w.close();
        return length;
      }),
    abort: async () => {
      // The writable goes first, because an open one holds a lock on the file that can block its
      // removal. Both steps ignore failures, so abort does not reject.
      await w.abort().catch(() => undefined);
      await dropNew?.().catch(() => undefined);
    },
  };
}

/** Copies by streaming, so large media files never sit whole in memory. */
async function copyTree(
  src: Handle,
  destDir: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  if (src.kind === 'file') {
    const dst = await destDir.getFileHandle(name, { create: true });
    await (await src.getFile()).stream().pipeTo(await dst.createWritable());
    return;
  }
  const dir = await destDir.getDirectoryHandle(name, { create: true });
  // Children keep their own names; only the top of the tree takes the new one. They are copied one
  // after another, and an empty folder is still created.
  for await (const c of (src as unknown as Listable).values()) await copyTree(c, dir, c.name);
}

export function createOpfsFiles(): FileService {
  const rootDir = (): Promise<FileSystemDirectoryHandle> => navigator.storage.getDirectory();

  // Walks down from the root one folder at a time and creates none, so a missing folder on the way
  // fails with NotFoundError.
  async function dirAt(pieces: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await rootDir();
    for (const p of pieces) dir = await dir.getDirectoryHandle(p);
    return dir;
  }

  async function handleAt(pieces: readonly string[]): Promise<Handle> {
    // The root cannot be looked up by name in a parent, so it is answered directly.
    if (pieces.length === 0) return rootDir();
    return child(await dirAt(pieces.slice(0, -1)), pieces[pieces.length - 1]);
  }

  // `create` applies to the file alone; its parent folder must exist already.
  async function fileAt(url: string, create = false): Promise<FileSystemFileHandle> {
    const [parent, name] = parentAndName(piecesOf(url), url);
    return (await dirAt(parent)).getFileHandle(name, { create });
  }

  // The common first half of move and copy: it finds both ends and runs the checks before anything
  // is written. With destPieces ['b'] and newName 'y.txt', the target is ['b', 'y.txt'].
  async function transfer(url: string, destDirUrl: string, newName: string) {
    checkName(newName, destDirUrl);
    const src = piecesOf(url);
    const destPieces = piecesOf(destDirUrl);
    const handle = await handleAt(src);
    const destDir = await dirAt(destPieces);
    const there = await existingChild(destDir, newName);
    const target = [...destPieces, newName];
    const isFile = handle.kind === 'file';
    checkTransfer(
      src,
      destPieces,
      newName,
      isFile,
      there && entryOf(target, there.kind !== 'file'),
    );
    return { src, handle, destDir, entry: entryOf(target, !isFile) };
  }

  async function removeAt(pieces: readonly string[], url: string, recursive: boolean) {
    // Checked ahead of parentAndName, which would report the root as a type mismatch instead.
    if (pieces.length === 0) {
      throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED, 'the root itself');
    }
    const [parent, name] = parentAndName(pieces, url);
    // Without `recursive`, a folder that still has entries is not removed; the engine rejects with
    // InvalidModificationError.
    await (await dirAt(parent)).removeEntry(name, { recursive });
  }

  async function readBytes(url: string, start?: number, end?: number): Promise<Uint8Array> {
    return run(url, async () => {
      const file = await (await fileAt(url)).getFile();
      // `end` is exclusive and both ends are clamped to the file: slice(2, 5) gives 3 bytes, and
      // with neither given the whole file is read.
      return new Uint8Array(await file.slice(start, end).arrayBuffer());
    });
  }

  return {
    persistentRoot: () => kPrefix,

    resolve: (url) =>
      run(url, async () => {
        const pieces = piecesOf(url);
        return entryOf(pieces, (await handleAt(pieces)).kind !== 'file');
      }),

    createDir: (parentUrl, name) =>
      run(parentUrl, async () => {
        checkName(name, parentUrl);
        const pieces = piecesOf(parentUrl);
        // An existing folder of this name counts as success, while a file of this name makes the
        // call fail.
        await (await dirAt(pieces)).getDirectoryHandle(name, { create: true });
        return entryOf([...pieces, name], true);
      }),

    createFile: (url, exclusive) =>
      run(url, async () => {
        const pieces = piecesOf(url);
        const [parent, name] = parentAndName(pieces, url);
        const dir = await dirAt(parent);
        const there = exclusive ? await existingChild(dir, name) : null;
        // Only a file is reported as PATH_EXISTS. A folder of that name makes getFileHandle below
        // fail with a type mismatch, exclusive or not.
        if (there?.kind === 'file') throw new FileError(FileErrorCode.PATH_EXISTS, `${url} exists`);
        await dir.getFileHandle(name, { create: true });
        return entryOf(pieces, false);
      }),

    readBytes,

    // The range counts bytes, not characters, as the cut is made before decoding.
    readText: async (url, start, end) => utf8(await readBytes(url, start, end)),

    write: (url, data, options) =>
      run(url, async () => writeAll(await fileAt(url, true), toBytes(data), !!options?.append)),

    openSink: (url) =>
      run(url, async () => {
        const [parent, name] = parentAndName(piecesOf(url), url);
        const dir = await dirAt(parent);
        // Looked up before getFileHandle creates the file; afterwards a new file could not be told
        // from an old empty one, and dropNew depends on that.
        const there = await existingChild(dir, name);
        if (there && there.kind !== 'file') {
          throw new FileError(FileErrorCode.TYPE_MISMATCH, `a folder is in the way: ${url}`);
        }
        // The engine makes the file at once; an aborted new one goes again.
        const dropNew = there ? null : () => dir.removeEntry(name);
        return sinkOf(await dir.getFileHandle(name, { create: true }), url, dropNew);
      }),

    blobOf: (url) => run(url, async () => (await fileAt(url)).getFile()),

    writeFrom: (url, source) => run(url, async () => writeBlob(await fileAt(url, true), source)),

    copyRange: (srcUrl, destUrl, start, length) =>
      run(srcUrl, async () => {
        const file = await (await fileAt(srcUrl)).getFile();
        // Checked before the destination is opened, so a refused range neither creates nor empties
        // a file.
        checkRange(file.size, start, length, srcUrl);
        return writeBlob(await fileAt(destUrl, true), file.slice(start, start + length));
      }),

    size: (url) => run(url, async () => (await (await fileAt(url)).getFile()).size),

    move: (url, destDirUrl, newName) =>
      run(url, async () => {
        const { src, handle, destDir, entry } = await transfer(url, destDirUrl, newName);
        const native = (handle as Movable).move;
        // Folders always take the copying path below.
        if (handle.kind === 'file' && native) {
          try {
            await native.call(handle, destDir, newName);
            return entry;
          } catch {
            // Older engines refuse some moves; copying and removing gives the same result.
          }
        }
        await copyTree(handle, destDir, newName);
        // The source goes only after the whole copy has succeeded; a copy that fails part-way
        // leaves it in place.
        await removeAt(src, url, true);
        return entry;
      }),

    copy: (url, destDirUrl, newName) =>
      run(url, async () => {
        const { handle, destDir, entry } = await transfer(url, destDirUrl, newName);
        await copyTree(handle, destDir, newName);
        return entry;
      }),

    remove: (url, recursive) => run(url, () => removeAt(piecesOf(url), url, !!recursive)),

    list: (dirUrl) =>
      run(dirUrl, async () => {
        const pieces = piecesOf(dirUrl);
        const entries: FileEntry[] = [];
        // Lists direct children only, in the order the engine yields them; an empty folder gives
        // an empty array.
        for await (const h of ((await dirAt(pieces)) as unknown as Listable).values()) {
          entries.push(entryOf([...pieces, h.name], h.kind !== 'file'));
        }
        return entries;
      }),
  };
}
