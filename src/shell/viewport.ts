// Screen measures in em, the viewport description per orientation, and the small-screen test.
import { app } from './app';

/** The body font size in pixels. */
export function fontSize(win: Window = window): number {
  return parseFloat(win.getComputedStyle(win.document.body).fontSize) || 16;
}

/** The window's inner size in units of the body font size. */
export function screenSizeEms(win: Window = window): { width: number; height: number } {
  const fs = fontSize(win);
  return { width: win.innerWidth / fs, height: win.innerHeight / fs };
}

/** Below 21 em on the shorter side, the table and form pages use tap-toggled full-screen toolbars. */
export function smallScreen(win: Window = window): boolean {
  const { width, height } = screenSizeEms(win);
  return Math.min(width, height) < 21;
}

/** Orientation in degrees as the platforms report it: 0, 90, -90 or 180. */
function orientation(win: Window): number {
  const angle = win.screen.orientation?.angle;
  if (typeof angle === 'number') return angle === 270 ? -90 : angle;
  const legacy = (win as Window & { orientation?: number }).orientation;
  return typeof legacy === 'number' ? legacy : 0;
}

/**
 * The orientation rewrite is a work-around for the embedded web views of the device builds; a browser
 * (and a desktop window) lays the page out by itself, and a rewrite there zooms the page.
 */
function rewritesViewport(): boolean {
  const info = app.hasPlatform() ? app.platform.device.info() : null;
  if (!info || info.platform === 'browser' || info.platform === 'desktop') return false;
  if (info.platform !== 'Android' || !info.version) return true;
  const [major, minor] = info.version.split('.').map((p) => parseInt(p, 10) || 0);
  return !(major > 4 || (major === 4 && (minor ?? 0) > 3));
}

/** The viewport description for an orientation: landscape swaps the device width and height. */
export function viewportContent(current: string, landscape: boolean): string {
  const width = landscape ? 'width=device-height' : 'width=device-width';
  const height = landscape ? 'height=device-width' : 'height=device-height';
  const rest = current
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p && !/^(width|height)\s*=/.test(p));
  return [width, height, ...rest].join(', ');
}

/** Called on every orientation change. */
export function updateDimensions(win: Window = window): void {
  if (!rewritesViewport()) return;
  const meta = win.document.querySelector('meta[name=viewport]');
  if (!meta) return;
  const o = orientation(win);
  meta.setAttribute(
    'content',
    viewportContent(meta.getAttribute('content') ?? '', o === 90 || o === -90),
  );
}
