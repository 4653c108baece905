// The log: levels and prefixes on the console, the quiet-time batching of the log file, file errors.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { app } from '../src/shell/app';
import { Logger, usDateTime } from '../src/shell/Logger';
import { FileUtil } from '../src/files/FileUtil';
import { FileErrorCode } from '../src/platform/files';
import { makeNodePlatform } from './helpers/node-platform';
import type { NodePlatform } from './helpers/node-platform';
import { until } from './helpers/until';

let p: NodePlatform;
let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  p = makeNodePlatform();
  app.usePlatform(p);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The pending timer may be a fake one, so it is cleared before the real timers return.
  if (Logger.file?.timer) clearTimeout(Logger.file.timer);
  Logger.file = null;
  Logger.level = Logger.k_LEVEL_ERROR;
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.dispose();
});

describe('console log', () => {
  it.each([
    [Logger.k_LEVEL_ERROR, [' ERROR: e']],
    [Logger.k_LEVEL_WARNING, [' ERROR: e', ' WARNING: w']],
    [Logger.k_LEVEL_DEBUG, [' ERROR: e', ' WARNING: w', ' INFO: i', ' DEBUG: d']],
    [Logger.k_LEVEL_NONE, []],
  ])('at level %i writes %j', (level, lines) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.level = level;
    Logger.error('e');
    Logger.warning('w');
    Logger.info('i');
    Logger.debug('d');
    // Gathered function by function, the lines lose the order they were logged in, so both sides
    // are sorted. The expected list is copied first because sort works in place.
    const written = [consoleError, warn, log].flatMap((s) => s.mock.calls.map((c) => c[0]));
    expect(written.sort()).toEqual([...lines].sort());
  });

  it('starts at the error level', () => {
    expect(Logger.level).toBe(1);
  });
});

describe('time stamp of log file lines', () => {
  // Months count from 0, so 11 is December. Hour 0 shows as 12 AM and hour 12 as 12 PM, and
  // neither month, day nor hour is padded.
  it.each([
    [new Date(2026, 11, 23, 15, 4, 5), '12/23/2026, 3:04:05 PM'],
    [new Date(2027, 0, 1, 0, 0, 7), '1/1/2027, 12:00:07 AM'],
    [new Date(2027, 6, 4, 12, 30, 0), '7/4/2027, 12:30:00 PM'],
    [new Date(2027, 6, 4, 11, 59, 59), '7/4/2027, 11:59:59 AM'],
  ])('%s -> %s', (d, out) => {
    expect(usDateTime(d)).toBe(out);
  });
});

describe('log file', () => {
  let logUrl: string;
  let logPath: string;
  let resolve: MockInstance<typeof p.files.resolve>;
  let write: MockInstance<typeof p.files.write>;
  const content = (): string => fs.readFileSync(logPath, 'utf8');

  beforeEach(async () => {
    logUrl = p.tmpUrl + 'orx.log';
    logPath = path.join(p.tmpDir, 'orx.log');
    // The log file has to exist beforehand: one that is gone counts as an error, as the last cases
    // show.
    await p.files.createFile(logUrl);
    // setImmediate stays real because until yields through it while the file service does its
    // work. Faked, it would never fire and the wait would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 15, 4, 5));
    resolve = vi.spyOn(p.files, 'resolve');
    write = vi.spyOn(p.files, 'write');
    Logger.level = Logger.k_LEVEL_DEBUG;
    Logger.logToFile(logUrl);
  });

  it('writes ten lines logged less than 2000 ms apart in one write, 2000 ms after the last', async () => {
    for (let i = 0; i < 10; i++) {
      if (i) vi.advanceTimersByTime(1000);
      Logger.info(`line ${i}`);
    }
    vi.advanceTimersByTime(1999);
    expect(resolve).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Advancing the fake clock only starts the write; the steps behind it are promises and real
    // I/O, which need turns of the event loop.
    await until(() => write.mock.calls.length > 0, 'the write');
    await write.mock.results[0].value;
    const expected = Array.from(
      { length: 10 },
      (_, i) => `12/23/2026, 3:04:${String(5 + i).padStart(2, '0')} PM INFO: line ${i}\n`,
    ).join('');
    expect(write).toHaveBeenCalledExactlyOnceWith(logUrl, expected, { append: true });
    expect(content()).toBe(expected);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('keeps lines logged during a write for the next one and retries a timer that fires mid-write', async () => {
    Logger.warning('A');
    vi.advanceTimersByTime(2000); // the write of A starts and waits for the file service
    // No await stands between the two advances, so the write of A cannot finish here. B is logged
    // at :07, its timer fires at :09, and the retry is due at :11.
    Logger.error('B');
    vi.advanceTimersByTime(2000); // fires while A is being written: tried again 2000 ms later
    expect(resolve).toHaveBeenCalledTimes(1);
    await until(() => write.mock.calls.length === 1, 'the write of A');
    await write.mock.results[0].value;
    expect(content()).toBe('12/23/2026, 3:04:05 PM WARNING: A\n');

    vi.advanceTimersByTime(2000);
    await until(() => write.mock.calls.length === 2, 'the write of B');
    await write.mock.results[1].value;
    // The stamp is the time of logging, :07, not :11 when the line is written.
    expect(write.mock.calls[1][1]).toBe('12/23/2026, 3:04:07 PM ERROR: B\n');
    expect(content()).toBe('12/23/2026, 3:04:05 PM WARNING: A\n12/23/2026, 3:04:07 PM ERROR: B\n');
  });

  it('appends to what the file already holds', async () => {
    fs.writeFileSync(logPath, 'earlier run\n');
    Logger.debug('again');
    vi.advanceTimersByTime(2000);
    await until(() => write.mock.calls.length === 1, 'the write');
    await write.mock.results[0].value;
    expect(content()).toBe('earlier run\n12/23/2026, 3:04:05 PM DEBUG: again\n');
  });

  // The spoiling steps are functions because logPath gets its value in beforeEach, after this
  // table is built.
  it.each([
    [
      'a file that is gone',
      () => fs.rmSync(logPath),
      () => 'Failed to resolve log file: ' + FileUtil.errMessage(FileErrorCode.NOT_FOUND),
    ],
    [
      'a folder in place of the file',
      () => {
        fs.rmSync(logPath);
        fs.mkdirSync(logPath);
      },
      () => 'Log file is not file',
    ],
  ])('%s sends the log back to the console for good', async (_what, spoil, message) => {
    spoil();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.info('lost');
    vi.advanceTimersByTime(2000);
    await until(() => consoleError.mock.calls.length > 0, 'the console message');
    expect(consoleError).toHaveBeenCalledExactlyOnceWith(' ERROR: ' + message());
    expect(write).not.toHaveBeenCalled();

    Logger.info('later');
    expect(log).toHaveBeenCalledWith(' INFO: later');
    // Long enough for two quiet periods; resolve staying at one call shows that the later line
    // started no new attempt at the file.
    vi.advanceTimersByTime(4000);
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});
