// The reporters that log file failures and pass them on, with the messages they use.
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import { FileErrorCode } from '../platform/files';
import { errorText, codeOf } from './file-messages';
import type { Failure } from './file-types';

export { errMessage, errorText } from './file-messages';

export function notFoundErr(err: unknown): boolean {
  if (codeOf(err) === FileErrorCode.NOT_FOUND) return true;
  return (
    app.platformName() === 'browser' && (err as { name?: unknown } | null)?.name === 'NotFoundError'
  );
}

/** Logs "<prefix>: <message>" as an error and hands the text and the error to `failure`. */
export function report(prefix: string, message: string, error: unknown, failure?: Failure): string {
  const text = `${prefix}: ${message}`;
  Logger.error(text);
  failure?.(text, error);
  return text;
}

/** A function that reports any error it is given under `prefix`. */
export function fileErrReporter(prefix: string, failure?: Failure): (err: unknown) => string {
  return (err) => report(prefix, errorText(err), err, failure);
}

export const rwErrReporter = fileErrReporter;
