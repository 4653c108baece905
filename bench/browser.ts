// The headless Chromium the browser benchmarks run in.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

const kArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--enable-precise-memory-info',
];

export function launchBench(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: kArgs,
  });
}

/**
 * A browser with a profile in `dir`, as a user's browser has: its private store lives on disk. A
 * context of `launchBench` is off the record, and keeps that store in memory in the browser process,
 * one call to it for every write.
 */
export function launchBenchProfile(
  dir: string,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...options,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: kArgs,
  });
}
