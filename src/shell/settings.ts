// The user settings of the key-value store that the dialogs read and write: printing, image source, colours.
import { app } from './app';

/** Sources of new pictures as the camera service numbers them. */
export type CamSrc = 0 | 1 | 2;

function store() {
  return app.platform.settings;
}

/** Stores a flag setting as "1", or removes it. */
export function storeFlag(key: string, on: boolean): void {
  if (on) store().set(key, '1');
  else store().remove(key);
}

export function setUseGCP(on: boolean): void {
  storeFlag('usegcp', on);
}

export function getUseGCP(): string | null {
  return store().get('usegcp');
}

/** The stored image source; the camera (1) when nothing valid is stored. */
export function getCamSrc(): CamSrc {
  const v = store().get('camsrc');
  return v === '0' ? 0 : v === '2' ? 2 : 1;
}

export function setCamSrc(src: CamSrc): void {
  store().set('camsrc', String(src));
}

/**
 * Whether the printing choice is offered: not where printing goes through the system, and not in
 * the browser, where the cloud printing service it names no longer exists.
 */
export function offersPrintChoice(): boolean {
  const p = app.platformName();
  return p !== 'windows' && p !== 'Android' && p !== 'amazon-fireos' && p !== 'browser';
}

/** The interface language setting: removed when the device already prefers it. */
export function setLangSetting(chosen: string, devicePrefers: boolean): void {
  if (devicePrefers) store().remove('lang');
  else store().set('lang', chosen);
}

/** The colour scheme: the system's preference, or always light or dark. */
export type ColorScheme = 'system' | 'light' | 'dark';

export function getColorScheme(): ColorScheme {
  const v = store().get('theme');
  return v === 'light' || v === 'dark' ? v : 'system';
}

/** Stores the choice; following the system is the default and needs no entry. */
export function setColorScheme(scheme: ColorScheme): void {
  if (scheme === 'system') store().remove('theme');
  else store().set('theme', scheme);
}
