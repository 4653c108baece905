// Gives a harness page window.__setGeo, which drives the browser's emulated position device.
import type { Page } from '@playwright/test';
import type { GeoCommand } from '../../harness/position-env';

export async function provideGeoDevice(page: Page): Promise<void> {
  const context = page.context();
  await page.exposeFunction('__setGeo', async (command: GeoCommand): Promise<void> => {
    switch (command.kind) {
      case 'allow':
        return context.grantPermissions(['geolocation']);
      case 'fix':
        await context.grantPermissions(['geolocation']);
        return context.setGeolocation(command.fix);
      case 'failure':
        // Denied permission is the one failure the emulation can produce on purpose.
        if (command.code !== 1)
          throw new Error(`cannot make the browser fail with code ${command.code}`);
        return context.clearPermissions();
      default: {
        const never: never = command;
        throw new Error(`unknown command ${JSON.stringify(never)}`);
      }
    }
  });
}
