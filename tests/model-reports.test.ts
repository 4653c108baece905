// Reports: new entries and annotations, members following the entries, moving, the older list, labels.
import { beforeAll, describe, expect, it } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Report } from '../src/model/Report';
import type { ReportEntry, ReportJSON } from '../src/model/Report';
import { numberText } from '../src/screens/report/values';
import { DB, Database } from '../src/storage/DB';

beforeAll(registerSchemaKinds);

/** A database of the fields A, B and C (C's name holds markup characters). */
function abc(fields = ['A', 'B', 'C<&>']): Database {
  // Ids follow the order of the names, giving f1, f2, f3. The second field is Text and the others
  // are Number.
  return Database.build('abc', {
    id: 'b'.repeat(32),
    fields: fields.map((n, i) => ({ i: 'f' + (i + 1), n, t: i === 1 ? 'Text' : 'Number' })),
  });
}

function report(db: Database | null, en: unknown[] = []): Report {
  return Report.create(db, { i: 'r1', n: 'Sums', en } as ReportJSON);
}

/**
 * Annotations show up as null here, so the list gives both the order and the kind of each entry.
 */
const fieldsOf = (r: Report) => r.getEntries().map((e) => e.fieldid);

describe('new entries', () => {
  it('a new report gets a count entry on the first field with its bold automatic label', () => {
    const r = report(abc());
    // The return value is the index of the new entry, which the later tests use to look it up.
    expect(r.addEntry()).toBe(0);
    expect(r.getEntries()).toEqual([
      {
        fieldid: 'f1',
        op: 'count',
        label: '<b>Count of entries in field "A"</b>',
        div: 0,
        lbla: 'r',
      },
    ]);
    expect(r.getFieldIds()).toEqual(['f1']);
  });

  it.each([
    ['f2', 0, 'f3'],
    ['f3', 0, 'f1'],
    // Appending follows the last entry.
    ['f2', 9999, 'f3'],
    ['f1', -4, 'f2'],
  ])('after an entry on %s, addEntry at %d takes %s', (on, at, expected) => {
    const r = report(abc(), [{ i: on, f: 'count', l: 'x', a: 'r' }]);
    // The new entry takes the field after the one used by its neighbour: f2 leads to f3, and f3
    // wraps round to f1. Places outside the list, such as 9999 and -4, are brought back into
    // range.
    const idx = r.addEntry(at);
    expect(r.getEntry(idx)?.fieldid).toBe(expected);
  });

  it('an entry next to an annotation takes the first field', () => {
    const r = report(abc());
    // The neighbour is an annotation without a field, so there is nothing to continue from and the
    // choice starts over at f1.
    r.addNote();
    r.addEntry(0);
    expect(fieldsOf(r)).toEqual(['f1', null]);
  });

  it('makes no entry in a database without fields', () => {
    const r = report(abc([]));
    // With no field to count, -1 reports that nothing was added, so a caller must check the index
    // before using it.
    expect(r.addEntry()).toBe(-1);
    expect(r.getNumEntries()).toBe(0);
    expect(r.size()).toBe(0);
  });

  it('an annotation has both rules, the left alignment and the default text', () => {
    const r = report(abc());
    r.addEntry();
    // With one entry present, place 5 is cut back to the end, index 1.
    expect(r.addNote(5)).toBe(1);
    expect(r.getEntry(1)).toEqual({
      fieldid: null,
      op: null,
      label: 'Click here to edit annotation',
      div: 3,
      lbla: 'l',
    });
  });

  it('escapes the field name in the automatic label', () => {
    const r = report(abc());
    r.addEntry();
    r.addEntry(0);
    r.addEntry(0);
    // The three calls take f1, f2 and f3 in turn, because each insertion at 0 follows the field of
    // the entry already there. The newest is therefore on C, whose name must appear as text and
    // not as markup.
    expect(r.getEntry(0)?.label).toBe('<b>Count of entries in field "C&lt;&amp;&gt;"</b>');
    // The label builder leaves out the field part when there is no name and adds no bold tags; a
    // new entry puts those round the result.
    expect(Report.makeLabel(null, 'avg')).toBe('Average value');
    expect(Report.makeLabel('x<y', 'total')).toBe('Total value in field "x&lt;y"');
  });
});

