// The end of one record operation: its success or failure reaches the callbacks once and settles its promise.

export type Fail = (text: string) => void;

export interface Outcome<T> {
  /** True once the operation has succeeded or failed. */
  readonly done: boolean;
  win(value: T): void;
  fail(text: string): void;
  /** Resolves with the value or rejects with the text that the callbacks receive. */
  readonly promise: Promise<T>;
}

export function outcome<T>(onWin?: ((value: T) => void) | null, onFail?: Fail | null): Outcome<T> {
  let resolve!: (value: T) => void;
  let reject!: (text: string) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Callers that use the callbacks only must not see an unhandled rejection.
  promise.catch(() => undefined);
  let done = false;
  return {
    get done() {
      return done;
    },
    win(value) {
      if (done) return;
      done = true;
      resolve(value);
      onWin?.(value);
    },
    fail(text) {
      if (done) return;
      done = true;
      reject(text);
      onFail?.(text);
    },
    promise,
  };
}
