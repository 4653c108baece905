// The table screen on real SQLite: its page requests, the selectors, "Define table", cell values, file buttons.
import { Children, isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbField } from '../src/model/DbField';
import { StoredImage } from '../src/model/StoredImage';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { Table } from '../src/model/Table';
import { readValue as readCell } from '../src/screens/ui/readValue';
import {
  applyDefinition,
  editableEntries,
  includedAtOpen,
  viewEntries,
} from '../src/screens/table/defineEntries';
import { fileButtonTapped, fileOf } from '../src/screens/table/fileButtons';
import { tableState } from '../src/screens/table/tableState';
import { pageRequest } from '../src/screens/table/pageRequest';
import { filterSelector, sorterSelector, tableSelector } from '../src/screens/table/selectors';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import type { DtAnswer } from '../src/storage/queries';
import { getDtData } from '../src/storage/queries';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;
let people: Database;
let towns: Database;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  // Towns comes first because the relation R8 of People needs its id.
  towns = await DB.createNewDB('Places/Towns', {
    fields: [
      { i: 'f1', n: 'Town', t: 'Text' },
      { i: 'f2', n: 'Map', t: 'Image' },
    ],
  });
  // T0 gives its fields as a plain list, T10 as an object with settings per field. The p numbers
  // in T10 rank the fields f2, f1, f3 while its keys stand as f1, f2, f3, so a mix-up of the two
  // orders shows in the page request tests.
  people = await DB.createNewDB('People', {
    fields: [
      { i: 'f1', n: 'Name', t: 'Text' },
      { i: 'f2', n: 'Age', t: 'Number' },
      { i: 'f3', n: 'Member', t: 'Boolean' },
      { i: 'f4', n: 'Notes', t: 'Text', o: { m: 1 } },
      { i: 'f5', n: 'Face', t: 'Image' },
      { i: 'f6', n: 'Since', t: 'Date' },
      { i: 'f7', n: 'At', t: 'Time' },
    ],
    relations: [{ i: 'R8', n: 'Home', t: towns.getId() }],
    derives: [{ i: 'd9', n: 'Twice' }],
    tables: [
      { i: 'T0', n: 'All fields', f: ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7'] },
      { i: 'T10', n: 'Short', f: { f1: { p: 1 }, f2: { p: 0 }, f3: { p: 2, e: true } } },
    ],
    filters: [{ i: 's11', n: 'Adults', ct: [{ i: 'f2', f: 'moreeq', a: 18, c: 'OR' }] }],
    sorters: [{ i: 'S12', n: 'By age', f: { f2: { p: 0, o: 'desc' } } }],
  });
  // The ages 30, 12, 45 and 17 put Ann and Cid on one side of the filter's limit of 18 and Bob and
  // Dee on the other. They also make the order by age differ from both the insert order and the
  // order by name.
  const rows = [
    `'Ann', 30, 1, 'f5_1.jpg', 1`,
    `'Bob', 12, NULL, NULL, 1`,
    `'Cid', 45, 0, NULL, NULL`,
    `'Dee', 17, NULL, NULL, NULL`,
  ];
  await env.raw(
    ...rows.map((r) => `INSERT INTO ${people.getSqlTableName()} (f1,f2,f3,f5,R8) VALUES (${r})`),
    `INSERT INTO ${towns.getSqlTableName()} (f1,f2) VALUES ('Ayr','f2_1.png')`,
  );
  // The rows went in by plain SQL, past the database objects, so the storage is initialised again
  // before the tests read it.
  await env.init();
  // Both variables are fetched again by id after the second init. A later test looks up towns in
  // DB.list by identity, so it must be the very object that is listed.
  people = DB.getById(people.getId()) as Database;
  towns = DB.getById(towns.getId()) as Database;
});
afterAll(() => env.dispose());

/**
 * Sends one page request for the selected view and turns the callbacks of getDtData into a
 * promise, so a failed request fails the test. The column ids come from the view at the time of
 * the call; a test therefore selects its view, filter and sort order first. The order pairs hold
 * an index into those ids and a direction.
 */
function ask(db: Database, start: number, length: number, order: [number, 'asc' | 'desc'][]) {
  const view = db.getSelectedTable() as Table;
  const ids = view.getDtColumns().map((c) => c.data);
  return new Promise<DtAnswer>((resolve, reject) => {
    void getDtData(db, pageRequest(7, start, length, ids, order), resolve, {
      requestFailed: reject,
    });
  });
}

