// The key-value settings store contract: text values under text keys, read synchronously.

export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
