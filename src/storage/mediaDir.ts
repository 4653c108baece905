// Creating and deleting a database's media folder through the file utilities, as promises.
import { FileUtil } from '../files/FileUtil';

export function makeMediaDir(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    FileUtil.getDir(
      url,
      () => resolve(),
      (message: string) => reject(message),
    );
  });
}

export function deleteMediaDir(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    FileUtil.deleteDir(
      url,
      () => resolve(),
      (message: string) => reject(message),
    );
  });
}
