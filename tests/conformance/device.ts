// Conformance of the device service: platform facts, the preferred language, and which addresses may leave the app.
import type { DeviceService, PlatformName } from '../../src/platform/device';
import { check, checkEqual, ConformanceFailure } from './suite';
import type { Suite } from './suite';

/**
 * What an implementation supplies to run this suite: the service itself and a way to observe what
 * it hands outside.
 */
export interface DeviceEnv {
  device: DeviceService;
  /** Runs the function and answers the addresses that were handed outside the app meanwhile, oldest first. */
  opened(fn: () => void): string[];
}

/**
 * Matched exactly and with case, so "android" would fail where "Android" passes.
 */
const kPlatforms: readonly PlatformName[] = [
  'iOS',
  'Android',
  'amazon-fireos',
  'windows',
  'browser',
  'desktop',
];

/** A language tag: a primary language and optional parts, separated by "-". */
const kLanguageTag = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/**
 * Queries with "&", "=" and percent escapes are included because the addresses must come out
 * character for character, neither decoded nor encoded again.
 */
const kAllowed: readonly string[] = [
  'https://example.invalid/app?hl=de',
  'http://example.invalid/forum?f=9&language=de',
  'mailto:support@example.invalid?subject=ORX%3A%20startup%20failure&body=x%0D%0AORX%201.7.3',
];

/**
 * Covers script schemes in mixed case and behind a leading blank, local and other schemes, and
 * addresses without a scheme. A plain test for a lower-case "javascript:" prefix would miss
 * several of them.
 */
const kRefused: readonly string[] = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://example.invalid/0',
  'ftp://example.invalid/x',
  '//example.invalid/x',
  '/static/help/index.html',
  'example.invalid',
  '',
];

/**
 * Unknown facts must be given as null; an empty text fails too.
 */
function textOrNull(v: unknown, what: string): void {
  check(
    v === null || (typeof v === 'string' && v !== ''),
    `${what}: text or null, got ${JSON.stringify(v)}`,
  );
}

export const deviceSuite: Suite<DeviceEnv> = {
  name: 'device',
  cases: [
    {
      name: 'info gives a known platform name and a version and model that are text or null',
      async run({ device }) {
        const info = device.info();
        check(kPlatforms.includes(info.platform), `platform ${JSON.stringify(info.platform)}`);
        textOrNull(info.version, 'version');
        textOrNull(info.model, 'model');
        // Copied before the changes below, because info itself is about to be altered and could
        // not serve as the expected value.
        const asGiven = { ...info };
        // Picks a platform that differs from the present one, so the change is real on each
        // platform: iOS becomes desktop, anything else becomes iOS.
        info.platform = info.platform === 'iOS' ? 'desktop' : 'iOS';
        info.model = 'changed by the caller';
        // Fails if the service hands out its own stored object, since the caller's edits would
        // then show up in the next answer.
        checkEqual(device.info(), asGiven, 'info after the caller changed its copy');
      },
    },
    {
      name: 'the preferred language is a language tag, or the query rejects with an error',
      async run({ device }) {
        // Stays null when the query rejects, which skips the tag check below. Rejecting with an
        // Error is an accepted outcome.
        let tag: string | null = null;
        try {
          tag = await device.preferredLanguage();
        } catch (e) {
          check(e instanceof Error, `rejects with an Error, got ${String(e)}`);
        }
        // For example, "de" and "de-AT" pass, while "de_AT" fails on the underscore.
        if (tag !== null) check(kLanguageTag.test(tag), `language tag, got ${JSON.stringify(tag)}`);
      },
    },
    {
      name: 'web and mail addresses are opened as given',
      async run({ device, opened }) {
        // Compares the whole list, so a missing, repeated, reordered or rewritten address fails.
        checkEqual(
          opened(() => kAllowed.forEach((u) => device.openExternal(u))),
          kAllowed,
          'opened',
        );
      },
    },
    {
      name: 'any other address is refused by throwing, and nothing is opened',
      async run({ device, opened }) {
        // Accepted addresses are collected instead of failing at the first, so the message names
        // all of them at once.
        const notRefused: string[] = [];
        const heard = opened(() => {
          for (const url of kRefused) {
            try {
              device.openExternal(url);
              notRefused.push(url);
            } catch (e) {
              // Refusing means throwing a real Error; a thrown string or plain object fails the
              // case at once.
              if (!(e instanceof Error))
                throw new ConformanceFailure(`${url}: throws a non-Error ${String(e)}`);
            }
          }
        });
        checkEqual(notRefused, [], 'accepted addresses');
        // Catches a service that throws but has already handed the address on.
        checkEqual(heard, [], 'opened');
      },
    },
  ],
};
