// The file service's worker: byte ranges copied into new files through synchronous access handles, which only workers have.
export interface CopyRangeRequest {
  /**
   * Sent back in the reply so that the sender can match it to its request.
   */
  id: number;
  /** Decoded path pieces below the root of the private file system. */
  src: string[];
  dest: string[];
  start: number;
  length: number;
}

/**
 * Errors travel as plain name and message text.
 */
export type CopyRangeReply =
  { id: number; ok: true; size: number } | { id: number; ok: false; name: string; message: string };

interface SyncHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((ev: MessageEvent<CopyRangeRequest>) => void) | null;
  postMessage(message: CopyRangeReply): void;
}

/**
 * One mebibyte is read at a time, which bounds the memory a long range needs.
 */
const kChunk = 1 << 20;

async function dirOf(
  pieces: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of pieces) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

async function copyRange(req: CopyRangeRequest): Promise<number> {
  const src = await (
    await dirOf(req.src.slice(0, -1), false)
  ).getFileHandle(req.src[req.src.length - 1]);
  const file = await src.getFile();
  const destDir = await dirOf(req.dest.slice(0, -1), false);
  const dest = await destDir.getFileHandle(req.dest[req.dest.length - 1], { create: true });
  const name = req.dest[req.dest.length - 1];
  const handle = await (
    dest as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
  let done = false;
  try {
    // An existing destination may be longer than the range, and its old tail would otherwise
    // remain.
    handle.truncate(0);
    let at = 0;
    while (at < req.length) {
      // A length of 2500000 is copied as 1048576, 1048576 and 402848 bytes.
      const n = Math.min(kChunk, req.length - at);
      const bytes = new Uint8Array(
        await file.slice(req.start + at, req.start + at + n).arrayBuffer(),
      );
      // slice stops silently at the end of the file, so a short piece shows that the range reaches
      // past the source.
      if (bytes.length !== n) throw new DOMException('the source ended early', 'NotReadableError');
      handle.write(bytes, { at });
      at += n;
    }
    handle.flush();
    done = true;
    return at;
  } finally {
    // Closing comes before the removal, since an open access handle locks the file and removeEntry
    // would fail.
    handle.close();
    // A copy that stopped half-way leaves no short file behind.
    if (!done) await destDir.removeEntry(name).catch(() => undefined);
  }
}

const scope = self as unknown as WorkerScope;
// Requests are not queued: a second one starts while the first still runs, so replies can arrive
// in another order.
scope.onmessage = (ev) => {
  const req = ev.data;
  copyRange(req).then(
    (size) => scope.postMessage({ id: req.id, ok: true, size }),
    (e: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        name: e instanceof Error || e instanceof DOMException ? e.name : 'Error',
        message: e instanceof Error || e instanceof DOMException ? e.message : String(e),
      }),
  );
};
