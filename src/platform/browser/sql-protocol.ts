// The messages between the browser store and its worker: one request, one reply, matched by id.
import type { SqlBatchResult, SqlBatchStatement, SqlResult, SqlValue } from '../sql';

export type SqlRequestBody =
  | { op: 'open'; name: string }
  | { op: 'begin' }
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  /** `begin` opens the transaction first and `commit` ends it after, all in this one message. */
  | { op: 'batch'; statements: readonly SqlBatchStatement[]; begin?: boolean; commit?: boolean }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'export' }
  | { op: 'close' };

export type SqlRequest = SqlRequestBody & { id: number };

/** Why a request failed: the store's own message, another tab owning the storage pool, or no room. */
export type SqlFailure = 'sql' | 'in-use' | 'full';

export type SqlReply =
  | { id: number; kind: 'done' }
  | { id: number; kind: 'result'; result: SqlResult }
  | { id: number; kind: 'batch'; batch: SqlBatchResult }
  | { id: number; kind: 'image'; image: Uint8Array }
  | { id: number; kind: 'error'; failure: SqlFailure; message: string };

/** Store names become file names in the pool, so only plain words pass. */
export const kStoreName = /^[A-Za-z0-9_-]{1,64}$/;
