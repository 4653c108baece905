// Turns Node's errno failures into the file service's numeric error codes.
import { FileError, FileErrorCode } from '../files';

/** Reading operations report a refused access as unreadable, writing ones as not modifiable. */
export type Access = 'read' | 'write';

/**
 * EACCES is left out because its code depends on the access; a name not listed ends up as
 * INVALID_STATE.
 */
const kErrno: Record<string, FileErrorCode> = {
  ENOENT: FileErrorCode.NOT_FOUND,
  EEXIST: FileErrorCode.PATH_EXISTS,
  ENOTEMPTY: FileErrorCode.INVALID_MODIFICATION,
  EINVAL: FileErrorCode.INVALID_MODIFICATION,
  ENOTDIR: FileErrorCode.TYPE_MISMATCH,
  EISDIR: FileErrorCode.TYPE_MISMATCH,
  EPERM: FileErrorCode.NO_MODIFICATION_ALLOWED,
  EROFS: FileErrorCode.NO_MODIFICATION_ALLOWED,
  ELOOP: FileErrorCode.SECURITY,
  ENOSPC: FileErrorCode.QUOTA_EXCEEDED,
  EDQUOT: FileErrorCode.QUOTA_EXCEEDED,
  EFBIG: FileErrorCode.QUOTA_EXCEEDED,
  ENAMETOOLONG: FileErrorCode.ENCODING,
  EILSEQ: FileErrorCode.ENCODING,
  EIO: FileErrorCode.NOT_READABLE,
  EBUSY: FileErrorCode.INVALID_STATE,
  EMFILE: FileErrorCode.INVALID_STATE,
  ENFILE: FileErrorCode.INVALID_STATE,
};

/**
 * Only string codes count: the numeric `code` of a FileError gives undefined, as does null.
 */
export function errnoOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A FileError passes through unchanged, so a code chosen deeper down survives nested calls. EACCES
 * becomes NOT_READABLE (4) for a read and NO_MODIFICATION_ALLOWED (6) for a write.
 */
export function toFileError(e: unknown, access: Access, url: string): FileError {
  if (e instanceof FileError) return e;
  const errno = errnoOf(e);
  const text = `${url}: ${e instanceof Error ? e.message : String(e)}`;
  if (errno === 'EACCES') {
    return new FileError(
      access === 'read' ? FileErrorCode.NOT_READABLE : FileErrorCode.NO_MODIFICATION_ALLOWED,
      text,
    );
  }
  // Service codes start at 1, so `||` falls back only for a missing or unlisted errno.
  return new FileError((errno && kErrno[errno]) || FileErrorCode.INVALID_STATE, text);
}
