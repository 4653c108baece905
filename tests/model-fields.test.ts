// Fields: defaults, reading and writing values per type, number formats, date and time texts, related fields, markup.
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement, Fragment } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DbField } from '../src/model/DbField';
import type { ValueControl } from '../src/model/DbField';
import type { FieldJSON } from '../src/model/types';
import { Lang } from '../src/shell/Lang';
import type { LangCode } from '../src/shell/Lang';

const field = (json: FieldJSON) => new DbField(null, json);
/**
 * The fragment lets plain strings and null be rendered like elements, and static markup leaves out
 * React's own additions.
 */
const html = (node: ReactNode) => renderToStaticMarkup(createElement(Fragment, null, node));

describe('building a field from JSON', () => {
  it('fills the defaults: Number type, no id, empty options, A and B for a choice', () => {
    const f = field({ n: 'x' });
    // Without a given type the field is a Number, and the missing id is written out as null.
    expect(f.toJSON()).toEqual({ i: null, n: 'x', t: 'Number', o: {} });
    expect(field({ n: 'c', t: 'Choice' }).getChoices()).toEqual(['A', 'B']);
    expect(field({ n: '' }).getName()).toBe('Untitled');
  });

  it('refuses a type it does not know', () => {
    expect(() => field({ t: 'Integer' })).toThrow('Unknown field type: "Integer"');
  });
});

describe('parseStr', () => {
  const choices = ['red', 'green', 'blue'];
  // The same choice list goes to every type. Date texts with a time are cut down to the UTC day,
  // also before 1970: noon on 1969-12-31 is half a day below zero and becomes -86400000, not 0. A
  // choice that is not in the list gives -1, not null or an error. For a Boolean, the lower-case
  // 'no' means 0, while 'No' counts as yes.
  it.each([
    ['Number', '3,25', 3.25],
    ['Number', '12kg', 12],
    ['Number', '-1e3', -1000],
    ['Boolean', 'no', 0],
    ['Boolean', 'No', 1],
    ['Boolean', 'yes', 1],
    ['Choice', 'green', 1],
    ['Choice', 'pink', -1],
    ['Text', ' a b ', ' a b '],
    ['Date', '2024-03-05T23:30:00Z', Date.UTC(2024, 2, 5)],
    ['Date', '2024-03-05', Date.UTC(2024, 2, 5)],
    ['Date', '1969-12-31T12:00:00Z', -86400000],
    ['Date', '1900-01-01', Date.UTC(1900, 0, 1)],
    ['Time', '14:30', (14 * 60 + 30) * 60000],
    ['Time', '14:30:15', ((14 * 60 + 30) * 60 + 15) * 1000],
    ['Time', '00:00', 0],
  ])('%s %j gives %j', (t, text, value) => {
    expect(field({ t, c: choices }).parseStr(text)).toBe(value);
  });

  it('gives null for the empty text in every type', () => {
    // Going through the type table means that a newly added type is covered without a new row.
    for (const info of DbField.t) expect(field({ t: info.key }).parseStr('')).toBeNull();
  });

  it.each([
    ['Number', 'abc', "Failed parsing number 'abc'"],
    ['Number', 'Infinity', "Failed parsing number 'Infinity'"],
    ['Date', 'someday', "Failed parsing date 'someday', make sure the date is in ISO format"],
    ['Time', '25:00', "Failed parsing time '25:00'"],
    ['Time', 'noon', "Failed parsing time 'noon'"],
  ])('%s %j raises a clear message', (t, text, message) => {
    // Numbers, dates and times that cannot be read raise an error, where an unknown choice gives
    // -1. 'Infinity' must be refused too, although JavaScript's parseFloat would accept it.
    expect(() => field({ t }).parseStr(text)).toThrow(message);
  });
});

