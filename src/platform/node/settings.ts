// The settings store under Node: text values in memory for the life of the process.
import type { SettingsStore } from '../settings';

export function createMemorySettings(initial?: Readonly<Record<string, string>>): SettingsStore {
  const values = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
