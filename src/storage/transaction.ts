// One transaction of the SQL queue: its statements, its state, its store transaction and its completion.
import { SqlError } from '../platform/sql';
import type {
  PackedRows,
  SqlBatchResult,
  SqlFailureKind,
  SqlRow,
  SqlService,
  SqlTransaction,
  SqlValue,
} from '../platform/sql';
import { Logger } from '../shell/Logger';
import type { SqlCommand } from './quote';

/** What a success handler receives about its statement. */
export interface TxResult {
  rows: SqlRow[];
  /** Number of rows returned. */
  length: number;
  /** Row id of the row an INSERT created. */
  insertId: number | undefined;
  rowsAffected: number;
}

export type TxWin = (tx: TxHandle, result: TxResult) => void;
export type TxFail = (message: string) => void;

/** A statement, the values it binds (see `sqlArg`), its handlers and its error prefix. */
export interface TxEntry extends SqlCommand {
  /** The sender keeps the stored record count in step with what this statement changes. */
  counted?: boolean;
  /**
   * Rows of values: the statement runs once per row, prepared once (a multi-row insert of an
   * import); its result sums the rows changed and gives the last row's insertId.
   */
  rows?: readonly (readonly SqlValue[])[] | null;
  /** Like `rows`, with the rows packed (see `RowPacker`). */
  packed?: PackedRows | null;
  win?: TxWin | null;
  fail?: TxFail | null;
  errmsg?: string | null;
}

/** The open transaction as operations see it; `completion` rejects with the failure text. */
export interface TxHandle {
  add(entry: TxEntry): TxHandle;
  add(
    cmd: string | SqlCommand,
    win?: TxWin | null,
    fail?: TxFail | null,
    errmsg?: string | null,
  ): TxHandle;
  readonly completion: Promise<void>;
}

export type TxState = 'pending' | 'succeeded' | 'failed';

/** What a transaction needs from its owner. */
export interface TxOwner {
  sql(): SqlService;
  /** Frees the slot when it still holds this transaction. */
  leave(tx: Transaction): void;
  /** True where the store's transaction may fail to begin and is asked for again. */
  retryBegin(): boolean;
  /** Told of each statement just before it goes to the store. */
  sending?(entry: TxEntry): void;
  /** Told when a store transaction that had begun is rolled back. */
  rolledBack?(): void;
}

const kRetryMs = 100;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The failure text of a full device store: one fixed text, so the screens can say it plainly. */
export const kStoreFull =
  'The device storage is full. Nothing was saved: free some space, then try again.';

export class Transaction {
  readonly id = Date.now().toString(16);
  readonly queue: TxEntry[] = [];
  readonly completed: TxEntry[] = [];
  state: TxState = 'pending';
  readonly completion: Promise<void>;
  readonly handle: TxHandle;
  private store: SqlTransaction | null = null;
  /** Its last batch, with the commit, has gone to the store: nothing more may join it. */
  private sealed = false;
  private settled = false;
  private resolve!: () => void;
  private reject!: (text: string) => void;

  constructor(private readonly owner: TxOwner) {
    this.completion = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Failures are logged here; callers that ignore the completion must not cause unhandled rejections.
    this.completion.catch(() => undefined);
    const add = (
      cmd: string | SqlCommand,
      win?: TxWin | null,
      fail?: TxFail | null,
      errmsg?: string | null,
    ): TxHandle => this.add(cmd, win, fail, errmsg);
    this.handle = { add, completion: this.completion };
  }

  add(
    cmd: string | SqlCommand,
    win?: TxWin | null,
    fail?: TxFail | null,
    errmsg?: string | null,
  ): TxHandle {
    if (this.state !== 'pending' || this.sealed)
      throw new Error('Attempt to add to completed transaction');
    // A record's own members win over the positional handlers.
    const entry: TxEntry =
      typeof cmd === 'string' ? { cmd, win, fail, errmsg } : { win, fail, errmsg, ...cmd };
    if (typeof entry.cmd !== 'string') throw new Error('SQL statement must be a text');
    if (entry.params != null && !Array.isArray(entry.params))
      throw new Error('SQL parameters must be a list');
    this.queue.push(entry);
    return this.handle;
  }

  /** Called once the outermost body has returned. */
  start(): void {
    if (this.queue.length === 0) {
      if (this.state === 'pending') this.state = 'succeeded';
      this.owner.leave(this);
      this.succeed();
      return;
    }
    if (this.state !== 'pending') {
      void this.failurePath('Attempt to start completed transaction');
      return;
    }
    void this.begin();
  }

