// Static resources under Node: files below a root folder (the repository by default), by app-relative address.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kRepoRoot = fileURLToPath(new URL('../../..', import.meta.url));

export function createNodeFetchText(
  rootDir: string = kRepoRoot,
): (address: string) => Promise<string> {
  const root = path.resolve(rootDir);
  return async (address: string): Promise<string> => {
    const rel = decodeURIComponent(address.split(/[?#]/)[0]);
    const file = path.resolve(root, rel);
    // An address never reaches outside the root.
    if (!file.startsWith(root + path.sep)) throw new Error(`${address}: outside the static root`);
    try {
      return await fs.readFile(file, 'utf8');
    } catch (e) {
      throw new Error(`${address}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`, {
        cause: e,
      });
    }
  };
}
