// Saving under Node: a download is a copy into one folder, streamed; there is no picker.
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { SaveService } from '../saver';

export interface NodeSaver extends SaveService {
  /** Resolves once every download handed over so far is written. */
  settled(): Promise<void>;
}

export function createNodeSaver(dir: string): NodeSaver {
  let pending: Promise<void> = Promise.resolve();
  return {
    download(file, name) {
      const target = path.join(dir, path.basename(name));
      pending = pending.then(() =>
        pipeline(
          Readable.fromWeb(file.stream() as unknown as NodeReadableStream<Uint8Array>),
          createWriteStream(target),
        ),
      );
    },
    canPick: () => false,
    pick: () => Promise.reject(new Error('No save picker here')),
    settled: () => pending,
  };
}
