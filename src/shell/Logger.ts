// The log: levels, console output and the optional log file written in quiet-time batches.
import { app } from './app';
import { Util } from './Util';
import { errMessage } from '../files/file-messages';
import { FileError, FileErrorCode } from '../platform/files';

export type LogLevel = 0 | 1 | 2 | 3 | 4;

/** The log file and the lines waiting for it. */
export interface LogFile {
  url: string;
  buffer: string;
  timer: ReturnType<typeof setTimeout> | null;
  writing: boolean;
}

const kPrefix: Readonly<Record<LogLevel, string>> = {
  0: '',
  1: ' ERROR: ',
  2: ' WARNING: ',
  3: ' INFO: ',
  4: ' DEBUG: ',
};

// Errors the file service gives before a byte is written: the file could not be opened for writing.
const kOpenFailures: ReadonlySet<number> = new Set([
  FileErrorCode.NOT_FOUND,
  FileErrorCode.SECURITY,
  FileErrorCode.NO_MODIFICATION_ALLOWED,
  FileErrorCode.TYPE_MISMATCH,
  FileErrorCode.INVALID_STATE,
]);

/** "12/23/2026, 3:04:05 PM" in local time. */
export function usDateTime(d: Date): string {
  const h = d.getHours();
  const mm = String(d.getMinutes()).padStart(2, '0');
  const ss = String(d.getSeconds()).padStart(2, '0');
  return (
    `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}, ` +
    `${h % 12 || 12}:${mm}:${ss} ${h < 12 ? 'AM' : 'PM'}`
  );
}

function errText(err: unknown): string {
  return err instanceof FileError ? errMessage(err.code) : Util.errorMessage(err);
}

function toConsole(level: LogLevel, line: string): void {
  if (typeof console === 'undefined') return;
  switch (level) {
    case 1:
      console.error(line);
      return;
    case 2:
      console.warn(line);
      return;
    case 0:
    case 3:
    case 4:
      console.log(line);
      return;
    default: {
      const never: never = level;
      throw new Error(`unknown log level ${String(never)}`);
    }
  }
}

export const Logger = {
  k_LEVEL_NONE: 0 as const,
  k_LEVEL_ERROR: 1 as const,
  k_LEVEL_WARNING: 2 as const,
  k_LEVEL_INFO: 3 as const,
  k_LEVEL_DEBUG: 4 as const,
  /** The log stays quiet this long before the buffer is written. */
  kQuietMs: 2000,

  level: 1 as number,
  /** The log file while one is in use; null sends lines to the console. */
  file: null as LogFile | null,

  log(level: LogLevel, message: string): void {
    if (Logger.level < level) return;
    const f = Logger.file;
    if (!f) {
      toConsole(level, kPrefix[level] + message);
      return;
    }
    f.buffer += usDateTime(new Date()) + kPrefix[level] + message + '\n';
    Logger.restartTimer(f);
  },
  error(message: string): void {
    Logger.log(1, message);
  },
  warning(message: string): void {
    Logger.log(2, message);
  },
  info(message: string): void {
    Logger.log(3, message);
  },
  debug(message: string): void {
    Logger.log(4, message);
  },

  /** Sends every later line to the existing file at `fileUrl`. */
  logToFile(fileUrl: string): void {
    if (Logger.file?.timer) clearTimeout(Logger.file.timer);
    Logger.file = { url: fileUrl, buffer: '', timer: null, writing: false };
  },

  restartTimer(f: LogFile): void {
    if (f.timer) clearTimeout(f.timer);
    f.timer = setTimeout(() => Logger.flush(f), Logger.kQuietMs);
  },

  flush(f: LogFile): void {
    f.timer = null;
    if (Logger.file !== f) return;
    if (f.writing) {
      Logger.restartTimer(f);
      return;
    }
    void Logger.write(f);
  },

  async write(f: LogFile): Promise<void> {
    const files = app.platform.files;
    const text = f.buffer;
    f.writing = true;
    try {
      let isFile: boolean;
      try {
        isFile = (await files.resolve(f.url)).isFile;
      } catch (e) {
        return Logger.fail(f, 'Failed to resolve log file: ' + errText(e));
      }
      if (!isFile) return Logger.fail(f, 'Log file is not file');
      try {
        await files.write(f.url, text, { append: true });
      } catch (e) {
        const opening = e instanceof FileError && kOpenFailures.has(e.code);
        return Logger.fail(
          f,
          (opening ? 'Error creating file writer for log: ' : 'Error writing to log: ') +
            errText(e),
        );
      }
      // Lines logged while the write ran stay for the next one.
      f.buffer = f.buffer.slice(text.length);
    } finally {
      f.writing = false;
    }
  },

  /** Back to the console for good; what was buffered is dropped. */
  fail(f: LogFile, message: string): void {
    if (f.timer) clearTimeout(f.timer);
    f.timer = null;
    if (Logger.file === f) Logger.file = null;
    Logger.error(message);
  },
};
