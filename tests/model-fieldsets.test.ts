// Field sets: key order and renumbering; table views with their columns, order and sort; forms and notes.
import { beforeAll, describe, expect, it } from 'vitest';
import { DbField } from '../src/model/DbField';
import { FieldSet } from '../src/model/FieldSet';
import { Form } from '../src/model/Form';
import { Note } from '../src/model/Note';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Sorter } from '../src/model/Sorter';
import { Table } from '../src/model/Table';
import type { FieldSetJSON } from '../src/model/types';
import { DB, Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';

// The kinds of schema object have to be registered before a database is built, because `viewDb`
// passes tables, forms and sorters as plain JSON.
beforeAll(registerSchemaKinds);

/**
 * A null owner is enough here: key order and positions come from the set's own data, with no
 * database behind it.
 */
const set = (f: FieldSetJSON['f']) => new FieldSet(null, { n: 's', f });
const order = (s: FieldSet) => s.getIdsOrdered();
/**
 * Pairs come out in key order, so a test sees the key order and each member's position in one
 * value.
 */
const positions = (s: FieldSet) => s.getFieldIds().map((id) => [id, s.getOrder(id)]);

describe('key order and renumbering', () => {
  it('reads a list of ids in order and writes a map', () => {
    const s = set(['f1', 'f2', 'f3']);
    expect(positions(s)).toEqual([
      ['f1', 0],
      ['f2', 1],
      ['f3', 2],
    ]);
    expect(s.toJSON().f).toEqual({ f1: { p: 0 }, f2: { p: 1 }, f3: { p: 2 } });
  });

  it('puts members without a position after the highest one, then numbers from 0', () => {
    // f1 holds 5 and f3 holds 2, so f2 goes after 5. That gives f3, f1, f2, and the gaps close to
    // 0, 1, 2.
    const s = set({ f1: { p: 5 }, f2: {}, f3: { p: 2 } });
    expect(order(s)).toEqual(['f3', 'f1', 'f2']);
    expect(positions(s)).toEqual([
      ['f1', 1],
      ['f2', 2],
      ['f3', 0],
    ]);
  });

  it('puts whole-number ids first, ascending, then the others as they joined', () => {
    // JavaScript objects list canonical whole-number keys first, in ascending order. '03' is not
    // canonical, so it stays with the text keys in the order of insertion.
    const s = set({ f2: {}, '10': {}, f1: {}, '3': {}, '03': {} });
    expect(s.getFieldIds()).toEqual(['3', '10', 'f2', 'f1', '03']);
  });

  it.each([
    [0.5, ['f1', 'f3', 'f2']],
    [1, ['f1', 'f2', 'f3']],
    [-1, ['f3', 'f1', 'f2']],
  ])('moves f3 to %d', (p, ids) => {
    const s = set(['f1', 'f2', 'f3']);
    // The positions are 0, 1, 2 before the move. At 0.5 f3 falls between f1 and f2; at 1 it ties
    // with f2, which wins as the earlier key; at -1 it goes before position 0.
    s.setIdOrder('f3', p);
    expect(order(s)).toEqual(ids);
    expect(ids.map((id) => s.getOrder(id))).toEqual([0, 1, 2]);
  });

  it("places a member given an earlier member's position before it when it is earlier in key order", () => {
    const s = set(['f1', 'f2', 'f3']);
    // f1 now ties with f3 at 2 and precedes it in key order, so it comes to rest just before f3
    // rather than after it.
    s.setIdOrder('f1', 2);
    expect(order(s)).toEqual(['f2', 'f1', 'f3']);
  });

  it('leaves non-members alone and renumbers after additions and removals', () => {
    const s = set(['f1', 'f2']);
    // f9 is not a member, so neither setter may create it; reading its property gives null.
    s.setProp('f9', 'e', true);
    s.setIdOrder('f9', 0);
    expect(s.getProp('f9', 'e')).toBeNull();
    s.addId('f3');
    // f1 is already a member, so adding it again must neither duplicate it nor move it to the end.
    // Removing f2 then brings f3 from position 2 down to 1.
    s.addId('f1');
    s.removeId('f2');
    expect(positions(s)).toEqual([
      ['f1', 0],
      ['f3', 1],
    ]);
  });

  it('keeps an empty name empty and names a missing one "Untitled"', () => {
    // Only a missing name falls back to the default. An empty string is a real value and has to
    // survive.
    expect(new FieldSet(null, { n: '' }).getName()).toBe('');
    expect(new FieldSet(null, {}).getName()).toBe('Untitled');
    expect(new FieldSet(null, { d: { k: [1] } }).toJSON().d).toEqual({ k: [1] });
  });
});

/** A database built in memory: Text f1, Number f2, Boolean f3, and a view T1 of f3, f1, f2. */
function viewDb(extra: Record<string, unknown> = {}): Database {
  // Key order (f1, f2, f3) and display order (f3, f1, f2) differ on purpose in this view, so a
  // mix-up of the two shows in the column tests. Keys in `extra` are spread last and replace the
  // ones above.
  return Database.build('v', {
    id: 'a'.repeat(32),
    fields: [
      { i: 'f1', n: 'Name<1>', t: 'Text' },
      { i: 'f2', n: 'Price', t: 'Number', o: { f: 'c', C: '$' } },
      { i: 'f3', n: 'Done', t: 'Boolean' },
    ],
    tables: [{ i: 'T1', n: 'Mine', f: { f1: { p: 1 }, f2: { p: 2 }, f3: { p: 0, e: true } } }],
    ...extra,
  });
}

const table = (db: Database, id = 'T1') => db.getTable(id) as Table;

describe('table views', () => {
  it('always calls "T0" "All fields"', () => {
    const t = Table.create(null, { i: 'T0', n: 'Renamed' });
    expect(t.getName()).toBe('All fields');
    expect(Table.create(null, { i: 'T4', n: 'Renamed' }).getName()).toBe('Renamed');
  });

  it('gives one column per existing member in key order and the hidden row number column', () => {
    const db = viewDb();
    const t = table(db);
    // f77 names no field of the database. It must yield no column, and afterwards it is no longer
    // a member.
    t.addId('f77');
    const cols = t.getDtColumns();
    expect(cols.map((c) => [c.data, c.title, c.type, c.sortable, c.visible])).toEqual([
      ['f1', 'Name<1>', 'string', true, true],
      ['f2', 'Price', 'numeric', true, true],
      ['f3', 'Done', 'numeric', true, true],
      ['rowid', '', 'numeric', true, false],
    ]);
    expect(t.hasFieldId('f77')).toBe(false);
    expect(cols[0].className).toBe('dtTextCell');
  });

  it('renders cells only for display, except numbers', () => {
    const [text, price] = table(viewDb()).getDtColumns();
    const row = {};
    // Text and null pass through unchanged here, while the price is formatted even for 'sort':
    // -3.5 becomes '-$3.50', with the sign before the currency mark.
    expect(text.render?.('<i>', 'display', row)).toBe('<i>');
    expect(text.render?.(null, 'sort', row)).toBeNull();
    expect(price.render?.(-3.5, 'sort', row)).toBe('-$3.50');
  });

  it('gives the display order and takes a moved column back', async () => {
    const env = makeStorageEnv();
    try {
      await env.init();
      const db = await DB.createNewDB('v', viewDb().stringify());
      const t = table(db);
      // Each entry is a key index, listed by display place: f3 has key index 2, f1 has 0, f2 has
      // 1. The 3 is the hidden row number column, which stays last.
      expect(t.getColOrder()).toEqual([2, 0, 1, 3]);
      // The user drags "Price" (key index 1) to the front.
      await t.saveColOrder([1, 2, 0, 3]);
      expect(t.getIdsOrdered()).toEqual(['f2', 'f3', 'f1']);
      expect(t.getColOrder()).toEqual([1, 2, 0, 3]);
      // Reading the row itself proves that the move reached the store. Only `p` changes: f3 goes
      // from 0 to 1 and keeps its `e` flag.
      const [stored] = await env.raw(`SELECT tables FROM all_db WHERE id='${db.getId()}'`);
      expect(JSON.parse(String(stored.tables))[0].f).toEqual({
        f1: { p: 2 },
        f2: { p: 0 },
        f3: { p: 1, e: true },
      });
    } finally {
      env.dispose();
    }
  });

  it('gives no initial sort without a selected sort order', () => {
    expect(table(viewDb()).getDtOrder()).toBeNull();
  });

  it.each([
    [
      'by key index',
      false,
      [
        [1, 'desc'],
        [0, 'asc'],
      ],
    ],
    [
      'by display place',
      true,
      [
        [2, 'desc'],
        [1, 'asc'],
      ],
    ],
  ])('sorts from the selected sort order %s', (_what, byPlace, pairs) => {
    const db = viewDb({
      sorters: [
        { i: 'S5', n: 's', f: { f2: { p: 0, o: 'desc' }, f9: { p: 1, o: 'asc' }, f1: { p: 2 } } },
      ],
      options: { ssrt: 'S5' },
    });
    // f9 is not in the view and is skipped, and f1 has no direction, so it sorts ascending. By key
    // index f2 is 1 and f1 is 0; by place (f3, f1, f2) they are 2 and 1.
    expect(table(db).getDtOrder(byPlace)).toEqual(pairs);
  });

  it('sorts by the hidden row number when no sort field is in the view', () => {
    const db = viewDb({
      sorters: [{ i: 'S5', f: { f9: { o: 'desc' } } }],
      options: { ssrt: 'S5' },
    });
    // Three fields take the indexes 0 to 2, which leaves 3 for the row number column.
    expect(table(db).getDtOrder()).toEqual([[3, 'asc']]);
  });

  it('tells whether the widget still shows this view', () => {
    const t = table(viewDb());
    // These plain copies stand for what the widget reports. A missing column, another title or
    // another type must each make the comparison fail.
    const now = t.getDtColumns().map((c) => ({ data: c.data, title: c.title, type: c.type }));
    expect(t.eq(now)).toBe(true);
    expect(t.eq(now.slice(1))).toBe(false);
    expect(t.eq(now.map((c) => (c.data === 'f2' ? { ...c, title: 'Cost' } : c)))).toBe(false);
    expect(t.eq(now.map((c) => (c.data === 'f2' ? { ...c, type: 'string' } : c)))).toBe(false);
  });
});

describe('forms and notes', () => {
  it('gives a new note one more than the largest id, and note ids lead the key order', () => {
    // Only f1 gets a position from the list, so both notes are placed after it, although their
    // numeric ids come first in key order. The second note's `d: 0` has to be kept, while the
    // missing one becomes 3.
    const form = Form.create(null, { i: 'F2', n: 'x', f: ['f1'], nt: [{ i: 1 }, { i: 3, d: 0 }] });
    expect(form.getFieldIds()).toEqual(['1', '3', 'f1']);
    expect(form.getIdsOrdered()).toEqual(['f1', '1', '3']);
    const [first, second] = [...form.getNotes().values()];
    expect([first.getDiv(), second.getDiv(), first.getText()]).toEqual([
      3,
      0,
      'Click here to edit annotation',
    ]);
    // A note built with the form as owner draws the next id and joins last.
    const added = new Note(form, {});
    // The largest id is 3, so the next is 4; the unused 2 is not filled in.
    expect(added.getId()).toBe(4);
    expect(form.getIdsOrdered().at(-1)).toBe('4');
    expect(Form.create(null, { f: [] }).getNotes().size).toBe(0);
  });

  it('drops the note with its id and stores the notes in id order', () => {
    const form = Form.create(null, { i: 'F2', f: ['f1'], nt: [{ i: 5 }, { i: 2, a: 'c' }] });
    // The member set takes note ids as text, while the map of notes is keyed by number, as the
    // lookup of 2 below shows.
    form.removeId('5');
    expect(form.toJSON().nt).toEqual([{ i: 2, a: 'c', t: 'Click here to edit annotation', d: 3 }]);
    expect(form.getField('2')).toBe(form.getNotes().get(2));
  });

  it('gives fields and notes in position order', () => {
    const db = viewDb({
      forms: [{ i: 'F1', f: { f2: { p: 1 }, '1': { p: 0 } }, nt: [{ i: 1, t: 'Hi' }] }],
    });
    const form = db.getForm('F1') as Form;
    // The note has position 0 and f2 has 1, so the note leads. A note and a database field can
    // stand side by side in this list.
    const [note, price] = form.getFieldsOrdered();
    expect(note).toBe(form.getNotes().get(1));
    expect(price).toBeInstanceOf(DbField);
    expect(form.getName()).toBe('Untitled');
  });
});

describe('sort orders', () => {
  it('orders by position with each direction', () => {
    // f1 comes first by key but second by position, so the result shows that position decides.
    const s = Sorter.create(null, { f: { f1: { p: 1, o: 'asc' }, f2: { p: 0, o: 'desc' } } });
    expect(s.getOrdering()).toEqual([
      ['f2', 'desc'],
      ['f1', 'asc'],
    ]);
  });
});
