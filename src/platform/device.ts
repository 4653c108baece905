// Device information, the preferred language and opening locations outside the app.

export type PlatformName = 'iOS' | 'Android' | 'amazon-fireos' | 'windows' | 'browser' | 'desktop';

export interface DeviceInfo {
  platform: PlatformName;
  /** Platform version text, or null when unknown. */
  version: string | null;
  /** Device model text, or null when unknown. */
  model: string | null;
}

export interface DeviceService {
  info(): DeviceInfo;
  /** The device's preferred language tag (for example "de-DE"); rejects when unknown. */
  preferredLanguage(): Promise<string>;
  /** Opens a mail link or a web address outside the app. */
  openExternal(url: string): void;
}
