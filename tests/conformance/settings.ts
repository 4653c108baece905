// Conformance of the settings store: texts in and out unchanged, one value per key, removal.
import type { SettingsStore } from '../../src/platform/settings';
import { checkEqual } from './suite';
import type { Suite } from './suite';

/** A store that holds no keys when the case starts. */
export interface SettingsEnv {
  settings: SettingsStore;
}

/** Values a store must hand back exactly: empty, blanks, quotes, line breaks, look-alikes of other types. */
const kValues: readonly string[] = [
  'ger',
  '',
  ' ',
  '  two blanks  ',
  'Grüße aus Köln – данные – 日本語 – 😀',
  'line one\nline two\r\n',
  '"quoted" \'single\' `back` \\ %20 &amp; <b>',
  '0',
  '01',
  '1.50',
  'true',
  'null',
  'undefined',
  '{"a":1}',
  '[1,2]',
  'x'.repeat(10_000),
];

/** Keys that name members of plain objects or differ only slightly from the app's own keys. */
const kLookalikeKeys: readonly string[] = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'length',
  'Lang',
  'lang ',
  'orx.lang',
  '',
];

export const settingsSuite: Suite<SettingsEnv> = {
  name: 'settings',
  cases: [
    {
      name: 'a key that was never set, or was removed, reads as null',
      async run({ settings }) {
        for (const key of ['lang', 'useloc', 'camsrc', ...kLookalikeKeys])
          checkEqual(settings.get(key), null, `never set: ${JSON.stringify(key)}`);
        settings.set('lang', 'rus');
        settings.remove('lang');
        checkEqual(settings.get('lang'), null, 'after remove');
        settings.remove('lang');
        settings.remove('usegcp');
        checkEqual(settings.get('usegcp'), null, 'removing a missing key is harmless');
      },
    },
    {
      name: 'every text comes back exactly as it was set, the empty text too',
      async run({ settings }) {
        kValues.forEach((v, i) => settings.set(`k${i}`, v));
        kValues.forEach((v, i) => {
          const got = settings.get(`k${i}`);
          checkEqual(typeof got, 'string', `type of ${JSON.stringify(v.slice(0, 20))}`);
          checkEqual(got, v, `value ${i}`);
        });
      },
    },
    {
      name: 'setting a key again replaces its value',
      async run({ settings }) {
        settings.set('camsrc', '0');
        settings.set('camsrc', '2');
        checkEqual(settings.get('camsrc'), '2', 'replaced');
        settings.set('camsrc', '');
        checkEqual(settings.get('camsrc'), '', 'replaced by the empty text, not removed');
      },
    },
    {
      name: 'keys are independent: non-ASCII, look-alike and object member names each hold their own value',
      async run({ settings }) {
        const keys = ['lang', 'lang.x', 'Schlüssel', 'ключ', '键 with blanks', ...kLookalikeKeys];
        keys.forEach((k, i) => settings.set(k, `value ${i}`));
        keys.forEach((k, i) => checkEqual(settings.get(k), `value ${i}`, JSON.stringify(k)));
        settings.remove('lang');
        checkEqual(settings.get('lang'), null, 'removed key');
        keys
          .slice(1)
          .forEach((k, i) =>
            checkEqual(settings.get(k), `value ${i + 1}`, `kept ${JSON.stringify(k)}`),
          );
      },
    },
  ],
};
