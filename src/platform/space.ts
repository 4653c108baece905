// The room of the app's storage: what it uses and what is left, and keeping it under storage pressure.

export interface StorageSpace {
  /** Bytes the app's storage uses. */
  used: number;
  /** Bytes it may still grow by. */
  available: number;
}

export interface SpaceService {
  /** Asks the system never to clear the app's storage to make room; true when it agrees. */
  persist(): Promise<boolean>;
  /** What the storage uses and has left; null when the system cannot tell. */
  estimate(): Promise<StorageSpace | null>;
}
