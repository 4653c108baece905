// The app starts from its service worker once the server that delivered it has stopped.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

function serve(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/serve.mjs'], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('served at')) resolve(child);
    });
    child.on('error', reject);
  });
}

test('after the first visit the app starts with the server stopped', async ({ page }, info) => {
  const port = 4300 + info.workerIndex + (info.project.name === 'phone' ? 0 : 50);
  const server = await serve(port);
  try {
    await page.goto(`http://localhost:${port}/`);
    await expect(page.locator('#dbases ion-title')).toHaveText('Select Database');
    // The page is offline-ready once a service worker controls it.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      return !!reg.active && !!navigator.serviceWorker.controller;
    });
  } finally {
    server.kill();
  }
  await page.reload();
  await expect(page.locator('#dbases ion-title')).toHaveText('Select Database');
});
