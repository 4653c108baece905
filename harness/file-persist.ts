// A page hook for the persistence test: writes and reads files of the browser file service.
import { createOpfsFiles } from '../src/platform/browser/files';

export interface FileHarness {
  /** Writes the text into "persist/<name>" and answers the file's location. */
  write(name: string, text: string): Promise<string>;
  readText(url: string): Promise<string>;
}

declare global {
  interface Window {
    fileHarness: FileHarness;
  }
}

const files = createOpfsFiles();

window.fileHarness = {
  async write(name, text) {
    const dir = await files.createDir(files.persistentRoot(), 'persist');
    const url = dir.url + encodeURIComponent(name);
    await files.write(url, text);
    return url;
  },
  readText: (url) => files.readText(url),
};
