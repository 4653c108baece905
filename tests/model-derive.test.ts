// The expression model of derived fields: menus, applying entries, arguments, constants, paste, members, JSON.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbField } from '../src/model/DbField';
import { Derive } from '../src/model/Derive';
import type { TermJSON } from '../src/model/Derive';
import { dayStart } from '../src/model/derive/today';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { empty, num, op, ref, txt } from './helpers/terms';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

/**
 * One storage environment and two databases serve all cases in this file. The cases build their
 * own Derive objects, so edits to an expression do not carry over.
 */
let env: StorageEnv;
let a: Database;
let b: Database;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  // This database comes first because the relation R9 of the other one stores its id. Its single
  // Text field appears there as R9_f1, and the absence of a Date field is what a later case relies
  // on.
  b = await DB.createNewDB('B', { fields: '[{"i":"f1","n":"Maker","t":"Text"}]' });
  a = await DB.createNewDB('A', {
    fields: JSON.stringify([
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number' },
      { i: 'f3', n: 'Qty', t: 'Number' },
      { i: 'f4', n: 'Day', t: 'Date' },
      { i: 'f5', n: 'Kind', t: 'Choice', c: ['a', 'b', 'c'] },
      { i: 'f6', n: 'Size', t: 'Choice', c: ['s', 'm', 'l'] },
    ]),
    relations: JSON.stringify([{ i: 'R9', n: 'Maker', t: b.getId() }]),
  });
});
afterAll(() => env.dispose());

/**
 * Builds a derived field around a term, with an empty member list. The ids that getFieldIds
 * reports later must therefore come from the references in the term.
 */
const make = (ct: TermJSON | null, db: Database = a) => Derive.create(db, { n: 'x', f: [], ct });
/**
 * A path lists argument positions from the root: [] is the whole expression and [1, 0] the first
 * argument of its second argument.
 */
const enabled = (d: Derive, path: number[]) =>
  d
    .getOptions(path)
    .filter((e) => e.enabled)
    .map((e) => e.id);

describe('menus', () => {
  it('offers groups for an empty term, with Field and Constant never at the root', () => {
    const d = make(null);
    expect(d.getOptions([]).map((e) => e.id)).toEqual([
      'field',
      'value',
      'numeric',
      'text',
      'logic',
      'misc',
      'datetime',
      'location',
    ]);
    // Field and Constant are still listed at the root, but disabled.
    expect(enabled(d, [])).toEqual(['numeric', 'text', 'logic', 'misc', 'datetime', 'location']);
    // Choosing a group puts in a member of it, here 'add'. Its arguments must be numbers, so the
    // next check finds Field and Constant enabled and the logic group gone.
    d.setTermSel([], 'numeric');
    expect(d.getTerm([])?.kind).toBe('add');
    expect(enabled(d, [0])).toEqual([
      'field',
      'value',
      'numeric',
      'text',
      'misc',
      'datetime',
      'location',
    ]);
  });

  it("offers the members of the kind's group, disabling those of another type", () => {
    const d = make(op('add', op('len', txt('a')), num(1)));
    const entries = d.getOptions([0]);
    expect(entries.map((e) => e.id)).toEqual([
      'join',
      'len',
      'substr',
      'repl',
      'trim',
      'pad',
      'totext',
    ]);
    // The slot inside 'add' needs a Number, and of the text functions only the length gives one.
    // The others stay listed but disabled.
    expect(entries.filter((e) => e.enabled).map((e) => e.id)).toEqual(['len']);
    expect(d.getTermSel([0])).toBe('len');
    // A path that names no term gives an empty menu here, whereas setTermSel throws for such a
    // path.
    expect(d.getOptions([5])).toEqual([]);
  });

  it('lists the fields of the slot\'s type, names as they are, no related field inside "last"', () => {
    const d = make(op('add', ref('f2'), op('last', ref('f3'))));
    expect(d.getOptions([0]).map((e) => [e.id, e.label])).toEqual([
      ['f2', 'Price'],
      ['f3', 'Qty'],
    ]);
    // A Text slot also offers the field reached through the relation, since the related database
    // has a Text field. The Number slot above had no such entry.
    const t = make(op('join', ref('f1'), op('last', ref('f1'))));
    expect(t.getOptions([0]).map((e) => e.id)).toEqual(['f1', 'R9_f1']);
    expect(t.getOptions([1, 0]).map((e) => e.id)).toEqual(['f1']);
    expect(t.getTermSel([0])).toBe('f1');
  });
});

