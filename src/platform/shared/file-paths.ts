// Location rules both file services share: piece decoding, name checks, byte ranges, move and copy checks.
import { FileError, FileErrorCode } from '../files';
import type { FileEntry } from '../files';

/** Refuses names that would point somewhere other than one entry of the folder. */
export function checkName(name: string, where: string): void {
  if (name === '') throw new FileError(FileErrorCode.SYNTAX, `empty name in ${where}`);
  if (name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new FileError(FileErrorCode.SECURITY, `name ${JSON.stringify(name)} in ${where}`);
  }
}

/** Decoded pieces of a location path; empty pieces (doubled or trailing "/") are dropped. */
export function decodePieces(path: string, url: string): string[] {
  const pieces: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let piece: string;
    try {
      piece = decodeURIComponent(raw);
    } catch {
      throw new FileError(FileErrorCode.ENCODING, `bad escape in ${url}`);
    }
    checkName(piece, url);
    pieces.push(piece);
  }
  return pieces;
}

/** A location from its scheme prefix (ending in "/") and pieces; folders end in "/". */
export function joinUrl(prefix: string, pieces: readonly string[], isDir: boolean): string {
  if (pieces.length === 0) return prefix;
  return prefix + pieces.map(encodeURIComponent).join('/') + (isDir ? '/' : '');
}

export function samePieces(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

export function startsWithPieces(path: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((p, i) => p === path[i]);
}

/** [start, end) within a file of `size` bytes, counted the way Blob.slice counts them. */
export function byteRange(size: number, start?: number, end?: number): [number, number] {
  const at = (v: number | undefined, dflt: number): number => {
    if (v === undefined) return dflt;
    const n = Number.isNaN(v) ? 0 : Math.trunc(v);
    return n < 0 ? Math.max(size + n, 0) : Math.min(n, size);
  };
  const s = at(start, 0);
  return [s, Math.max(s, at(end, size))];
}

export function toBytes(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
}

export function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Checks a move or copy of `src` to `destDir`/`name` before anything changes: an entry never
 * goes onto itself or into itself, and only a file may replace an existing file.
 */
export function checkTransfer(
  src: readonly string[],
  destDir: readonly string[],
  name: string,
  srcIsFile: boolean,
  existing: FileEntry | null,
): void {
  const target = [...destDir, name];
  if (src.length === 0) throw new FileError(FileErrorCode.NO_MODIFICATION_ALLOWED, 'the root');
  if (samePieces(src, target) || startsWithPieces(destDir, src)) {
    throw new FileError(FileErrorCode.INVALID_MODIFICATION, 'onto or into itself');
  }
  if (existing && !(srcIsFile && existing.isFile)) {
    throw new FileError(FileErrorCode.PATH_EXISTS, `${existing.url} exists`);
  }
}

/** Refuses a byte range that is not whole numbers within a file of `size` bytes. */
export function checkRange(size: number, start: number, length: number, url: string): void {
  const ok =
    Number.isSafeInteger(start) && Number.isSafeInteger(length) && start >= 0 && length >= 0;
  if (!ok || start + length > size) {
    throw new FileError(
      FileErrorCode.NOT_READABLE,
      `bytes ${start} to ${start + length} are beyond the end of ${url} (${size} bytes)`,
    );
  }
}
