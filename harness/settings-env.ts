// The harness's settings store: the page's localStorage, emptied of the app's keys before each case.
import { createLocalSettings, kSettingsPrefix } from '../src/platform/browser/settings';
import type { SettingsEnv } from '../tests/conformance/settings';

export async function createBrowserSettingsEnv(): Promise<SettingsEnv> {
  const own = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
    (k): k is string => k !== null && k.startsWith(kSettingsPrefix),
  );
  for (const k of own) localStorage.removeItem(k);
  return { settings: createLocalSettings() };
}