describe('applying an entry', () => {
  it('gives the constant of the slot\'s type for "Constant"', () => {
    const j = make(op('join', empty(), empty()));
    // setTermSel returns null on success and a message when the choice does not fit, so callers
    // must look at the result.
    expect(j.setTermSel([0], 'value')).toBeNull();
    expect(j.getTerm([0])?.toJSON()).toEqual({ type: 'txt', val: '' });
    const s = make(op('add', empty(), empty()));
    s.setTermSel([1], 'value');
    expect(s.getTerm([1])?.toJSON()).toEqual({ type: 'num', val: 0 });
    // 'eq' takes its type from the argument already there: beside a Date field the new constant is
    // a date, starting at today.
    const e = make(op('eq', ref('f4'), empty()));
    e.setTermSel([1], 'value');
    expect(e.getTerm([1])?.toJSON()).toEqual({ type: 'date', val: dayStart(Date.now()) });
  });

  it('follows a required result type down through "Choice"', () => {
    const d = make(null);
    // The required type reaches through 'ch' to its value arguments. At [1] the text group
    // therefore yields 'len' instead of 'join', and at [2] the two Number fields are offered.
    d.setResType('Number');
    expect(d.setTermSel([], 'misc')).toBeNull();
    expect(d.getTerm([])?.kind).toBe('ch');
    expect(d.setTermSel([1], 'text')).toBeNull();
    expect(d.getTerm([1])?.kind).toBe('len');
    d.setTermSel([2], 'field');
    expect(d.getOptions([2]).map((e) => e.id)).toEqual(['f2', 'f3']);
    expect(d.getType()).toBe('Number');
  });

  it('reports what does not fit and leaves the term as it was', () => {
    const d = make(op('add', num(1), empty()));
    // A choice that does not fit is reported as text and changes nothing. A wrong path, or a field
    // id outside the menu, throws instead.
    expect(d.setTermSel([1], 'logic')).toBe('No required type "Number" in group "Logic operation"');
    expect(d.setTermSel([1], 'join')).toBe(
      'Can not use type "Text" where type "Number" is required',
    );
    expect(d.getTerm([1])?.kind).toBe('');
    const dates = make(op('days', empty(), empty()), b);
    expect(dates.setTermSel([0], 'field')).toBe('Database does not have fields of type "Date"');
    expect(() => d.setTermSel([1, 3], 'add')).toThrow(/setTermSel/);
    d.setTermSel([1], 'field');
    // The field f1 exists, but it is Text and the slot needs a Number.
    expect(() => d.setTermSel([1], 'f1')).toThrow(/Invalid field/);
    // A reference is cleared before another entry is tried, and stays cleared.
    expect(d.getTerm([1])?.kind).toBe('');
  });

  it('keeps the arguments that fit on a change of kind and remembers the others', () => {
    const d = make(op('add', num(1), num(2), num(3)));
    // 'mod' keeps the first two of the three numbers, and the 3 does not come back on the return
    // to 'add'. 'abs' then keeps only the 1, yet 'sub' gets its 2 back from the remembered
    // arguments.
    d.setTermSel([], 'mod');
    expect(d.getTerm([])?.args.map((t) => t.val)).toEqual([1, 2]);
    d.setTermSel([], 'add');
    expect(d.getTerm([])?.args.map((t) => t.val)).toEqual([1, 2]);
    d.setTermSel([], 'abs');
    expect(d.getTerm([])?.args.map((t) => t.val)).toEqual([1]);
    d.setTermSel([], 'sub');
    expect(d.getTerm([])?.args.map((t) => t.val)).toEqual([1, 2]);
    // Numbers do not fit the Text slots of 'join', so both of them start empty.
    d.setTermSel([], 'text');
    expect(d.getTerm([])?.toJSON()).toEqual({ type: 'join', args: [{ type: '' }, { type: '' }] });
    d.setTermSel([], 'change');
    expect(d.getTerm([])?.kind).toBe('');
    expect(d.toJSON().ct).toBeNull();
  });
});

