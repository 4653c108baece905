// The room under Node: the bytes of the files below the service's folder and the free room of its disk.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { SpaceService, StorageSpace } from '../space';

async function bytesBelow(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) total += await bytesBelow(p);
    else if (entry.isFile()) total += (await fs.stat(p)).size;
  }
  return total;
}

export function createNodeSpace(rootDir: string): SpaceService {
  return {
    // Files on a disk are never cleared by the system.
    persist: () => Promise.resolve(true),
    async estimate(): Promise<StorageSpace | null> {
      const disk = await fs.statfs(rootDir);
      return { used: await bytesBelow(rootDir), available: disk.bavail * disk.bsize };
    },
  };
}