describe('parseVal and getValueFromElement', () => {
  const choice = field({ t: 'Choice', c: ['a', 'b', 'c'] });

  it('reads a selection list value as the choice index', () => {
    // parseVal takes the index that a selection list holds, while parseStr takes the choice's
    // text. A single space is the value of the "Unset" option and gives null.
    expect(choice.parseVal('2')).toBe(2);
    expect(choice.parseVal(' ')).toBeNull();
    expect(field({ t: 'Number' }).parseVal('1,5')).toBe(1.5);
  });

  it.each<[string, ValueControl, number | string | null]>([
    ['Unset selected', { tagName: 'SELECT', selectedIndex: 0 }, null],
    ['third entry selected', { tagName: 'select', selectedIndex: 2 }, 1],
  ])('a selection list with %s', (_what, el, value) => {
    // Position 0 is "Unset", so the choice index is one lower: selectedIndex 2 gives 1. The tag
    // name may come in either case.
    expect(choice.getValueFromElement(el)).toBe(value);
  });

  it.each<[string, ValueControl, number | null]>([
    [
      'indeterminate',
      { tagName: 'INPUT', type: 'checkbox', indeterminate: true, checked: true },
      null,
    ],
    ['checked', { tagName: 'INPUT', type: 'checkbox', checked: true }, 1],
    ['unchecked', { tagName: 'INPUT', type: 'checkbox', checked: false }, 0],
  ])('a check box %s', (_what, el, value) => {
    // The first row is both indeterminate and checked, so the indeterminate state has to be tested
    // first, or an unset value would be read as 1.
    expect(field({ t: 'Boolean' }).getValueFromElement(el)).toBe(value);
  });

  it('reads other controls through parseVal', () => {
    expect(
      field({ t: 'Date' }).getValueFromElement({
        tagName: 'INPUT',
        type: 'date',
        value: '2020-02-29',
      }),
    ).toBe(Date.UTC(2020, 1, 29));
    // Clearing a text gives null, the unset value, and not an empty string.
    expect(field({ t: 'Text' }).getValueFromElement({ tagName: 'TEXTAREA', value: '' })).toBeNull();
  });
});

describe('exportValue', () => {
  it.each([
    ['Number', 2.5, '2.5'],
    ['Text', 'x', 'x'],
    ['Boolean', 7, 'yes'],
    ['Boolean', 0, 'no'],
    ['Choice', 1, 'b'],
    ['Choice', 5, '5'],
    ['Date', Date.UTC(1969, 6, 20), '1969-07-20'],
    ['Time', 3723000, '01:02:03'],
    ['Sound', 'f2_7.m4a', 'f2_7.m4a'],
    ['Date', null, ''],
  ])('%s %j gives %j', (t, value, text) => {
    // A non-zero Boolean is exported as yes. A choice index without an entry is written as its
    // number, so 5 stays visible as '5', and null becomes the empty text.
    expect(field({ t, c: ['a', 'b', 'c'] }).exportValue(value)).toBe(text);
  });

  it('reads back what it writes', () => {
    // The values sit at the edges: a date before 1970, the last second of a day, a zero that must
    // not be taken for unset, and 0.1 + 0.2, which survives only if all its digits are written.
    const cases: [string, number][] = [
      ['Date', Date.UTC(1955, 10, 5)],
      ['Time', 86399000],
      ['Boolean', 0],
      ['Choice', 2],
      ['Number', 0.1 + 0.2],
    ];
    for (const [t, v] of cases) {
      const f = field({ t, c: ['a', 'b', 'c'] });
      expect(f.parseStr(f.exportValue(v))).toBe(v);
    }
  });
});