describe('arguments, constants, completeness and members', () => {
  it('adds and removes arguments, and members follow the references', () => {
    const d = make(op('add', ref('f2'), ref('f3')));
    expect(d.getFieldIds()).toEqual(['f2', 'f3']);
    // The new empty argument goes in after position 0, giving f2, empty, f3. Removing position 2
    // then drops f3, and the gap at [1] remains.
    d.addArgAt([0]);
    expect(d.getIncomplete()).toEqual([1]);
    d.delArgAt([2]);
    expect(d.getFieldIds()).toEqual(['f2']);
    expect(d.getIncomplete()).toEqual([1]);
    d.setTermSel([1], 'value');
    expect(d.getIncomplete()).toBeNull();
    // An empty path means that the root itself is missing, while null means complete. Callers have
    // to compare with null and not test the length.
    expect(make(null).getIncomplete()).toEqual([]);
  });

  it.each([
    ['num', '12.5', 12.5],
    ['num', '1,5', 1.5],
    ['num', 'abc', 0],
    ['num', '1e999', 0],
    ['txt', "a'@b", "a'@b"],
    ['time', '02:30:15', 9015000],
    ['time', 'later', 0],
    ['date', '1969-12-31', -86400000],
    ['date', '2024-02-29', Date.UTC(2024, 1, 29)],
  ])('reads the %s constant "%s"', (kind, text, value) => {
    // 'eq' serves because its first slot takes a constant of any kind tested here. The kind
    // decides how the text is read: 02:30:15 is 9015 seconds, stored as 9015000 milliseconds.
    // Numbers and times that cannot be read, and a number too large to hold, become 0 without an
    // error.
    const d = make(op('eq', { type: kind, val: kind === 'txt' ? '' : 0 }, empty()));
    d.setValAt([0], text);
    expect(d.getTerm([0])?.val).toBe(value);
  });

  it('logs a constant path that names no term', () => {
    const d = make(op('add', num(1), num(2)));
    d.setValAt([7], '3');
    // A wrong path is logged and not thrown here, so the recorded error is the only sign of it.
    expect(env.errors.pop()).toMatch(/setValAt.*\[7\]/);
  });
});

describe('types and the field interface', () => {
  it('gives the result type, "Undefined" for a vanished field, and the longest choice list', () => {
    expect(make(op('add', ref('f2'), num(1))).getType()).toBe('Number');
    // The missing field f99 makes the whole type 'Undefined', although the other argument is a
    // Number. An expression that is still empty gives '' instead.
    expect(make(op('coal', ref('f99'), num(1))).getType()).toBe('Undefined');
    expect(make(op('ch', ref('f2'), empty(), ref('f5'), ref('f6'))).getType()).toBe('Choice');
    // Both choice lists have three entries, and the result is the list of f6, which comes first.
    const c = Derive.create(a, { n: 'c', f: ['f6', 'f5'], ct: op('coal', ref('f6'), ref('f5')) });
    expect(c.getChoices()).toEqual(['s', 'm', 'l']);
    expect(make(null).getType()).toBe('');
    expect(make(op('totext', ref('f4'))).isSortable()).toBe(true);
  });

  it('shows numbers in its display format', () => {
    const d = Derive.create(a, { n: 'p', ct: op('add', num(1), num(1)), o: { f: 'f', F: '2' } });
    expect(d.getValText(3)).toBe('3.00');
    // Replacing the options drops the two decimals at once, without a separate refresh.
    void d.setOptions({});
    expect(d.getValText(3)).toBe('3');
  });

  it('stores its JSON with "args" and "val" and without remembered arguments', () => {
    const json = {
      i: 'd7',
      n: 'T',
      f: { f2: { p: 0 } },
      d: {},
      ct: op('add', ref('f2'), num('4')),
      o: {},
    };
    // The clone keeps the expected object separate from the one the model may change. Going to
    // 'sub' and back exercises the memory for arguments, which must not show in the JSON. The text
    // '4' is stored as the number 4.
    const d = Derive.create(a, structuredClone(json));
    d.setTermSel([], 'sub');
    d.setTermSel([], 'add');
    expect(d.toJSON()).toEqual({ ...json, ct: op('add', ref('f2'), num(4)) });
    // An unknown kind is dropped to an empty expression and does not stop the field from loading.
    expect(Derive.create(a, { ct: { type: 'nosuchkind' } }).toJSON().ct).toBeNull();
  });
});

