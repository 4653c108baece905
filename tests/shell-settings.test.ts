// The settings accessors, location tracking, the support addresses and the viewport description.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../src/shell/app';
import { Lang, type LangCode } from '../src/shell/Lang';
import { getLoc, getUseLoc, setLocationNotifier, setupLoc, setUseLoc } from '../src/shell/location';
import { getCamSrc, getUseGCP, setCamSrc, setUseGCP } from '../src/shell/settings';
import { emailURI, getAppUrl, getForumUrl } from '../src/shell/support';
import { viewportContent } from '../src/shell/viewport';
import { dialogForm } from '../src/screens/ui/dialog';
import type { PlatformName } from '../src/platform/device';
import { makeNodePlatform, type NodePlatform } from './helpers/node-platform';

let platform: NodePlatform;
/**
 * Replaces the platform in the app, so a test can call it again to switch to another device. The
 * previous platform is disposed of first; the optional call covers the very first use, when there
 * is none.
 */
function use(opts: Parameters<typeof makeNodePlatform>[0] = {}): NodePlatform {
  platform?.dispose();
  platform = makeNodePlatform(opts);
  app.usePlatform(platform);
  return platform;
}
beforeEach(() => {
  use();
});
afterEach(() => {
  // The location watch and the language live in modules and outlast a test, so both are put back
  // here. The watch is stopped while the test's own platform is still installed.
  setupLoc(false);
  Lang.current = 'en';
});

describe('settings', () => {
  it('image source: camera unless a valid choice is stored', () => {
    expect(getCamSrc()).toBe(1);
    // 7 is not a valid choice, so the getter falls back to 1 as it does when nothing is stored.
    platform.settings.set('camsrc', '7');
    expect(getCamSrc()).toBe(1);
    setCamSrc(0);
    expect(platform.settings.get('camsrc')).toBe('0');
    // 0 is a valid choice and must not be taken for a missing one, which a plain truth check would
    // do.
    expect(getCamSrc()).toBe(0);
  });

  it('printing is stored as "1" or removed', () => {
    setUseGCP(true);
    // The getter returns the stored text or null, not a boolean.
    expect(getUseGCP()).toBe('1');
    setUseGCP(false);
    expect(getUseGCP()).toBeNull();
  });
});

describe('location', () => {
  const fix = { latitude: 1, longitude: 2, altitude: null, accuracy: 5 };

  it('turning on twice starts one watch; off clears it and the coordinates', () => {
    setUseLoc(true);
    // setUseLoc has already started the watch, so this is the second start, and the count must
    // stay at 1.
    setupLoc(true);
    expect(platform.position.watchCount()).toBe(1);
    expect(platform.position.lastOptions()).toEqual({ enableHighAccuracy: true });
    expect(getUseLoc()).toBe('1');
    platform.position.pushFix(fix);
    expect(getLoc('latitude')).toBe(1);
    // The fix itself has no altitude, so null here does not mean that tracking is off.
    expect(getLoc('altitude')).toBeNull();
    setUseLoc(false);
    setupLoc(false);
    expect(platform.position.watchCount()).toBe(0);
    expect(getUseLoc()).toBeNull();
    expect(getLoc('latitude')).toBeNull();
  });

  it('"position unavailable" from the watch is quiet until a fix or another shown watch error', () => {
    // Traced through the four errors: the first 2 is shown once, the second 2 is dropped, 3 is
    // shown and ends the silence, so the last 2 is shown again. That makes three messages in all.
    const shown: string[] = [];
    setLocationNotifier((t) => shown.push(t));
    setupLoc(true);
    // The first error also answers the one-off request, which is always shown.
    platform.position.pushError({ code: 2, message: 'no fix yet' });
    expect(shown).toEqual(['Location error (2): no fix yet']);
    platform.position.pushError({ code: 2, message: 'still none' });
    expect(shown).toHaveLength(1);
    platform.position.pushError({ code: 3, message: 'timeout' });
    platform.position.pushError({ code: 2, message: 'again' });
    expect(shown.slice(1)).toEqual(['Location error (3): timeout', 'Location error (2): again']);
  });

  it('on iOS watch errors are never shown', () => {
    // The device has to be switched before tracking starts, as the watch belongs to the platform
    // in use at that moment.
    use({ device: { platform: 'iOS' } });
    const shown: string[] = [];
    setLocationNotifier((t) => shown.push(t));
    setupLoc(true);
    // The fix answers the one-off request, whose errors are always shown, so the error that
    // follows reaches the watch alone.
    platform.position.pushFix(fix);
    platform.position.pushError({ code: 1, message: 'denied' });
    expect(shown).toEqual([]);
  });
});

