// Selection mode of the table page: the page that asked gets exactly one answer, a row id, -1 or null.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSchemaKinds } from '../src/model/registerKinds';
import { newRecord } from '../src/screens/table/commands';
import { watchPages } from '../src/screens/table/lifecycle';
import { ScreenTable } from '../src/screens/table/ScreenTable';
import { tableState } from '../src/screens/table/tableState';
import { cellTapped } from '../src/screens/table/taps';
import { app } from '../src/shell/app';
import { Navigator } from '../src/shell/nav';
import { DB } from '../src/storage/DB';
import type { Database } from '../src/storage/DB';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;
let owners: Database;
let nav: Navigator;

beforeAll(async () => {
  registerSchemaKinds();
  env = makeStorageEnv();
  await env.init();
  owners = await DB.createNewDB('Owners', { fields: [{ i: 'f1', n: 'Name', t: 'Text' }] });
  nav = new Navigator();
  app.useNav(nav);
  watchPages();
});
afterAll(() => env.dispose());

beforeEach(() => {
  // The form asked, from the table page of another database.
  while (nav.pages.length > 1) nav.back();
  // The table page is put beneath the form on purpose: the selection has to bring up a page id
  // that already lies below the asking page, and going back must end on the form.
  nav.change('table');
  nav.change('form');
  app.setDB(owners);
  // The table state outlives a single test, so a callback left waiting by one case is cleared
  // before the next one asks.
  tableState().select.callback = null;
});

/**
 * Starts a selection and returns the live array its callback pushes into. Answers arrive later, so
 * a test looks at the array after its taps or back calls, and the array's length tells how often
 * the page answered.
 */
function answers(): Array<number | null> {
  const got: Array<number | null> = [];
  ScreenTable.selectOne('Owner', (rowid) => got.push(rowid));
  expect(nav.active.id).toBe('table');
  return got;
}

describe('selection mode', () => {
  it('Back answers null', () => {
    const got = answers();
    nav.back();
    expect(nav.active.id).toBe('form');
    expect(got).toEqual([null]);
  });

  it('"New record" answers -1 on the way back', () => {
    const got = answers();
    newRecord();
    // No nav.back() here: newRecord() itself leaves the page.
    expect(nav.active.id).toBe('form');
    expect(got).toEqual([-1]);
  });

  it('a tapped row answers its row id once, then the page goes back', () => {
    // Leaving the page after a tap waits on a timer, so the clock is faked before the first tap.
    vi.useFakeTimers();
    try {
      const got = answers();
      const tap = {
        target: null,
        event: null,
        rowIndex: 3,
        colId: 'f1',
        record: { rowid: 42, f1: 'Ann' },
        latest: () => ({ rowid: 42, f1: 'Ann' }),
        setRecord: () => undefined,
      };
      cellTapped(tap);
      // The second tap lands while the table page is still up, and must not add another 42.
      cellTapped(tap);
      expect(got).toEqual([42]);
      vi.runAllTimers();
      expect(nav.active.id).toBe('form');
      expect(got).toEqual([42]);
    } finally {
      vi.useRealTimers();
    }
  });
});