describe('members follow the aggregate entries', () => {
  it('editing an annotation leaves the members alone; replacing the only entry on B drops B', () => {
    const r = report(abc(), [
      { i: 'f2', f: 'count', l: 'b', a: 'r' },
      { l: 'note', a: 'l', d: 3 },
    ]);
    r.setEntry(1, { ...(r.getEntry(1) as ReportEntry), label: 'new' });
    expect(r.getFieldIds()).toEqual(['f2']);
    // This was the only entry on f2, so the replacement has to remove f2 from the members as well
    // as add f1.
    r.setEntry(0, { ...(r.getEntry(0) as ReportEntry), fieldid: 'f1' });
    expect(r.getFieldIds()).toEqual(['f1']);
    // An index outside the entries changes nothing.
    r.setEntry(7, { fieldid: 'f3', op: 'count', label: '', div: 0, lbla: 'r' });
    expect(fieldsOf(r)).toEqual(['f1', null]);
  });

  it('removing an entry keeps a field another entry uses; removeId drops every entry on it', () => {
    const r = report(abc(), [
      { i: 'f1', f: 'count', a: 'r' },
      { i: 'f1', f: 'max', a: 'r' },
      { i: 'f3', f: 'min', a: 'r' },
    ]);
    // The 'max' entry still uses f1, so f1 stays a member. The call with 5 is past the end and
    // does nothing.
    r.removeEntry(0);
    r.removeEntry(5);
    expect(r.getFieldIds()).toEqual(['f1', 'f3']);
    // Here control runs the other way: removing the member takes its remaining entries along.
    r.removeId('f1');
    expect(fieldsOf(r)).toEqual(['f3']);
    expect(r.getFieldIds()).toEqual(['f3']);
    expect(r.toJSON().en).toEqual([{ i: 'f3', f: 'min', l: '', d: 0, a: 'r' }]);
  });
});

describe('moving', () => {
  it.each([
    [0, 2, ['a', 'b', 'c'], ['b', 'a', 'c']],
    [0, 3, ['a', 'b', 'c'], ['b', 'c', 'a']],
    [2, 0, ['a', 'b', 'c'], ['c', 'a', 'b']],
    // The screen passes the drop place less a half.
    [0, 2.5, ['a', 'b', 'c'], ['b', 'c', 'a']],
    [2, -0.5, ['a', 'b', 'c'], ['c', 'a', 'b']],
    [1, 99, ['a', 'b', 'c'], ['a', 'c', 'b']],
    [3, 0, ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('entry %d to place %d', (index, target, before, after) => {
    const r = report(
      null,
      before.map((l) => ({ l, a: 'l' })),
    );
    // The target is a gap in the list as it stood before the move. Moving entry 0 to 2 puts it
    // before 'c', giving b, a, c, and 3 puts it at the end. Index 3 names no entry, so nothing
    // moves.
    r.setEntryOrder(index, target);
    expect(r.getEntries().map((e) => e.label)).toEqual(after);
  });
});

describe('loading', () => {
  it('reads the older list: bold labels on the right; unknown kinds count; the fields become members', () => {
    const db = abc();
    // The first entry has no alignment, which marks the older form: its label becomes bold and
    // goes to the right, and 'cnt' turns into 'count'. The last entry has one, so its label stays
    // as written. 'junk' is not an object and is dropped.
    const r = DB.kDB_Objects.build('reports', db, {
      i: 'r3',
      n: 'Old',
      f: {},
      en: [
        { i: 'f1', f: 'cnt', l: 'Sum' },
        { l: 'plain' },
        'junk',
        { i: 'f3', f: 'total', l: 'T', a: 'c' },
      ],
    }) as Report;
    expect(r).toBeInstanceOf(Report);
    expect(r.getEntries()).toEqual([
      { fieldid: 'f1', op: 'count', label: '<b>Sum</b>', div: 0, lbla: 'r' },
      { fieldid: null, op: null, label: 'plain', div: 0, lbla: 'l' },
      { fieldid: 'f3', op: 'total', label: 'T', div: 0, lbla: 'c' },
    ]);
    // The stored member set was empty, so these ids come from the entries alone.
    expect(r.getFieldIds()).toEqual(['f1', 'f3']);
    // Loading what it wrote gives the same entries.
    expect(Report.create(db, r.toJSON()).getEntries()).toEqual(r.getEntries());
  });
});

describe('values shown', () => {
  it.each([
    [2.5, '2.50'],
    [-2.5, '-2.50'],
    [-0.25, '-0.25'],
    [3, '3'],
    [-4, '-4'],
    [2.001, '2.001'],
  ])('%d reads %s', (v, text) => {
    // A fraction is padded to two decimals but not cut to them, so 2.001 keeps its third digit.
    // Whole numbers get no decimals.
    expect(numberText(v)).toBe(text);
  });
});