describe('page requests', () => {
  it('name columns by key index; the record number column adds no order, a field column does', async () => {
    await people.setSelectedTable('T10');
    await people.setSelectedFilter(null);
    await people.setSelectedSorter(null);
    // T10 has three fields at the indexes 0 to 2, so index 3 is the record number column. The rows
    // then come in the order they were inserted.
    const plain = await ask(people, 0, 10, [[3, 'asc']]);
    expect(plain.data.map((r) => r.f1)).toEqual(['Ann', 'Bob', 'Cid', 'Dee']);
    // The draw number is the 7 that ask() sends, handed back unchanged so an answer can be matched
    // to its request.
    expect(plain.draw).toBe(7);
    // Key order of T10 is f1, f2, f3: index 1 is Age.
    const byAge = await ask(people, 1, 2, [[1, 'desc']]);
    expect(byAge.data.map((r) => r.f1)).toEqual(['Ann', 'Dee']);
    expect(byAge).toMatchObject({ recordsFiltered: 4, recordsTotal: 4 });
  });

  it('the selected filter narrows the view and a saved sort order wins over the column order', async () => {
    await people.setSelectedFilter('s11');
    await people.setSelectedSorter('S12');
    // Index 0 ascending asks for names from A on, which would give Ann before Cid. The saved order
    // S12 sorts by falling age, and Cid with 45 comes before Ann with 30.
    const a = await ask(people, 0, 10, [[0, 'asc']]);
    expect(a.data.map((r) => r.f1)).toEqual(['Cid', 'Ann']);
    expect(a).toMatchObject({ recordsFiltered: 2, recordsTotal: 4 });
    // The selections stay on the shared people object, so they are taken back for the tests that
    // follow.
    await people.setSelectedFilter(null);
    await people.setSelectedSorter(null);
  });
});

describe('selectors', () => {
  it('the default view cannot be edited; another view can', () => {
    // The edit entry is found by its value and not by its label or place in the list.
    const edit = (id: string) => tableSelector(people, id).options.find((o) => o.value === 'edit');
    expect(edit('T0')?.disabled).toBe(true);
    expect(edit('T10')?.disabled).toBe(false);
    expect(tableSelector(people, 'T0').options.map((o) => o.label)).toEqual([
      'All fields',
      'Short',
      'Create new table view',
      'Edit this table view',
    ]);
  });

  it('the filter editor entry names the last filter until one is selected; without an editor there is none', async () => {
    // Selecting s11 in an earlier test has left a last filter behind. Without this reset the edit
    // entry would not start out disabled.
    people.lastFilter = null;
    expect(filterSelector(people, true).options.map((o) => [o.label, o.disabled ?? false])).toEqual(
      [
        ['Not filtered', false],
        ['Adults', false],
        ['Edit filter', true],
        ['Define new filter', false],
      ],
    );
    await people.setSelectedFilter('s11');
    expect(filterSelector(people, true).value).toBe('s11');
    await people.setSelectedFilter(null);
    // Clearing the filter does not forget it: s11 remains the last filter, and the entry at index
    // 2, after "Not filtered" and "Adults", now offers to edit that one.
    expect(filterSelector(people, true).options[2].label).toBe('Edit last filter');
    expect(filterSelector(people, false).options.map((o) => o.value)).toEqual(['none', 's11']);
  });

  it('without a saved sort order the ordering label stands in for an entry', async () => {
    // The value is null so that no entry counts as chosen and the placeholder, here the column
    // order, can show. With an empty label there is nothing to show, and the value falls back to
    // the 'none' entry.
    expect(sorterSelector(people, false, '▲Age')).toMatchObject({
      value: null,
      placeholder: '▲Age',
    });
    expect(sorterSelector(people, false, '')).toMatchObject({ value: 'none' });
    await people.setSelectedSorter('S12');
    expect(sorterSelector(people, false, '▲Age')).toMatchObject({ value: 'S12' });
    await people.setSelectedSorter(null);
  });
});