describe('display texts', () => {
  it.each([
    [{}, 1234.5, '1234.5'],
    [{}, 1e21, '1e+21'],
    [{}, 0.0000001, '1e-7'],
    [{ f: 'c', C: '€' }, -2, '-€2.00'],
    [{ f: 'c', C: '€' }, 2.5, '€2.50'],
    [{ f: 'c', C: '$' }, -3.5, '-$3.50'],
    [{ f: 'c', C: '$' }, -0.001, '$0.00'],
    [{ f: 'f', F: '3' }, 2, '2.000'],
    [{ f: 'f', F: '2' }, 1.005, '1.01'],
    [{ f: 'f', F: '0' }, -2.5, '-3'],
    [{ f: 'f' }, 2.5, '3'],
    [{ f: 'f', F: '1' }, 9.96, '10.0'],
    [{ f: 'f', F: '2' }, 1.5e-7, '0.00'],
  ])('a Number with options %j shows %j as %j', (o, value, text) => {
    // The number 1.005 is held slightly below its decimal value, so toFixed(2) alone would give
    // 1.00 and not the expected 1.01. The minus sign goes in front of the currency, and disappears
    // when the amount rounds to zero, as -0.001 does. Very small numbers in exponent form must
    // still come out as 0.00.
    expect(field({ t: 'Number', o }).getValText(value)).toBe(text);
  });

  it('keeps the display format until the options are replaced or updateFmt runs', () => {
    const f = field({ t: 'Number' });
    void f.setOption('f', 'c');
    void f.setOption('C', '£');
    // Setting single options leaves the prepared format as it was, so a caller that changes
    // several must call updateFmt afterwards. setOptions needs no such call.
    expect(f.getValText(4)).toBe('4');
    f.updateFmt();
    expect(f.getValText(4)).toBe('£4.00');
    void f.setOptions({ f: 'f', F: '1' });
    expect(f.getValText(4)).toBe('4.0');
  });

  it.each([
    ['Boolean', 0, '✗'],
    ['Boolean', 1, '✓'],
    ['Boolean', null, ''],
    ['Choice', 0, 'a'],
    ['Choice', 9, '9'],
    ['Time', 45296000, '12:34:56'],
  ])('%s %j shows %j', (t, value, text) => {
    // A choice index past the end of the list shows as the number itself, so stale values stay
    // visible.
    expect(field({ t, c: ['a'] }).getValText(value)).toBe(text);
  });

  // The two zones lie on either side of UTC. Formatting in local time would show midnight UTC as
  // the previous day in Los Angeles, and parsing a local date in Auckland could land on the day
  // before.
  it.each(['Pacific/Auckland', 'America/Los_Angeles'])('shows the UTC calendar day in %s', (tz) => {
    const saved = process.env.TZ;
    process.env.TZ = tz;
    onTestFinished(() => {
      process.env.TZ = saved;
    });
    expect(DbField.dateStr(-86400000, true)).toBe('1969-12-31');
    // Date.UTC would read the year 24 as 1924, hence setUTCFullYear. The ISO form must pad such a
    // year to four digits.
    expect(DbField.dateStr(new Date(0).setUTCFullYear(24, 0, 2), true)).toBe('0024-01-02');
    expect(DbField.dateStr(Date.UTC(2021, 6, 4))).toBe('7/4/2021');
    // The last millisecond of the day must still show the same day.
    expect(DbField.dateStr(Date.UTC(2021, 6, 4) + 86399999)).toBe('7/4/2021');
    // A text in a local form keeps the calendar day it names.
    expect(field({ t: 'Date' }).parseStr('7/4/2021')).toBe(Date.UTC(2021, 6, 4));
  });
});

