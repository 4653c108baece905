// The shapes FileUtil's callers see: callbacks, listing results and copy items.
import type { FileEntry } from '../platform/files';

export type { FileEntry };

/** Told the failure text and, where there is one, the error behind it. */
export type Failure = (message: string, error?: unknown) => void;

/** As `Failure`, with the item whose source is missing; answering true skips that item. */
export type CopyFailure = (message: string, error?: unknown, item?: CopyItem) => boolean | void;

/** One file to copy: `from` relative to the source folder, `to` the name in the destination. */
export interface CopyItem {
  from: string;
  to: string;
}

/** A folder's matching files and, unless listed shallow, the results of its sub-folders. */
export interface ListingResult {
  name: string;
  files: FileEntry[];
  dirs: ListingResult[];
}

/** What a step answers: its value, or the failure text and the error behind it. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; error?: unknown };

export function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failed<T>(message: string, error?: unknown): Outcome<T> {
  return { ok: false, message, error };
}
