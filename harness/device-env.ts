// The harness's device service: the real one, with window.open recorded instead of opening windows while a case looks.
import { createBrowserDevice } from '../src/platform/browser/device';
import type { DeviceEnv } from '../tests/conformance/device';

function opened(fn: () => void): string[] {
  const heard: string[] = [];
  const open = window.open;
  window.open = (url?: string | URL): WindowProxy | null => {
    heard.push(String(url));
    return null;
  };
  try {
    fn();
  } finally {
    window.open = open;
  }
  return heard;
}

export async function createBrowserDeviceEnv(): Promise<DeviceEnv> {
  return { device: createBrowserDevice(), opened };
}