describe('dates in the interface language', () => {
  it.each<[LangCode, string]>([
    ['en', '2/29/2024'],
    ['ger', '29.2.2024'],
    ['rus', '29.02.2024'],
  ])('in %s a date shows as %s, whatever the browser speaks', (code, text) => {
    const saved = Lang.current;
    // The language is shared static state, so it is put back after the case, even if that case
    // fails.
    Lang.current = code;
    onTestFinished(() => {
      Lang.current = saved;
    });
    expect(DbField.dateStr(Date.UTC(2024, 1, 29))).toBe(text);
    // The read-only markup has to show the same text as dateStr.
    expect(html(field({ i: 'f1', t: 'Date' }).getValHtml(Date.UTC(2024, 1, 29), false))).toBe(text);
  });

  it('follows the device locale when the device speaks the interface language', () => {
    const saved = Lang.current;
    Lang.current = 'en';
    // The first device language matches the interface language, so its regional form is used and
    // the day comes first. Russian is not among the device languages, so the last check expects
    // the built-in ru-RU.
    vi.stubGlobal('navigator', { languages: ['en-GB', 'de-DE'], language: 'en-GB' });
    onTestFinished(() => {
      Lang.current = saved;
      vi.unstubAllGlobals();
    });
    expect(Lang.locale()).toBe('en-GB');
    expect(DbField.dateStr(Date.UTC(2024, 1, 29))).toBe('29/02/2024');
    Lang.current = 'rus';
    expect(Lang.locale()).toBe('ru-RU');
  });
});

describe('type table and conversion', () => {
  it('marks only Image and Sound as files, and they are not sortable', () => {
    expect(DbField.t.filter((x) => x.file).map((x) => x.key)).toEqual(['Image', 'Sound']);
    expect(DbField.t.filter((x) => !x.sortable).map((x) => x.key)).toEqual(['Image', 'Sound']);
    expect(DbField.kDtType.Time).toBe('date');
  });

  it.each([
    ['Text', 'Text', 'abc', 'abc'],
    ['Image', 'Image', 'f1_2.jpg', 'f1_2.jpg'],
    ['Number', 'Number', 5, null],
    ['Text', 'Number', '5', null],
  ])('convert %s to %s keeps %j as %j', (from, to, value, out) => {
    // Text and file names pass through between equal types, but a Number gives null even for
    // Number to Number. A null here is therefore no sign that the types differ.
    expect(DbField.convert(from, to, value)).toBe(out);
  });

  it('cannot edit file fields or multi-line text in the table', () => {
    expect(field({ t: 'Image' }).canEditInTbl()).toBe(false);
    expect(field({ t: 'Text', o: { m: 1 } }).canEditInTbl()).toBe(false);
    expect(field({ t: 'Text' }).canEditInTbl()).toBe(true);
  });
});

describe('record files and references', () => {
  it('gives the value of a file field, and the attachment of any other field', () => {
    expect(field({ i: 'f3', t: 'Image' }).getRecFile({ f3: 'f3_1.jpg' })).toBe('f3_1.jpg');
    // An empty file name counts as no file.
    expect(field({ i: 'f3', t: 'Image' }).getRecFile({ f3: '' })).toBeNull();
    // For a field that does not hold files, its own value 'x' is not taken for a file name: the
    // attachment comes from mfiles, which may also be null.
    expect(field({ i: 'f2', t: 'Text' }).getRecFile({ f2: 'x', mfiles: { f2: 'f2_1.wav' } })).toBe(
      'f2_1.wav',
    );
    expect(field({ i: 'f2', t: 'Text' }).getRecFile({ f2: 'x', mfiles: null })).toBeNull();
  });

  it('forgets the computations that use a deleted field and keeps the fixed initial value', () => {
    // The computations are stored as JSON text inside the options, and their members may be a map,
    // as here, or an array, as in the next line. Both forms must be searched for the deleted id.
    const dc = JSON.stringify({ n: 'init', f: { f4: {} }, ct: null });
    const vld = JSON.stringify({ n: 'must', f: ['f5'], ct: null });
    const f = field({ t: 'Number', o: { D: 1, d: 3, dc, vld } });
    void f.delFieldReferences('f4');
    expect(f.getOptions()).toEqual({ D: 1, d: 3, vld });
    void f.delFieldReferences('f5');
    expect(f.getOptions()).toEqual({ D: 1, d: 3 });
  });
});

