// Browser tests on Debian's Chromium: the built app on a phone and a desktop viewport, plus the harness.
import { defineConfig } from '@playwright/test';
import { findChromium, nodeSystem } from './scripts/chromium';

const appPort = Number(process.env.E2E_PORT || 4173);
const harnessPort = appPort + 1;
const launchOptions = {
  // `npm test` has made sure it is there; scripts/chromium.ts tells how to get it.
  executablePath: findChromium(nodeSystem()) ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A camera and a microphone that answer without a device or a permission prompt.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: '.test-reports/playwright.json' }]]
    : 'list',
  use: { launchOptions, reducedMotion: 'reduce', trace: 'off' },
  projects: [
    {
      name: 'phone',
      testMatch: /.*\.e2e\.ts/,
      testIgnore: /harness\/.*/,
      use: {
        baseURL: `http://localhost:${appPort}/`,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'desktop',
      testMatch: /.*\.e2e\.ts/,
      testIgnore: /harness\/.*/,
      use: { baseURL: `http://localhost:${appPort}/`, viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'conformance',
      testMatch: /harness\/.*\.e2e\.ts/,
      use: { baseURL: `http://localhost:${harnessPort}/`, viewport: { width: 1000, height: 700 } },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve.mjs`,
      env: { PORT: String(appPort) },
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --config vite.harness.config.ts --port ${harnessPort} --strictPort --bypass-lock`,
      url: `http://localhost:${harnessPort}/`,
      reuseExistingServer: false,
    },
  ],
});