describe('support addresses', () => {
  it('the e-mail carries the subject and the device line, percent-encoded', () => {
    // An unknown model appears as "?" in the device line.
    use({ device: { platform: 'Android', version: '14', model: null } });
    const uri = emailURI('support request', 'a&b');
    expect(
      uri.startsWith('mailto:support@orx-db.example?subject=ORX%3A%20support%20request&body='),
    ).toBe(true);
    expect(decodeURIComponent(uri.split('&body=')[1])).toBe('a&b\r\nORX 1.7.3 Android 14 model ?');
    // Without arguments the body still starts with the line break, leaving an empty first line
    // above the device line.
    expect(decodeURIComponent(emailURI().split('&body=')[1])).toMatch(/^\r\nORX 1\.7\.3 /);
  });

  // Not every store has a page for each language: German gets amazon.de, while Russian falls back
  // to amazon.com.
  it.each<[PlatformName, LangCode, RegExp]>([
    ['iOS', 'en', /\/us\/app\//],
    ['iOS', 'ger', /\/de\/app\//],
    ['iOS', 'rus', /\/ru\/app\//],
    ['windows', 'ger', /\/de-de\/desktop\//],
    ['windows', 'en', /\/en-us\/desktop\//],
    ['amazon-fireos', 'ger', /^https:\/\/www\.amazon\.de\//],
    ['amazon-fireos', 'rus', /^https:\/\/www\.amazon\.com\//],
    ['Android', 'rus', /[?&]hl=ru$/],
    ['browser', 'ger', /[?&]hl=de$/],
  ])('store page on %s in %s', (name, lang, pattern) => {
    // The model matters only to the windows rows: "Surface" leads to the desktop store, whereas a
    // phone model leads to the phone store.
    use({ device: { platform: name, model: 'Surface' } });
    Lang.current = lang;
    expect(getAppUrl()).toMatch(pattern);
  });

  it('English store pages carry no language parameter; Windows phones get the phone store', () => {
    use({ device: { platform: 'Android' } });
    expect(getAppUrl()).not.toMatch(/hl=/);
    use({ device: { platform: 'windows', model: 'Lumia Phone' } });
    expect(getAppUrl()).toMatch(/\/en-us\/phone\//);
  });

  // The language selects both the section number and the language parameter, so the two have to
  // change together.
  it.each<[LangCode, string]>([
    ['en', '?f=5&language=en'],
    ['ger', '?f=9&language=de'],
    ['rus', '?f=12&language=ru'],
  ])('forum section in %s', (lang, query) => {
    Lang.current = lang;
    expect(getForumUrl().endsWith(query)).toBe(true);
  });
});

describe('dialog form by screen size', () => {
  // 27 by 45 em is the smallest screen that gets a dialog; one em less in either direction gives a
  // page. With popup set, the size plays no part.
  it.each([
    [false, 27, 45, 'dialog'],
    [false, 26, 45, 'page'],
    [false, 27, 44, 'page'],
    [true, 10, 10, 'popup'],
    [true, 80, 60, 'popup'],
  ] as const)('popup=%s, %s em by %s em: %s', (popup, width, height, form) => {
    expect(dialogForm(popup, { width, height })).toBe(form);
  });
});

describe('viewport description', () => {
  const base = 'width=device-width, height=device-height, initial-scale=1, viewport-fit=cover';
  it('landscape swaps the device sizes and keeps the other entries; portrait puts them back', () => {
    const landscape = viewportContent(base, true);
    expect(landscape).toBe(
      'width=device-height, height=device-width, initial-scale=1, viewport-fit=cover',
    );
    // The input is the function's own output, so turning the screen back must restore the text
    // exactly, including order and spacing.
    expect(viewportContent(landscape, false)).toBe(base);
  });
});