describe('"Define table"', () => {
  it('lists fields, derived fields, then the related fields with the relation name', () => {
    // A related field gets the relation id, an underscore and the field's id in the other
    // database: R8_f1 is field f1 of Towns, reached through R8.
    const entries = viewEntries(people);
    expect(entries.map((e) => e.id)).toEqual([
      'f1',
      'f2',
      'f3',
      'f4',
      'f5',
      'f6',
      'f7',
      'd9',
      'R8_f1',
      'R8_f2',
    ]);
    expect(entries.find((e) => e.id === 'R8_f1')).toMatchObject({ relation: 'Home', name: 'Town' });
  });

  it('offers only plain fields a cell can edit in the editable list', () => {
    const entries = viewEntries(people);
    const all = new Set(entries.map((e) => e.id));
    // Not the multi-line text, the image, the derived or the related fields.
    expect(editableEntries(entries, all).map((e) => e.id)).toEqual(['f1', 'f2', 'f3', 'f6', 'f7']);
    // f4 is included but holds multi-line text, and f1 could be edited but is not included. An
    // entry needs both, which leaves f2.
    expect(editableEntries(entries, new Set(['f2', 'f4'])).map((e) => e.id)).toEqual(['f2']);
  });

  it('a new view starts with the first entry; unchecking every field leaves the first field', () => {
    const entries = viewEntries(people);
    // null stands for a view that does not exist yet.
    expect([...includedAtOpen(entries, null)]).toEqual(['f1']);
    const view = Table.create(people, { i: 'T99', n: 'x', f: ['f2', 'f3'] });
    applyDefinition(people, view, entries, {
      name: 'None',
      included: new Set(),
      editable: new Map(),
    });
    // The view held f2 and f3 before, yet f1 remains: the fallback is the first entry of the whole
    // list, not the first field the view had.
    expect(view.getFieldIds()).toEqual(['f1']);
    expect(view.getName()).toBe('None');
  });

  it('tells when an editable mark changed, so the widget is built anew', () => {
    const entries = viewEntries(people);
    // The view starts with f1 not editable and f3 editable; the two maps below are compared with
    // these marks.
    const view = Table.create(people, { i: 'T98', n: 'x', f: { f1: {}, f3: { e: true } } });
    const included = new Set(['f1', 'f3', 'R8_f1']);
    const same = new Map([
      ['f1', false],
      ['f3', true],
    ]);
    // The included set adds R8_f1 to the view, and the answer is still false. A changed field list
    // does not count here, just a changed editable mark.
    expect(applyDefinition(people, view, entries, { name: 'x', included, editable: same })).toBe(
      false,
    );
    const changed = new Map([
      ['f1', true],
      ['f3', false],
    ]);
    expect(applyDefinition(people, view, entries, { name: 'x', included, editable: changed })).toBe(
      true,
    );
    // A mark that is taken away reads as null afterwards, not as false.
    expect([view.getProp('f1', 'e'), view.getProp('f3', 'e')]).toEqual([true, null]);
    expect(view.getFieldIds()).toEqual(['f1', 'f3', 'R8_f1']);
  });
});

describe('reading an edited cell', () => {
  // Takes the first field of the given type from People, so a case names a type and the expected
  // message names that field: Number is Age, Date is Since, Time is At.
  const field = (t: string) =>
    people.getFields().find((f) => (f as DbField).getType() === t) as DbField;
  // The elements are plain objects with the few properties a reader needs, so no DOM is involved.
  // A comma is taken as the decimal mark, so '2,5' gives 2.5. A date becomes the milliseconds of
  // its midnight in UTC, and a time the milliseconds since midnight, so 01:00:00 gives 3600000.
  it.each([
    [
      'a number',
      'Number',
      { tagName: 'INPUT', type: 'text', value: '2,5' },
      { ok: true, value: 2.5 },
    ],
    [
      'an empty number',
      'Number',
      { tagName: 'INPUT', type: 'text', value: '' },
      { ok: true, value: null },
    ],
    [
      'a date',
      'Date',
      { tagName: 'INPUT', type: 'date', value: '2024-02-29' },
      { ok: true, value: 1709164800000 },
    ],
    [
      'a time',
      'Time',
      { tagName: 'INPUT', type: 'time', value: '01:00:00' },
      { ok: true, value: 3600000 },
    ],
  ])('%s is read', (_what, type, el, expected) => {
    expect(readCell(field(type), el)).toEqual(expected);
  });

  // An empty value alone cannot tell a cleared input from a half-typed date, since the browser
  // reports '' for both. The badInput flag makes the difference: with it the cell is refused,
  // whereas the empty number above is read as null.
  it.each([
    ['a time that is no time', 'Time', { tagName: 'INPUT', type: 'text', value: '25:99' }, 'At'],
    [
      'a number that does not parse',
      'Number',
      { tagName: 'INPUT', type: 'text', value: 'abc' },
      'Age',
    ],
    [
      'a date typed in part, which the browser reports as empty',
      'Date',
      { tagName: 'INPUT', type: 'date', value: '', validity: { badInput: true } },
      'Since',
    ],
    ['a date written loosely', 'Date', { tagName: 'INPUT', type: 'text', value: 'soon' }, 'Since'],
  ])('%s is refused, naming the field', (_what, type, el, name) => {
    expect(readCell(field(type), el)).toEqual({
      ok: false,
      message: 'Invalid value in field ' + name,
    });
  });

  it('a field name with markup characters is escaped in the message', () => {
    // The field is built without a database, as the message needs just its name and type.
    const f = new DbField(null, { i: 'f1', n: 'a<b>', t: 'Time' });
    expect(readCell(f, { tagName: 'INPUT', type: 'text', value: 'x' })).toEqual({
      ok: false,
      message: 'Invalid value in field a&lt;b&gt;',
    });
  });
});