describe('related fields', () => {
  // getName reads the property at each call, so the rename in the second case takes effect. That
  // case changes this shared object, so the one expecting "Owner" has to run first.
  const rel = { name: 'Owner', getId: () => 'R7', getName: () => rel.name };
  const base = field({ i: 'f2', n: 'Phone', t: 'Text' });
  // The related field is a separate object: the checks below also make sure that the base field
  // keeps its own id and type letter.
  const related = base.createRelated(rel);

  it('answers with the relation in front of id and name, and the field for everything else', () => {
    expect(related.getId()).toBe('R7_f2');
    expect(related.getName()).toBe('Owner: Phone');
    expect(related.ftype()).toBe('R');
    expect(related.getRelation()).toBe(rel);
    expect(related.getType()).toBe('Text');
    expect(base.getId()).toBe('f2');
    expect(base.ftype()).toBe('f');
  });

  it('follows a new relation name at once and reads its value under the related id', () => {
    rel.name = 'Holder';
    expect(related.getName()).toBe('Holder: Phone');
    // The record holds a value under both ids, so reading by the base id would wrongly show 'own'.
    expect(html(related.getRecHtml({ f2: 'own', R7_f2: 'theirs' }, false))).toBe('theirs');
  });
});

describe('markup', () => {
  it('renders text as text, never as markup', () => {
    const f = field({ i: 'f1', t: 'Text' });
    expect(html(f.getValHtml('<b>x</b>', false))).toBe('&lt;b&gt;x&lt;/b&gt;');
    // The text would close the attribute and start an element if its quotes and angle brackets
    // were not escaped.
    const input = html(f.getValHtml('"><script>', true));
    expect(input).toContain('value="&quot;&gt;&lt;script&gt;"');
    expect(input).not.toContain('<script>');
  });

  it('marks value controls with dbf, inline and data-col', () => {
    const out = html(field({ i: 'f9', t: 'Number' }).getValHtml(2, true));
    // The pattern also fixes the order of the attributes, so reordering them in the component
    // breaks this check even if the page works the same.
    expect(out).toMatch(/<input[^>]*class="dbf inline"[^>]*data-col="f9"[^>]*type="text"/);
  });

  it('takes numbers in a text input with the decimal keyboard, never the browser number input', () => {
    const out = html(field({ i: 'f9', t: 'Number' }).getValHtml(1.5, true));
    expect(out).toMatch(/<input[^>]*type="text"[^>]*inputMode="decimal"[^>]*value="1.5"/);
    // A browser's number input gives an empty value for text it finds invalid, whereas a text
    // input passes on what was typed, such as the decimal comma that parseStr accepts.
    expect(out).not.toContain('type="number"');
  });

  it('offers "Unset" in a record choice list but not in a filter argument', () => {
    const f = field({ i: 'f1', t: 'Choice', c: ['<a>', 'b'] });
    const rec = html(f.getValHtml(null, true));
    // The value is a single space, which parseVal turns back into null. The two must stay in step,
    // or choosing "Unset" would no longer clear the field.
    expect(rec).toContain('<option value=" " selected="">Unset</option>');
    expect(rec).toContain('&lt;a&gt;');
    expect(html(f.getFilterHtml(1))).not.toContain('Unset');
  });

  it('draws an unset check box as indeterminate', () => {
    // An unset Boolean has to look different from 0, since null and no are separate values.
    expect(html(field({ i: 'f1', t: 'Boolean' }).getValHtml(null, true))).toContain('indeterm');
    expect(html(field({ i: 'f1', t: 'Boolean' }).getValHtml(1, true))).not.toContain('indeterm');
  });

  it('treats asking an Image field for its value form as a programming error', () => {
    // Only the record form handles files. For an empty picture it gives nothing when reading and a
    // camera button when editing.
    expect(() => field({ t: 'Image' }).getValHtml('x.jpg', false)).toThrow();
    expect(html(field({ i: 'f1', t: 'Image' }).getRecHtml({ f1: null }, false))).toBe('');
    expect(html(field({ i: 'f1', t: 'Image' }).getRecHtml({ f1: null }, true))).toContain(
      'data-icon="camera"',
    );
  });
});
