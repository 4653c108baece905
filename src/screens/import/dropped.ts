// Dropped files and folders: a dropped folder brings in its files with their places below it, as the folder picker does.
import type { Incoming } from './bringIn';
import { incomingOf } from './bringIn';

function fileOf(entry: FileSystemFileEntry): Promise<File> {
  return new Promise((resolve, reject) => entry.file(resolve, reject));
}

/** Every entry of a folder: the reader answers in pieces until it answers none. */
async function children(dir: FileSystemDirectoryEntry): Promise<FileSystemEntry[]> {
  const reader = dir.createReader();
  const out: FileSystemEntry[] = [];
  for (;;) {
    const piece = await new Promise<FileSystemEntry[]>((resolve, reject) =>
      reader.readEntries(resolve, reject),
    );
    if (piece.length === 0) return out;
    out.push(...piece);
  }
}

async function walk(entry: FileSystemEntry, prefix: string, out: Incoming[]): Promise<void> {
  if (entry.isFile) {
    out.push({ file: await fileOf(entry as FileSystemFileEntry), path: prefix + entry.name });
    return;
  }
  if (!entry.isDirectory) return;
  for (const child of await children(entry as FileSystemDirectoryEntry)) {
    await walk(child, child.isDirectory ? prefix + child.name + '/' : prefix, out);
  }
}

/**
 * What a drop brings in. The entries are taken during the drop event itself (the browser forgets
 * them afterwards); a dropped folder's own name is left out, so its files land beside the others.
 */
export function droppedIncoming(data: DataTransfer): Promise<Incoming[]> {
  const files = Array.from(data.files);
  // Items of kind "file" (folders too) stand in the order of the file list.
  const entries = Array.from(data.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.webkitGetAsEntry?.() ?? null);
  if (!entries.some((e) => e?.isDirectory)) return Promise.resolve(incomingOf(files, false));
  return (async () => {
    const out: Incoming[] = [];
    for (const [i, entry] of entries.entries()) {
      if (entry?.isDirectory) await walk(entry, '', out);
      else if (files[i]) out.push({ file: files[i], path: files[i].name });
    }
    return out;
  })();
}