describe('file buttons', () => {
  it('find the file in the current database, or in the related one', () => {
    expect(fileOf(people, 'f5', 'f5_1.jpg')).toEqual({ db: people, name: 'f5_1.jpg' });
    // The prefix R8 leads to Towns, so the same kind of call answers with another database and
    // with the field's own file there.
    expect(fileOf(people, 'R8_f2', 'f2_1.png')).toEqual({ db: towns, name: 'f2_1.png' });
    expect(fileOf(people, 'f5', null)).toBeNull();
  });

  it('and the picture of a record give the address of the named file, encoded once', () => {
    // Each special character checks one thing. The space, '#' and '?' would break or cut the
    // address if left as they are, and '%41' would turn into 'A' if something decoded it. Encoded
    // once it reads '%2541'; a second pass would make it '%252541'.
    const name = 'f5_1 %41#?.jpg';
    const seen: string[] = [];
    // The two link hooks catch the address that would otherwise be opened. They sit in shared
    // state, which is why they are deleted again even if an expectation fails.
    const links = tableState().links;
    links.image = (url) => void seen.push(url);
    links.sound = (url) => void seen.push(url);
    try {
      // Answers with the icon name whichever attribute is asked for.
      const button = (icon: string) => ({ getAttribute: () => icon }) as unknown as Element;
      fileButtonTapped(people, button('eye'), 'f5', { f5: name });
      fileButtonTapped(people, button('audio'), 'f5', { f5: name });
    } finally {
      delete links.image;
      delete links.sound;
    }
    const file = env.platform.tmpUrl + 'OrxData/' + people.getId() + '/f5_1%20%2541%23%3F.jpg';
    // The image address ends in a '?c=' number and the sound address does not, so the first is
    // matched by pattern and the second compared whole.
    expect(seen).toEqual([expect.stringMatching(/\?c=\d+$/), file]);
    // The last '?' is sure to start the added number, because the one in the file name has become
    // '%3F'.
    expect(seen[0].slice(0, seen[0].lastIndexOf('?'))).toBe(file);
    // The picture loads the file at the address it is given.
    const node = (people.getField('f5') as DbField).getRecHtml({ f5: name }, false);
    // The record's markup is examined as React elements without rendering it; toArray flattens the
    // children so the picture can be found by its component type.
    const parts = Children.toArray((node as ReactElement<{ children: ReactNode }>).props.children);
    const picture = parts.find((p) => isValidElement(p) && p.type === StoredImage);
    expect((picture as ReactElement<{ url: string }> | undefined)?.props.url).toBe(file);
  });

  it('find nothing once the related database is gone', () => {
    const at = DB.list.indexOf(towns);
    DB.list.splice(at, 1);
    try {
      expect(fileOf(people, 'R8_f2', 'f2_1.png')).toBeNull();
    } finally {
      // Towns goes back to its old index, so the list is as before for whatever runs next, even
      // after a failure.
      DB.list.splice(at, 0, towns);
    }
  });
});
