// A server of the built app of a test's own, for tests that stop it midway: its port and its life.
import { spawn, type ChildProcess } from 'node:child_process';
import type { TestInfo } from '@playwright/test';

/** A port of the test's parallel slot, beside the two the configuration's servers use. */
export function ownPort(info: TestInfo): number {
  return Number(process.env.E2E_PORT || 4173) + 2 + info.parallelIndex;
}

export function serve(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/serve.mjs'], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('served at')) resolve(child);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the server on port ${port} stopped (${code})`)));
  });
}

/** Stops the server and waits until its port is free for the slot's next test. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}
