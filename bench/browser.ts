// The headless Chromium the browser benchmarks run in.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';

export function launchBench(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
}
