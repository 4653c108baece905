// The settings store in the browser: localStorage, each key under the app's own prefix.
import type { SettingsStore } from '../settings';

/** Prefix of the app's keys in localStorage, so other code on the origin cannot collide with them. */
export const kSettingsPrefix = 'orx.';

export function createLocalSettings(storage: Storage = window.localStorage): SettingsStore {
  return {
    get: (key) => storage.getItem(kSettingsPrefix + key),
    set: (key, value) => storage.setItem(kSettingsPrefix + key, value),
    remove: (key) => storage.removeItem(kSettingsPrefix + key),
  };
}
