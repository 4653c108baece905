// FileUtil: the one layer over the platform's file service that every other module uses.
import { errMessage, errorText, fileErrReporter, notFoundErr, rwErrReporter } from './file-errors';
import { getDirFromPath, getExtFromPath, getNameFromPath } from './file-paths';
import { deleteDir, deleteFile, deleteFiles, getDir } from './file-dirs';
import { matchFiles } from './file-match';
import { copyFile, copyFiles, moveFile, newFile } from './file-copy';
import { findExternalRoot } from './external-fs';

export type { CopyFailure, CopyItem, Failure, FileEntry, ListingResult } from './file-types';
export type { NewFile } from './file-copy';

export const FileUtil = {
  errMessage,
  errorText,
  notFoundErr,
  fileErrReporter,
  rwErrReporter,
  getDirFromPath,
  getNameFromPath,
  getExtFromPath,
  getDir,
  deleteFile,
  deleteDir,
  deleteFiles,
  matchFiles,
  moveFile,
  copyFile,
  copyFiles,
  newFile,

  /** Set once at start-up by `initExternalFS`; a memory card's root on Android. */
  externalFS: null as string | null,

  /** Looks for the external storage root (Android only) and keeps it for `getExternalFS`. */
  async initExternalFS(): Promise<string | null> {
    FileUtil.externalFS = await findExternalRoot();
    return FileUtil.externalFS;
  },

  getExternalFS(): string | null {
    return FileUtil.externalFS;
  },
};
