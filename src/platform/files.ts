// The file service contract: URL-addressed folders and files with numeric error codes.

/** Error kinds of the file service, numbered as the service reports them. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;
export type FileErrorCode = (typeof FileErrorCode)[keyof typeof FileErrorCode];

export class FileError extends Error {
  override readonly name = 'FileError';
  constructor(
    readonly code: number,
    message?: string,
  ) {
    super(message ?? `file error ${code}`);
  }
}

export interface FileEntry {
  /** Last piece of the location, decoded. */
  name: string;
  /** Location of the entry; folders end in "/". */
  url: string;
  isFile: boolean;
  isDirectory: boolean;
}

/**
 * A file being written piece by piece: nothing is kept in memory, and the file appears (replacing one
 * of the same name) only when `close` succeeds; `abort` leaves whatever was there before.
 */
export interface FileSink {
  /** Appends bytes, a text as UTF-8, or a blob's bytes streamed. */
  write(data: Uint8Array | string | Blob): Promise<void>;
  /** Bytes written so far. */
  readonly length: number;
  /** Finishes the file; resolves with its length. */
  close(): Promise<number>;
  abort(): Promise<void>;
}

/**
 * Locations are URLs with "/" separators; each path piece is URI-encoded.
 * Every operation rejects with a FileError carrying one of FileErrorCode.
 */
export interface FileService {
  /** URL of the root of the persistent storage, ending in "/". */
  persistentRoot(): string;
  /** Resolves a location to its entry; NOT_FOUND when nothing is there. */
  resolve(url: string): Promise<FileEntry>;
  /** Creates a folder inside an existing folder (succeeds when it already exists). */
  createDir(parentUrl: string, name: string): Promise<FileEntry>;
  /** Creates an empty file, or truncates nothing when it exists and `exclusive` is off. */
  createFile(url: string, exclusive?: boolean): Promise<FileEntry>;
  /** Reads bytes [start, end) (whole file when absent). */
  readBytes(url: string, start?: number, end?: number): Promise<Uint8Array>;
  /** Reads bytes [start, end) decoded as UTF-8. */
  readText(url: string, start?: number, end?: number): Promise<string>;
  /** Writes data at the end (`append`) or replaces the content; resolves with the new length. */
  write(url: string, data: Uint8Array | string, options?: { append?: boolean }): Promise<number>;
  /** Opens a file for writing from its start, in pieces (see FileSink). */
  openSink(url: string): Promise<FileSink>;
  /** The file as a blob backed by the stored file (not read into memory), for pictures and sounds. */
  blobOf(url: string): Promise<Blob>;
  /** Replaces a file's content with a blob's bytes, streamed; resolves with the new length. */
  writeFrom(url: string, source: Blob): Promise<number>;
  /**
   * Copies bytes [start, start + length) of one file into a new file (replacing one there), streamed.
   * Fails with NOT_READABLE when the source holds fewer bytes, and leaves no short file behind.
   */
  copyRange(srcUrl: string, destUrl: string, start: number, length: number): Promise<number>;
  /** Size of a file in bytes. */
  size(url: string): Promise<number>;
  /** Moves a file or folder into a folder under a new name. */
  move(url: string, destDirUrl: string, newName: string): Promise<FileEntry>;
  /** Copies a file or folder into a folder under a new name. */
  copy(url: string, destDirUrl: string, newName: string): Promise<FileEntry>;
  /** Removes a file, or a folder with everything in it when `recursive`. */
  remove(url: string, recursive?: boolean): Promise<void>;
  /** Entries of a folder, in the service's listing order. */
  list(dirUrl: string): Promise<FileEntry[]>;
}
