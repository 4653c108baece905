// The shape of a conformance suite: named cases run against any implementation of a platform service.

export interface ConformanceCase<E> {
  name: string;
  run(env: E): Promise<void>;
}

export interface Suite<E> {
  name: string;
  cases: ConformanceCase<E>[];
}

export class ConformanceFailure extends Error {
  override readonly name = 'ConformanceFailure';
}

export function check(cond: unknown, message: string): asserts cond {
  if (!cond) throw new ConformanceFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) throw new ConformanceFailure(`${what}: expected ${b}, got ${a}`);
}

/** Runs the function and returns the message of what it threw, failing when it did not throw. */
export async function failureOf(fn: () => Promise<unknown>, what: string): Promise<string> {
  try {
    await fn();
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  throw new ConformanceFailure(`${what}: expected a failure`);
}
