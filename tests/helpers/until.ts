// Waits for a condition by yielding to the event loop (I/O included), never by sleeping a fixed time.
import { setImmediate as nextTurn } from 'node:timers/promises';

export async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 100_000; turn++) {
    if (await cond()) return;
    await nextTurn();
  }
  throw new Error(`gave up waiting for ${what}`);
}
