// The harness's position service: the Geolocation API, its device emulated by the test runner through window.__setGeo.
import { createBrowserPosition } from '../src/platform/browser/position';
import type { DeviceEvent, PositionEnv } from '../tests/conformance/position';

/** What the test runner does to the browser's emulated device. */
export type GeoCommand = { kind: 'allow' } | DeviceEvent;

declare global {
  interface Window {
    /** Provided by the test runner (page.exposeFunction); resolves once the browser has the change. */
    __setGeo?: (command: GeoCommand) => Promise<void>;
  }
}

export async function createBrowserPositionEnv(): Promise<PositionEnv> {
  const setGeo = window.__setGeo;
  if (!setGeo)
    throw new Error('the position cases need a test runner that provides window.__setGeo');
  await setGeo({ kind: 'allow' });
  return {
    position: createBrowserPosition(),
    // Revoking the permission is the one failure the browser can be made to report on purpose.
    failureCodes: [1],
    produce: setGeo,
    // The browser answers a request from the position it has; a pending request would only hear
    // "position unavailable" when the emulated position changes.
    async answer(event, request) {
      await setGeo(event);
      request();
    },
  };
}
