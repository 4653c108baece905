// Localisation: the interface language, its pack and the translation of English keys.
import { app } from './app';
import { Logger } from './Logger';
import { Util } from './Util';
import { buildIndex, packKeys, packTexts, parsePack } from './langPack';
import { translateMarked } from './langPage';

export type LangCode = 'en' | 'ger' | 'rus';

const kPackDir = 'static/l10n/';

/** The usual locale of each interface language, for dates written in it. */
const kLocales: Readonly<Record<LangCode, string>> = Object.freeze({
  en: 'en-US',
  ger: 'de-DE',
  rus: 'ru-RU',
});

const kLanguages: Readonly<Record<string, LangCode>> = Object.freeze({
  de: 'ger',
  deu: 'ger',
  deutsch: 'ger',
  ger: 'ger',
  en: 'en',
  eng: 'en',
  english: 'en',
  ru: 'rus',
  rus: 'rus',
  русский: 'rus',
});

export const Lang = {
  /** The language of the keys and of the help pages without a language suffix. */
  kContentLang: 'en' as const,
  languages: kLanguages,

  current: 'en' as LangCode,
  /** Key -> position, from the English pack. */
  l10n_: new Map<string, number>(),
  /** The current pack's texts, in key order. */
  l10n: [] as string[],

  /** Loads the pack of the stored or preferred language, translates marked elements, then calls back. */
  init(preferred: string | null | undefined, callback: () => void): Promise<void> {
    const chosen = app.platform.settings.get('lang') || preferred || 'en';
    return Lang.load(Lang.canon(chosen)).then(callback);
  },

  async load(code: LangCode): Promise<void> {
    try {
      const keys = packKeys(parsePack(await app.platform.fetchText(kPackDir + 'en')));
      const texts =
        code === 'en'
          ? keys
          : packTexts(parsePack(await app.platform.fetchText(kPackDir + code)), keys);
      Lang.l10n_ = buildIndex(keys);
      Lang.l10n = texts;
      Lang.current = code;
    } catch (e) {
      Logger.error(`Failed to load language pack "${code}": ${Util.errorMessage(e)}`);
      Lang.current = 'en';
      return;
    }
    if (Lang.current !== 'en' && typeof document !== 'undefined')
      translateMarked(document, Lang.xlate, Lang.current);
  },

  xlate(key: string): string {
    if (Lang.current === 'en') return key;
    const at = Lang.l10n_.get(key);
    return at === undefined ? key : Lang.l10n[at];
  },

  /** Marks a text as an interface key that is stored untranslated and translated when shown. */
  include(key: string): string {
    return key;
  },

  get(): LangCode {
    return Lang.current;
  },

  /**
   * The locale that dates are written in: the device's own when it speaks the interface language
   * (so an English device in Britain keeps its day-first form), else the language's usual one.
   */
  locale(): string {
    const device =
      typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
    for (const tag of device) {
      const primary = tag.toLowerCase().split('-')[0];
      if (kLanguages[primary] !== Lang.current || !tag.includes('-')) continue;
      if (Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0) return tag;
    }
    return kLocales[Lang.current];
  },

  canon(name: string): LangCode {
    let n = name.toLowerCase();
    const dash = n.indexOf('-');
    if (dash > 0) n = n.slice(0, dash);
    return Object.hasOwn(kLanguages, n) ? kLanguages[n] : 'en';
  },
};

/** `Lang.xlate` for components. */
export function xlate(key: string): string {
  return Lang.xlate(key);
}
