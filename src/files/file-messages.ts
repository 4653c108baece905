// The messages of the file service's error codes; it logs nothing, so the log can use it too.
import { app } from '../shell/app';
import { FileErrorCode } from '../platform/files';

function syntaxMessage(): string {
  return app.platformName() === 'browser' ? 'File not found' : 'Syntax error';
}

const kMessages: Record<FileErrorCode, () => string> = {
  [FileErrorCode.NOT_FOUND]: () => 'File not found',
  [FileErrorCode.SECURITY]: () => 'Security error',
  [FileErrorCode.ABORT]: () => 'Aborted',
  [FileErrorCode.NOT_READABLE]: () => 'File not readable',
  [FileErrorCode.ENCODING]: () => 'Encoding error',
  [FileErrorCode.NO_MODIFICATION_ALLOWED]: () => 'No modification allowed',
  [FileErrorCode.INVALID_STATE]: () => 'Invalid state error',
  [FileErrorCode.SYNTAX]: syntaxMessage,
  [FileErrorCode.INVALID_MODIFICATION]: () => 'Invalid modification',
  [FileErrorCode.QUOTA_EXCEEDED]: () => 'Quota exceeded',
  [FileErrorCode.TYPE_MISMATCH]: () => 'Type mismatch error',
  [FileErrorCode.PATH_EXISTS]: () => 'Path already exists',
};

function isKnownCode(code: number): code is FileErrorCode {
  return Object.hasOwn(kMessages, code);
}

export function errMessage(code: number): string {
  return isKnownCode(code) ? kMessages[code]() : `Unknown error (code ${code})`;
}

export function codeOf(err: unknown): number | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * The text for a failure: the message of a file service code, a step's own message text as it
 * is, or (for a fault that is no file error at all) what the error says.
 */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  const code = codeOf(err);
  if (code !== undefined) return errMessage(code);
  return err instanceof Error ? err.message : String(err);
}