  /** The body raised before the start: the statements are dropped and every joiner learns of it. */
  abandon(e: unknown): void {
    this.queue.length = 0;
    void this.failurePath(errorText(e));
  }

  private async begin(): Promise<void> {
    for (;;) {
      try {
        this.store = await this.owner.sql().begin();
        break;
      } catch (e) {
        // Retries run one after the other, so only one store transaction ever serves this queue.
        if (!this.owner.retryBegin()) {
          await this.failurePath(errorText(e));
          return;
        }
        await new Promise<void>((r) => setTimeout(r, kRetryMs));
      }
    }
    await this.run(this.store);
  }

  /**
   * Every statement queued so far goes to the store in one batch (the first with the store's
   * BEGIN); then their handlers run in order, and what they queue goes in the next batch. A handler
   * therefore runs after the statements queued before its own have run as well; the order of
   * statements and of handlers stays the queue's. A batch without success handlers cannot be
   * followed by more, so the commit goes with it: a transaction of such statements alone is one
   * message to the store. Callers from then on open a transaction of their own.
   */
  private async run(store: SqlTransaction): Promise<void> {
    let committed = false;
    while (this.queue.length > 0) {
      const batch = this.queue.slice();
      const last = batch.every((e) => !e.win);
      if (last) {
        this.sealed = true;
        this.owner.leave(this);
      }
      for (const entry of batch) this.owner.sending?.(entry);
      let out: SqlBatchResult;
      try {
        out = await store.executeBatch(
          batch.map((e) => ({
            sql: e.cmd,
            params: e.params ?? undefined,
            rows: e.rows ?? undefined,
            packed: e.packed ?? undefined,
          })),
          last,
        );
      } catch (e) {
        // The store could not take the batch at all: its first statement counts as the failed one.
        const kind = e instanceof SqlError ? e.kind : null;
        out = { results: [], failed: { index: 0, message: errorText(e), kind } };
      }
      for (let i = 0; i < out.results.length; i++) {
        const entry = batch[i];
        const result = out.results[i];
        this.completed.push(entry);
        try {
          entry.win?.(this.handle, {
            rows: result.rows,
            length: result.rows.length,
            insertId: result.insertId,
            rowsAffected: result.rowsAffected,
          });
        } catch (e) {
          await this.failurePath(errorText(e));
          return;
        }
        this.queue.shift();
      }
      if (out.failed) {
        const f = out.failed;
        await this.statementFailed(batch[f.index], f.message, f.kind ?? null);
        return;
      }
      if (out.commitFailed) {
        this.commitFailed(out.commitFailed.message, out.commitFailed.kind ?? null);
        return;
      }
      committed = last;
    }
    this.state = 'succeeded';
    this.owner.leave(this);
    if (!committed) {
      try {
        await store.commit();
      } catch (e) {
        this.commitFailed(errorText(e), e instanceof SqlError ? e.kind : null);
        return;
      }
    }
    this.succeed();
  }

  /** The store rolled the transaction back when its commit failed. */
  private commitFailed(message: string, kind: SqlFailureKind | null): void {
    this.owner.leave(this);
    this.owner.rolledBack?.();
    this.state = 'failed';
    this.failText(kind === 'full' ? kStoreFull : message);
  }

  /** The log keeps the store's own message; callers get it too, but one text for a full store. */
  private async statementFailed(
    entry: TxEntry,
    raw: string,
    kind: SqlFailureKind | null,
  ): Promise<void> {
    const message = kind === 'full' ? kStoreFull : raw;
    const prefix = entry.errmsg ?? '';
    Logger.error('executeSql: ' + prefix + '>> command: `' + entry.cmd + '` error: ' + raw);
    try {
      entry.fail?.(prefix + message);
    } catch (he) {
      Logger.error('Failure handler raised: ' + errorText(he));
    }
    await this.failurePath(message);
  }

  private async failurePath(message: string): Promise<void> {
    this.state = 'failed';
    this.queue.length = 0;
    this.owner.leave(this);
    if (this.store) {
      this.owner.rolledBack?.();
      try {
        await this.store.rollback();
      } catch (e) {
        Logger.error('Rollback failed: ' + errorText(e));
      }
    }
    this.failText(message);
  }

  private failText(message: string): void {
    const text = '` error: ' + message;
    Logger.error(text + this.id);
    if (this.settled) return;
    this.settled = true;
    this.reject(text);
  }

  private succeed(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }
}