describe('paste', () => {
  it('keeps references whose fields exist and fit, and clears the rest', () => {
    const d = make(op('add', empty(), empty()));
    // In the Number slot f2 fits, f1 is Text and f99 does not exist, so the last two become empty.
    // The f1 inside 'len' stays, because a Text is wanted there.
    d.setTermAt([0], op('add', ref('f2'), ref('f1'), ref('f99'), op('len', ref('f1'))));
    expect(d.getTerm([0])?.toJSON()).toEqual(
      op('add', ref('f2'), empty(), empty(), op('len', ref('f1'))),
    );
    expect(d.getFieldIds()).toEqual(['f2', 'f1']);
    // With 'clear' set, the paste keeps the kind and the number of arguments but empties each of
    // them.
    d.setTermAt([1], { ...op('add', ref('f2'), ref('f3')), clear: true });
    expect(d.getTerm([1])?.toJSON()).toEqual(op('add', empty(), empty()));
    expect(d.canAcceptTypeAt([1], 'Text')).toBe(false);
    expect(d.canAcceptTypeAt([1], 'Number')).toBe(true);
  });

  it('replaces the whole expression at the root', () => {
    const d = make(op('add', num(1), num(2)));
    d.setTermAt([], op('join', ref('f1'), ref('R9_f1')));
    expect(d.getType()).toBe('Text');
    expect(d.getFieldIds()).toEqual(['f1', 'R9_f1']);
    // The related field is cleared because 'last' does not accept one, the same rule that its menu
    // follows.
    d.setTermAt([], op('last', ref('R9_f1')));
    expect(d.getTerm([0])?.kind).toBe('');
  });
});

describe('the field being edited', () => {
  it('refers to a new field as "null" and to its id after the first save', () => {
    const field = new DbField(null, { n: 'Counter', t: 'Number' });
    const dc = make(op('add', op('last', ref(null)), num(1)));
    // The edited field has to be known before the type is asked for, since the reference to the id
    // null can be resolved only through it.
    dc.setEditField(field);
    dc.setResType('Number');
    expect(dc.getType()).toBe('Number');
    expect(dc.getFieldIds()).toEqual(['null']);
    dc.setTermSel([1], 'field');
    expect(dc.getOptions([1]).map((e) => [e.id, e.label])).toEqual([
      ['f2', 'Price'],
      ['f3', 'Qty'],
      ['null', 'Counter'],
    ]);
    dc.setTermSel([1], 'null');
    // Two references to the same field give one member.
    expect(dc.getFieldIds()).toEqual(['null']);
    field.setId('f12');
    // The id must be set first: this call rewrites each 'null' reference and the member list to
    // the id the field has now.
    dc.editFieldResolved();
    expect(dc.toJSON().ct).toEqual(op('add', op('last', ref('f12')), ref('f12')));
    expect(dc.getFieldIds()).toEqual(['f12']);
  });
});
