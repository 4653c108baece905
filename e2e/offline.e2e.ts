// The app starts from its service worker once the server that delivered it has stopped.
import { expect, test } from '@playwright/test';
import { ownPort, serve, stop } from './support/serve';

test('after the first visit the app starts with the server stopped', async ({ page }, info) => {
  const port = ownPort(info);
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
    await stop(server);
  }
  await page.reload();
  await expect(page.locator('#dbases ion-title')).toHaveText('Select Database');
});
