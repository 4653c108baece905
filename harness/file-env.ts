// The harness's browser file service: each conformance case gets a fresh folder under "conformance".
import { createOpfsFiles } from '../src/platform/browser/files';
import type { FileEnv } from '../tests/conformance/files';

export async function createBrowserFileEnv(): Promise<FileEnv> {
  const files = createOpfsFiles();
  const all = await files.createDir(files.persistentRoot(), 'conformance');
  const base = await files.createDir(all.url, crypto.randomUUID());
  return { files, base: base.url };
}
