// The support e-mail link and the store and forum page addresses, in the interface language.
import { app } from './app';
import { Lang } from './Lang';
import { kSupportConfig } from './support-config';

/** "ORX", the version, the platform name and version, "model" and the device model ("?" if unknown). */
function deviceLine(): string {
  const info = app.hasPlatform() ? app.platform.device.info() : null;
  return [
    'ORX',
    app.version,
    info?.platform ?? '?',
    info?.version ?? '?',
    'model',
    info?.model ?? '?',
  ].join(' ');
}

/** The version line of the support dialog: version, platform name and version, device model. */
export function versionParts(): string[] {
  const info = app.hasPlatform() ? app.platform.device.info() : null;
  return [app.version, info?.platform ?? '?', info?.version ?? '?', info?.model ?? '?'];
}

/** A mail link to support with the subject "ORX: " + subject and the device line below the body. */
export function emailURI(subject?: string, body?: string): string {
  const s = encodeURIComponent(`ORX: ${subject ?? ''}`);
  const b = encodeURIComponent(`${body ?? ''}\r\n${deviceLine()}`);
  return `mailto:${kSupportConfig.email}?subject=${s}&body=${b}`;
}

function isPhone(): boolean {
  const model = app.hasPlatform() ? app.platform.device.info().model : null;
  return model !== null && /phone/i.test(model);
}

/** The application's page in the store of the platform. */
export function getAppUrl(): string {
  const lang = Lang.get();
  const store = kSupportConfig.store;
  switch (app.platformName()) {
    case 'iOS':
      return store.iOS(lang === 'ger' ? 'de' : lang === 'rus' ? 'ru' : 'us');
    case 'windows': {
      const locale = lang === 'ger' ? 'de-de' : lang === 'rus' ? 'ru-ru' : 'en-us';
      return isPhone() ? store.windowsPhone(locale) : store.windowsDesktop(locale);
    }
    case 'amazon-fireos':
      return store.amazon(lang === 'ger' ? 'de' : 'com');
    case 'Android':
    case 'browser':
    case 'desktop': {
      const hl = lang === 'ger' ? 'de' : lang === 'rus' ? 'ru' : null;
      return hl ? `${store.other}&hl=${hl}` : store.other;
    }
  }
}

/** The support forum's section of the interface language. */
export function getForumUrl(): string {
  const lang = Lang.get();
  const f = lang === 'rus' ? 12 : lang === 'ger' ? 9 : 5;
  const l = lang === 'rus' ? 'ru' : lang === 'ger' ? 'de' : 'en';
  return `${kSupportConfig.forum}?f=${f}&language=${l}`;
}
