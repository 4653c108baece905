// In-browser harness: exposes the conformance suites, run on the browser implementations.
import { sqlSuite, type SqlEnv } from '../tests/conformance/sql';
import { fileSuite, type FileEnv } from '../tests/conformance/files';
import type { Suite } from '../tests/conformance/suite';
import { createBrowserSqlEnv } from './sql-env';
import { createBrowserFileEnv } from './file-env';
import './file-persist';

interface Registered<E> {
  suite: Suite<E>;
  env: () => Promise<E>;
}

const suites: Record<string, Registered<SqlEnv> | Registered<FileEnv>> = {
  sql: { suite: sqlSuite, env: createBrowserSqlEnv },
  files: { suite: fileSuite, env: createBrowserFileEnv },
};

async function run(suiteName: string, caseName: string): Promise<string> {
  const reg = suites[suiteName] as Registered<unknown>;
  const c = reg.suite.cases.find((x) => x.name === caseName);
  if (!c) throw new Error(`no case ${caseName} in ${suiteName}`);
  await c.run(await reg.env());
  return 'ok';
}

function names(suiteName: string): string[] {
  return (suites[suiteName] as Registered<unknown>).suite.cases.map((c) => c.name);
}

Object.assign(window, { conformance: { run, names } });
document.getElementById('status')!.textContent = 'ready';
