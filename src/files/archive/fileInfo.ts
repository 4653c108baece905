// `getFileInfo`: an archive's trailer, directory and definitions, with the password question for protected ones.
import type { FileEntry } from '../../platform/files';
import { FileError, FileErrorCode } from '../../platform/files';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { app } from '../../shell/app';
import type { ArchiveFile } from './blocks';
import { ArchiveError, fileMessage, readBlock, readRange } from './blocks';
import { linkEntries } from './dependencies';
import type { ArchiveDirectory, ObjectKey, SchemaEntry } from './format';
import { parseSchema } from '../../storage/schema';
import {
  entryIdsValid,
  isDirectory,
  isProtected,
  kMagic,
  kMinArchiveSize,
  kObjectKeys,
  kTrailerSize,
  schemaInput,
  trailerLength,
} from './format';

export interface FileInfo {
  fentry: FileEntry;
  pwd: string | null;
  /** The directory's "d": data directory ranges by database id, and "e". */
  datadir: Record<string, unknown>;
  sch: SchemaEntry[];
  /** The schema list's offset: the base of the record batch offsets. */
  recofs: number;
  /** The archive's length in bytes, which every range is checked against. */
  size: number;
}

/** Asks for the password; resolves with it, or with null when the user gave none. */
export type PasswordQuestion = () => Promise<string | null>;

function fail(message: string): never {
  throw new ArchiveError(message);
}

async function open(url: string): Promise<{ fentry: FileEntry; size: number }> {
  const files = app.platform.files;
  try {
    const fentry = await files.resolve(url);
    if (!fentry.isFile) throw new FileError(FileErrorCode.TYPE_MISMATCH);
    return { fentry, size: await files.size(fentry.url) };
  } catch (e) {
    return fail(xlate('Failed to resolve ') + url + ': ' + fileMessage(e));
  }
}

const strict = new TextDecoder('utf-8', { fatal: true });

async function directory(file: ArchiveFile): Promise<ArchiveDirectory> {
  if (file.size < kMinArchiveSize) fail(xlate('Failed to get archive directory: file too small.'));
  const trailerAt = file.size - kTrailerSize;
  const trailerBytes = await readRange(
    file,
    trailerAt,
    kTrailerSize,
    xlate('Failed to read ') + file.url,
  );
  const trailer = new TextDecoder('latin1').decode(trailerBytes);
  if (trailer.slice(8) !== kMagic) fail(xlate('Failed to get archive directory: bad magic.'));
  const len = trailerLength(trailer.slice(0, 8));
  if (len === null || len > trailerAt)
    fail(xlate('Failed to get archive directory: bad position.'));
  const bytes = await readRange(
    file,
    trailerAt - len,
    len,
    xlate('Failed to directory of ') + file.url,
  );
  let dir: unknown;
  try {
    dir = JSON.parse(strict.decode(bytes));
  } catch {
    return fail(xlate('Failed to parse archive directory'));
  }
  if (!isDirectory(dir)) fail(xlate('Failed to parse archive directory'));
  return dir;
}

/** One definition entry, its object strings parsed; the entry's ids checked before anything uses them. */
function entryOf(raw: unknown): SchemaEntry {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const name = typeof o.name === 'string' ? o.name : String(o.name ?? '');
  const corrupted = (): never => fail(Util.format(xlate('Database @ is corrupted'), name));
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) corrupted();
  const e: SchemaEntry = {
    id: typeof o.id === 'string' ? o.id : '',
    name,
    ver: o.ver,
    objects: {},
    texts: {},
    depends: [],
    dependants: [],
  };
  for (const key of kObjectKeys) {
    const text = o[key];
    if (text === undefined || text === null || text === '') continue;
    if (typeof text !== 'string') corrupted();
    try {
      e.objects[key as ObjectKey] = JSON.parse(text as string);
    } catch {
      corrupted();
    }
    e.texts[key as ObjectKey] = text as string;
  }
  for (const key of ['relations', 'drelations'] as const) {
    if (!Array.isArray(e.objects[key])) {
      e.objects[key] = [];
      delete e.texts[key];
    }
  }
  if (!entryIdsValid(e)) corrupted();
  try {
    parseSchema(schemaInput(e));
  } catch {
    corrupted();
  }
  return e;
}

/**
 * Reads an archive's directory and definitions. Resolves with the file information, or with null when a
 * protected archive's password question was declined; raises an ArchiveError with the text to show.
 */
export async function readFileInfo(
  url: string,
  pwd: string | null,
  askPassword: PasswordQuestion,
): Promise<FileInfo | null> {
  const { fentry, size } = await open(url);
  const file: ArchiveFile = { url: fentry.url, name: fentry.name, size, pwd: null };
  const dir = await directory(file);
  const prot = isProtected(dir);
  if (prot && pwd === null) {
    const answer = await askPassword();
    if (!answer) return null;
    return readFileInfo(url, answer, askPassword);
  }
  file.pwd = prot ? pwd : null;
  const unreadable = prot ? xlate('Bad password') : xlate('Data file corrupted');
  const list = await readBlock(file, dir.s[0], dir.s[1], unreadable);
  if (!Array.isArray(list)) fail(unreadable);
  const sch = list.map(entryOf);
  if (new Set(sch.map((e) => e.id)).size !== sch.length) fail(unreadable);
  sch.sort((a, b) => a.name.localeCompare(b.name));
  linkEntries(sch);
  return { fentry, pwd: file.pwd, datadir: dir.d, sch, recofs: dir.s[0], size };
}
