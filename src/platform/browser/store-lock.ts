// The page's claim on the store: a Web Lock that only one tab of the origin can hold.

const kLockName = 'orx-store';

/**
 * Takes the store lock when no other tab holds it and resolves with its release;
 * resolves with null when another tab has it. The lock is held until released.
 */
export function takeStoreLock(): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(kLockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}
