// The SQL service contract: one SQLite store, transactions of statements run one at a time.

/** A value the store takes or gives back. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by result column name as the store names it. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the row an INSERT created; undefined for other statements. */
  insertId: number | undefined;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
}

/** A failure whose cause the user is told of in plain words: the device storage is full. */
export type SqlFailureKind = 'full';

/** Failure of one statement or of the store; `message` is the store's own text. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly kind: SqlFailureKind | null = null,
  ) {
    super(message);
  }
}

/**
 * Rows of values packed in typed arrays, so that many rows reach the store as a few buffers. Each
 * value has a kind (`kPacked`) and a number: the value itself, or for a text the length of its
 * UTF-8 bytes, which follow each other in `text` in value order.
 */
export interface PackedRows {
  /** Values per row: the statement's parameters. */
  width: number;
  count: number;
  kinds: Uint8Array;
  nums: Float64Array;
  text: Uint8Array;
}

/** The kinds of packed values. */
export const kPacked = { null: 0, integer: 1, real: 2, text: 3 } as const;

/** One statement of a batch: with parameters, or with rows of parameters to run it once per row. */
export interface SqlBatchStatement {
  sql: string;
  params?: readonly SqlValue[];
  /** Runs the statement once per row (a multi-row insert); the result sums the changed rows. */
  rows?: readonly (readonly SqlValue[])[];
  /** Like `rows`, with the rows packed. */
  packed?: PackedRows;
}

/** The results of the statements that ran; `failed` names the one that stopped the batch. */
export interface SqlBatchResult {
  results: SqlResult[];
  failed?: { index: number; message: string; kind?: SqlFailureKind | null };
  /** Asked to commit and every statement ran, but the commit failed: the transaction is rolled back. */
  commitFailed?: { message: string; kind?: SqlFailureKind | null };
}

/**
 * A store transaction. Statements run in the order they are executed; a failed
 * statement leaves the transaction open so the caller decides to roll back.
 */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements in order in one call to the store (one message to a worker) and stops
   * at the first that fails. Texts run with parameters are prepared once and kept. With `commit`,
   * the transaction commits in the same call once every statement ran (and has then ended); when
   * one failed it stays open, as always, for the caller to roll back.
   */
  executeBatch(statements: readonly SqlBatchStatement[], commit?: boolean): Promise<SqlBatchResult>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export interface SqlService {
  /** Opens (creating when missing) the store of that name; called once before anything else. */
  open(name: string): Promise<void>;
  /**
   * Begins a store transaction. Transactions never overlap: a second `begin`
   * waits until the previous transaction has committed or rolled back.
   */
  begin(): Promise<SqlTransaction>;
  /** The whole store as an SQLite file image (for export and tests). */
  exportImage(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Runs statements in one transaction, each with its own success and error callback,
 * committing when all succeeded and rolling back on the first failure.
 * Resolves on commit; rejects with the store's message after a rollback.
 */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
  win?: (result: SqlResult) => void;
  fail?: (message: string) => void;
}

export async function runTransaction(
  service: SqlService,
  statements: readonly SqlStatement[],
): Promise<void> {
  const tx = await service.begin();
  for (const st of statements) {
    let result: SqlResult;
    try {
      result = await tx.execute(st.sql, st.params);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      st.fail?.(message);
      await tx.rollback();
      throw new SqlError(message);
    }
    try {
      st.win?.(result);
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  }
  await tx.commit();
}

/** The store is owned by another tab or window of the app. */
export class StoreInUseError extends Error {
  override readonly name = 'StoreInUseError';
  constructor() {
    super('The app is already open in another tab. Close it there, then reload this page.');
  }
}
