// The promise a query operation returns once its transaction has ended, and the failure it reports.
import type { Fail } from './getRecords';

/**
 * Settles with `onDone` after the transaction committed. A failed transaction reaches `fail` as
 * `prefix` and the store's text, and rejects with that text.
 */
export function queryResult<T>(
  done: Promise<unknown>,
  onDone: () => T,
  prefix: string,
  fail?: Fail | null,
): Promise<T> {
  const result = done.then(onDone, (text: unknown) => {
    const message = prefix + String(text);
    fail?.(message);
    throw message;
  });
  // Callers that only use the callbacks must not cause unhandled rejections.
  result.catch(() => undefined);
  return result;
}
