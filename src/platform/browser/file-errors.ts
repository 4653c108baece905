// Turns the exceptions of the origin private file system into the file service's numeric codes.
import { FileError, FileErrorCode } from '../files';

/**
 * Keyed by the exception's name. A name that is not listed ends as INVALID_STATE in toFileError.
 */
const kDomNames: Record<string, FileErrorCode> = {
  NotFoundError: FileErrorCode.NOT_FOUND,
  SecurityError: FileErrorCode.SECURITY,
  NotAllowedError: FileErrorCode.SECURITY,
  AbortError: FileErrorCode.ABORT,
  NotReadableError: FileErrorCode.NOT_READABLE,
  EncodingError: FileErrorCode.ENCODING,
  NoModificationAllowedError: FileErrorCode.NO_MODIFICATION_ALLOWED,
  InvalidStateError: FileErrorCode.INVALID_STATE,
  SyntaxError: FileErrorCode.SYNTAX,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED,
  TypeMismatchError: FileErrorCode.TYPE_MISMATCH,
  // Invalid entry names surface as a plain TypeError.
  TypeError: FileErrorCode.SYNTAX,
};

/**
 * Gives undefined for thrown values that are not exceptions, such as a plain string, so
 * comparisons with a name simply fail.
 */
export function domName(e: unknown): string | undefined {
  return e instanceof Error || e instanceof DOMException ? e.name : undefined;
}

export function toFileError(e: unknown, url: string): FileError {
  // An error that already carries a code passes through unchanged, keeping the code and text
  // chosen where it was thrown.
  if (e instanceof FileError) return e;
  const name = domName(e);
  const text = `${url}: ${e instanceof Error || e instanceof DOMException ? e.message : String(e)}`;
  // A RangeError, for example, has no entry and becomes INVALID_STATE with the location in front
  // of its message.
  return new FileError((name && kDomNames[name]) || FileErrorCode.INVALID_STATE, text);
}
