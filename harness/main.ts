// In-browser harness: exposes the conformance suites, run on the browser implementations.
import { sqlSuite, type SqlEnv } from '../tests/conformance/sql';
import { fileSuite, type FileEnv } from '../tests/conformance/files';
import { settingsSuite, type SettingsEnv } from '../tests/conformance/settings';
import { deviceSuite, type DeviceEnv } from '../tests/conformance/device';
import { positionSuite, type PositionEnv } from '../tests/conformance/position';
import type { Suite } from '../tests/conformance/suite';
import { createBrowserSqlEnv } from './sql-env';
import { createBrowserFileEnv } from './file-env';
import { createBrowserSettingsEnv } from './settings-env';
import { createBrowserDeviceEnv } from './device-env';
import { createBrowserPositionEnv } from './position-env';
import './file-persist';
import './media-record';

/**
 * Ties a suite to the factory of the environment its cases take; sharing E lets the compiler
 * reject a suite paired with another suite's factory.
 */
interface Registered<E> {
  suite: Suite<E>;
  env: () => Promise<E>;
}

const suites: Record<
  string,
  | Registered<SqlEnv>
  | Registered<FileEnv>
  | Registered<SettingsEnv>
  | Registered<DeviceEnv>
  | Registered<PositionEnv>
> = {
  sql: { suite: sqlSuite, env: createBrowserSqlEnv },
  files: { suite: fileSuite, env: createBrowserFileEnv },
  settings: { suite: settingsSuite, env: createBrowserSettingsEnv },
  device: { suite: deviceSuite, env: createBrowserDeviceEnv },
  position: { suite: positionSuite, env: createBrowserPositionEnv },
};

/**
 * Answers 'ok' when the case passes; a failing case or factory rejects the promise, so the error
 * reaches the caller.
 */
async function run(suiteName: string, caseName: string): Promise<string> {
  // The entries differ in E, so the cast drops it; the table above has already checked each
  // pairing.
  const reg = suites[suiteName] as Registered<unknown>;
  const c = reg.suite.cases.find((x) => x.name === caseName);
  if (!c) throw new Error(`no case ${caseName} in ${suiteName}`);
  // The factory is called for every run, after the case is found. Files get a new folder each
  // time, while the SQL factory hands back the one store opened for this page.
  await c.run(await reg.env());
  return 'ok';
}

function names(suiteName: string): string[] {
  return (suites[suiteName] as Registered<unknown>).suite.cases.map((c) => c.name);
}

// Must come before the 'ready' text: whoever waits for that text may call these two at once.
Object.assign(window, { conformance: { run, names } });
document.getElementById('status')!.textContent = 'ready';
