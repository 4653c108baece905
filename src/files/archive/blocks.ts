// Reading an archive's blocks: byte ranges of the file, decoded strictly, decrypted when protected, parsed.
import { FileError, FileErrorCode } from '../../platform/files';
import { FileUtil } from '../FileUtil';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { errorText } from '../../storage/transaction';
import { decryptBlock } from './protection';

/** A failure the reader reports to its caller as this text. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}

/** An archive open for reading: where it is, how long it is, and its password. */
export interface ArchiveFile {
  url: string;
  name: string;
  size: number;
  pwd: string | null;
}

/** The file service's message for a failed read. */
export function fileMessage(e: unknown): string {
  return e instanceof FileError ? FileUtil.errMessage(e.code) : errorText(e);
}

const strict = new TextDecoder('utf-8', { fatal: true });

/** Bytes [start, start + length); a failing read is `prefix` + ": " + the file service's message. */
export async function readRange(
  file: ArchiveFile,
  start: number,
  length: number,
  prefix: string,
): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await app.platform.files.readBytes(file.url, start, start + length);
  } catch (e) {
    throw new ArchiveError(prefix + ': ' + fileMessage(e));
  }
  if (bytes.length !== length) {
    throw new ArchiveError(prefix + ': ' + FileUtil.errMessage(FileErrorCode.NOT_READABLE));
  }
  return bytes;
}

/** Decodes, decrypts when protected, and parses one block; raises a plain error when it cannot. */
export function parseBlock(bytes: Uint8Array, pwd: string | null): unknown {
  let text = strict.decode(bytes);
  if (pwd !== null) text = strict.decode(decryptBlock(text, pwd));
  return JSON.parse(text);
}

/**
 * Reads and parses a block. A failing read reports "Failed to read file " + the archive's name;
 * a block outside the file, or one that does not decode, decrypt or parse, raises `unreadable`.
 */
export async function readBlock(
  file: ArchiveFile,
  start: number,
  length: number,
  unreadable: string,
): Promise<unknown> {
  const inside =
    Number.isSafeInteger(start) && Number.isSafeInteger(length) && start >= 0 && length >= 0;
  if (!inside || start + length > file.size) throw new ArchiveError(unreadable);
  const bytes = await readRange(file, start, length, xlate('Failed to read file ') + file.name);
  try {
    return parseBlock(bytes, file.pwd);
  } catch {
    throw new ArchiveError(unreadable);
  }
}
