// Opening, joining and starting queue transactions through the one slot that holds the open one.
import type { TxHandle } from './transaction';
import { Transaction } from './transaction';
import type { TxOwner } from './transaction';

export interface TxSlot {
  tx: Transaction | null;
}

/**
 * Runs the body inside the open transaction, or inside a new one that starts when the body returns.
 * Bodies are synchronous: statements queued after an await land outside the transaction.
 */
export function xaction<T>(slot: TxSlot, owner: Omit<TxOwner, 'leave'>, body: () => T): T {
  if (slot.tx) return body();
  const tx = new Transaction({
    ...owner,
    leave: (t) => {
      if (slot.tx === t) slot.tx = null;
    },
  });
  slot.tx = tx;
  let result: T;
  try {
    result = body();
  } catch (e) {
    tx.abandon(e);
    throw e;
  }
  tx.start();
  return result;
}

export function getTx(slot: TxSlot): TxHandle {
  if (!slot.tx) throw new Error('Database call outside transaction');
  return slot.tx.handle;
}
