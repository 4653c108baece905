// Localisation: language names, choosing the language at start, translation, and a pack that fails to load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { app } from '../src/shell/app';
import { Lang, xlate } from '../src/shell/Lang';
import { Util } from '../src/shell/Util';
import { makeNodePlatform } from './helpers/node-platform';
import type { NodePlatform, NodePlatformOptions } from './helpers/node-platform';

let p: NodePlatform | null = null;
let consoleError: MockInstance<typeof console.error>;

/**
 * Has to run before Lang.init, which finds the stored language in this platform's settings.
 */
function start(opts: NodePlatformOptions = {}): NodePlatform {
  p = makeNodePlatform(opts);
  app.usePlatform(p);
  return p;
}

beforeEach(() => {
  // Lang is module state shared by all tests here, so a language loaded by one would still be
  // active in the next.
  Lang.current = 'en';
  Lang.l10n = [];
  Lang.l10n_ = new Map();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // A platform from an earlier test may be disposed again here; removing a folder that is already
  // gone is no error with force.
  p?.dispose();
});

describe('canon', () => {
  // Case and region do not matter, and a name in the language itself works too. A leading hyphen
  // is not skipped: "-ru" gives English, not Russian. "constructor" is there because a plain
  // object used as a lookup table would find that inherited member.
  it.each([
    ['RU', 'rus'],
    ['ru-RU', 'rus'],
    ['русский', 'rus'],
    ['de-AT', 'ger'],
    ['Deutsch', 'ger'],
    ['deu', 'ger'],
    ['ENG', 'en'],
    ['pt-BR', 'en'],
    ['-x', 'en'],
    ['-ru', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
  ])('%j -> %s', (name, code) => {
    expect(Lang.canon(name)).toBe(code);
  });
});

describe('init', () => {
  it.each([
    ['the stored setting over the preferred language', { lang: 'ger' }, 'ru-RU', 'ger'],
    ['the preferred language without a setting', {}, 'ru-RU', 'rus'],
    ['English without either', {}, undefined, 'en'],
    ['English for an unknown language', {}, 'pt-BR', 'en'],
  ])('takes %s', async (_what, settings, preferred, code) => {
    start({ settings });
    const done = vi.fn();
    expect(Lang.get()).toBe('en');
    await Lang.init(preferred, done);
    expect(Lang.get()).toBe(code);
    expect(done).toHaveBeenCalledOnce();
    // An unknown language is an ordinary choice of English, not a failure to be logged.
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('xlate', () => {
  it.each([
    ['ger', '$', '€'],
    ['rus', '$', 'Р'],
    ['ger', 'Select ', 'Auswählen: '],
    ['rus', 'Clone of @', 'Копия @'],
    ['ger', 'Deutsch', 'Deutsch'],
    ['rus', 'not a key', 'not a key'],
    ['en', 'Cancel', 'Cancel'],
  ])('%s: %j -> %j', async (lang, key, out) => {
    start({ settings: { lang } });
    await Lang.init(null, () => {});
    expect(Lang.xlate(key)).toBe(out);
    expect(xlate(key)).toBe(out);
  });

  it('translates first, then formats, keeping the placeholder of the key', async () => {
    start({ settings: { lang: 'ger' } });
    await Lang.init(null, () => {});
    // Formatting first would look up "Delete database Trips?" instead of the key and miss the
    // translation.
    expect(Util.format(xlate('Delete database @?'), 'Trips')).toBe('Datenbank Trips löschen?');
  });

  it('include gives the key unchanged', async () => {
    start({ settings: { lang: 'rus' } });
    await Lang.init(null, () => {});
    // include only marks a literal for the source scan; the translation happens when the result
    // goes through xlate.
    expect(Lang.include('less than')).toBe('less than');
    expect(xlate(Lang.include('less than'))).toBe('меньше');
  });
});

describe('a pack that cannot be used', () => {
  const en = fs.readFileSync(path.resolve('static/l10n/en'), 'utf8');
  const ger = fs.readFileSync(path.resolve('static/l10n/ger'), 'utf8');
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-static-'));
    fs.mkdirSync(path.join(root, 'static', 'l10n'), { recursive: true });
    fs.writeFileSync(path.join(root, 'static', 'l10n', 'en'), en);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['missing', null],
    ['one entry short', ger.replace(/\n# "\$"\n"€"\n/, '\n')],
    ['with a remark that is not the key', ger.replace('# "All fields"', '# "Any field"')],
    ['with a line that is not a JSON string', ger.replace('"Alle Felder"', 'Alle Felder')],
  ])('%s: falls back to English, logs, and still calls back', async (_what, text) => {
    // The English pack is in place in each case, so the German one alone can cause the failure.
    if (text !== null) fs.writeFileSync(path.join(root, 'static', 'l10n', 'ger'), text);
    start({ staticRoot: root, settings: { lang: 'ger' } });
    const done = vi.fn();
    await Lang.init(null, done);
    // A start that waits for the callback would hang if a bad pack suppressed it.
    expect(done).toHaveBeenCalledOnce();
    expect(Lang.get()).toBe('en');
    // The shipped German pack has "€" for this key, so getting "$" shows that no part of the
    // rejected pack is in use.
    expect(xlate('$')).toBe('$');
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringMatching(/^ ERROR: Failed to load language pack "ger": /),
    );
  });
});
