// Light and dark palettes: the page follows the system's preference unless the user chose one.
import { getColorScheme, type ColorScheme } from '../../shell/settings';

const kDarkQuery = '(prefers-color-scheme: dark)';

export function schemeIsDark(scheme: ColorScheme, systemDark: boolean): boolean {
  return scheme === 'dark' || (scheme === 'system' && systemDark);
}

/** Puts the palette of the stored choice on the page: Ionic's colours, the grid's and the browser's own. */
export function applyColorScheme(win: Window, scheme: ColorScheme = getColorScheme()): void {
  const dark = schemeIsDark(scheme, win.matchMedia(kDarkQuery).matches);
  const root = win.document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.dataset.agThemeMode = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** Applies the stored choice now and again whenever the system's preference changes. */
export function followColorScheme(win: Window): void {
  applyColorScheme(win);
  win.matchMedia(kDarkQuery).addEventListener('change', () => applyColorScheme(win));
}
