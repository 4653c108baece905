// Text functions of Util: formatting, copies, dates, ids, error texts, escaping, ordering.
import { describe, expect, it } from 'vitest';
import { app } from '../src/shell/app';
import { Util } from '../src/shell/Util';
import type { PlatformName } from '../src/platform/device';
import { makeNodePlatform } from './helpers/node-platform';

describe('format', () => {
  // The marks are filled from left to right in one pass. Replacing the first "@" again and again
  // would turn '@-@' with 'a@b' and 'c' into 'acb-@', not 'a@b-c'. A null inside a list is written
  // out as well, where a plain array join would leave it empty.
  it.each([
    ['a template without "@" stays as it is', 'no marks', [1, 2], 'no marks'],
    ['"@" as the last character', 'Total: @', [5], 'Total: 5'],
    ['two marks, two arguments', '@ of @', [3, 7], '3 of 7'],
    ['a surplus mark stays', '@ of @', [3], '3 of @'],
    ['a surplus argument is dropped', '@ of @', [3, 7, 9], '3 of 7'],
    ['no arguments', 'Clone of @', [], 'Clone of @'],
    ['an inserted "@" is not a mark', '@-@', ['a@b', 'c'], 'a@b-c'],
    ['shortest decimal numbers', '@ @ @', [1.5, 0.1 + 0.2, 1e21], '1.5 0.30000000000000004 1e+21'],
    ['lists joined by commas, null as "null"', '[@] @', [[1, 'x', null], null], '[1,x,null] null'],
  ])('%s', (_what, template, args, out) => {
    expect(Util.format(template, ...args)).toBe(out);
  });
});

describe('object helpers', () => {
  it('objectValues follows the key list and gives null for a missing key', () => {
    const o = { a: 1, b: 'two', c: null };
    // The result has one place per requested key, in the order of the request. A missing key and a
    // stored null look the same in it.
    expect(Util.objectValues(o, ['c', 'zz', 'a'])).toEqual([null, null, 1]);
    expect(Util.objectValues(o)).toEqual([1, 'two', null]);
  });

  it('clone is a shallow copy', () => {
    const inner = { x: 1 };
    const o = { n: 'name', inner };
    const c = Util.clone(o);
    c.n = 'changed';
    expect(o.n).toBe('name');
    // The copy shares its inner objects, so a change inside one shows in both.
    expect(c.inner).toBe(inner);
  });

  it('fake has one accessor per key, reading the given object', () => {
    const src = { i: '', n: 'Any field', t: 'Text' };
    const f = Util.fake(src);
    expect(Object.keys(f)).toEqual(['i', 'n', 't']);
    expect(f.n).toBe('Any field');
    // The property is a getter, not a copied value.
    expect(Object.getOwnPropertyDescriptor(f, 't')?.get).toBeTypeOf('function');
  });
});

describe('dates and times', () => {
  // Date counts months from 0, so month 0 has to print as 01 and 11 as 12. The dates are built
  // from local parts, which keeps the expected texts the same in any time zone.
  it.each([
    ['January gives month "01"', new Date(2026, 0, 5, 3, 4, 9), '2026-01-05 03:04:09'],
    ['end of year', new Date(2026, 11, 31, 23, 59, 58), '2026-12-31 23:59:58'],
    [
      'a short year is written in full, not padded',
      new Date(999, 1, 2, 0, 0, 0),
      '999-02-02 00:00:00',
    ],
  ])('formatDate: %s', (_what, d, out) => {
    expect(Util.formatDate(d)).toBe(out);
    // The same moment given in milliseconds must print the same text.
    expect(Util.formatDate(d.getTime())).toBe(out);
  });

  it('formatTime gives two digits for each part', () => {
    expect(Util.formatTime(new Date(2026, 0, 1, 7, 8, 9))).toBe('07:08:09');
  });
});

describe('identifiers', () => {
  it('newUUID gives 32 lower-case hex digits in the version 4 layout, never a dash', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = Util.newUUID();
      // The pattern adds up to 32 digits: 12, the version digit 4, 3 more, one of 8, 9, a or b for
      // the variant, and 15 at the end.
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(500);
  });

  it('dashUUID puts dashes after the 8th, 12th, 16th and 20th digit', () => {
    expect(Util.dashUUID('0123456789abcdef0123456789abcdef')).toBe(
      '01234567-89ab-cdef-0123-456789abcdef',
    );
  });
});

describe('errorMessage', () => {
  // The nested error.Message wins over a message beside it. Whatever carries no usable text gives
  // an empty string, so a caller gets a string in each of these cases.
  it.each([
    ['a text', 'disk full', 'disk full'],
    [
      'a platform error with error.Message',
      { error: { Message: 'denied' }, message: 'x' },
      'denied',
    ],
    ['an Error', new Error('boom'), 'boom'],
    ['an object without a message', { code: 3 }, ''],
    ['null', null, ''],
    ['a number', 42, ''],
  ])('%s', (_what, err, out) => {
    expect(Util.errorMessage(err)).toBe(out);
  });
});

describe('html', () => {
  it('escapes &, <, > and the no-break space, leaves quotes', () => {
    expect(Util.html('a & <b> "q" \'s\'\u00a0')).toBe('a &amp; &lt;b&gt; "q" \'s\'&nbsp;');
  });

  it('escapes an entity once more instead of passing it through', () => {
    // The "&" that starts an entity is escaped like any other, so text that is already escaped
    // must not be passed through a second time.
    expect(Util.html('&lt;script&gt;')).toBe('&amp;lt;script&amp;gt;');
  });
});

describe('stringOrder', () => {
  it('compares code units: upper-case before lower-case, no locale', () => {
    expect(Util.stringOrder('Zebra', 'apple')).toBe(-1);
    expect(Util.stringOrder('apple', 'Zebra')).toBe(1);
    expect(Util.stringOrder('same', 'same')).toBe(0);
    // Capital Z has a lower code than a, 'a' comes before the longer 'a b', and 'ä' lies beyond
    // all plain letters. The function is handed to sort() bare, so it must work without its
    // object.
    expect(['b', 'ä', 'a', 'Z', 'a b'].sort(Util.stringOrder)).toEqual(['Z', 'a', 'a b', 'b', 'ä']);
  });
});

describe('isAndroid', () => {
  // amazon-fireos counts as Android too.
  it.each<[PlatformName, boolean]>([
    ['Android', true],
    ['amazon-fireos', true],
    ['iOS', false],
    ['windows', false],
    ['browser', false],
    ['desktop', false],
  ])('%s -> %s', (platform, out) => {
    const p = makeNodePlatform({ device: { platform } });
    // The platform is swapped in before the call and disposed of after it, so each case sees its
    // own device name.
    app.usePlatform(p);
    expect(Util.isAndroid()).toBe(out);
    p.dispose();
  });
});
