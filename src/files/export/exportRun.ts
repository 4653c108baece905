// One export's run: the progress it reports (at most every 500 ms, Abort answered), its record count and its end.
import type { ImportProgress } from '../csv/csvProgress';
import { kProgressMs } from '../csv/csvProgress';
import type { Database } from '../../storage/Database';
import { errorText } from '../../storage/transaction';

/** Exports report through the import protocol: "rec" (true aborts), "abort", "error", "done". */
export type ExportProgress = ImportProgress;

export class ExportAborted extends Error {
  constructor(readonly db: Database | null) {
    super('aborted');
  }
}

/** A failure of one database's part of an export. */
export class ExportError extends Error {
  constructor(
    message: string,
    readonly db: Database | null,
  ) {
    super(message);
  }
}

export class ExportRun {
  total = 0;
  private last = 0;
  constructor(private readonly progress: ExportProgress) {}

  /** Reports the records written so far, at most every 500 ms; raises when the user asked to abort. */
  tick(db: Database, part?: number): void {
    const now = Date.now();
    if (now - this.last <= kProgressMs) return;
    this.last = now;
    if (this.progress('rec', db, this.total, part) === true) throw new ExportAborted(db);
  }

  /** Runs the body and reports its end: "done" with `done` and the record count, or "abort", or "error". */
  async finish(
    body: () => Promise<Database | number>,
    cleanUp: () => Promise<void>,
  ): Promise<boolean> {
    try {
      const done = await body();
      this.progress('done', done, this.total);
      return true;
    } catch (e) {
      await cleanUp().catch(() => undefined);
      if (e instanceof ExportAborted) this.progress('abort', e.db);
      else this.progress('error', e instanceof ExportError ? e.db : null, errorText(e));
      return false;
    }
  }
}
