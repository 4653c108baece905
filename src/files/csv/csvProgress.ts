// The progress protocol imports report through: records so far (answering true aborts), a message, the end.
import type { Database } from '../../storage/Database';

export type ImportState = 'rec' | 'msg' | 'abort' | 'error' | 'done';

/**
 * "rec": the database, the records imported so far, and (third) the part of the file read, 0 to 1;
 * "abort": the database; "error": the database or null, and the message; "done": the database
 * (or a number of databases) and the record count.
 */
export type ImportProgress = (
  state: ImportState,
  first?: Database | number | string | null,
  second?: number | string,
  part?: number,
) => boolean | void;

/** Progress is reported at most this often; the clock is shared by every import of a run. */
export const kProgressMs = 500;
