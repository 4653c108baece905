// The table screen's rules that need no page: the information line, revealing a row, paging windows, layout steps, column widths.
import { describe, expect, it } from 'vitest';
import type { FieldRecord } from '../src/model/types';
import { infoText } from '../src/screens/table/infoLine';
import type { Metrics } from '../src/screens/table/layoutSteps';
import { fillRoom } from '../src/screens/table/columnWidths';
import { adaptLayout } from '../src/screens/table/layoutSteps';
import {
  orderFromSort,
  orderingLabel,
  sameOrder,
  sortFromOrder,
} from '../src/screens/table/ordering';
import type { Fetched } from '../src/screens/table/pageWindows';
import { PageWindows } from '../src/screens/table/pageWindows';
import { revealTarget } from '../src/screens/table/reveal';
import type { LayoutState } from '../src/screens/table/tableState';
import type { DtOrder } from '../src/screens/table/widget';

describe('information line', () => {
  // `first` counts from 0 and the text from 1, so 95 reads as 96. The end is cut at the filtered
  // count: 95 + 10 gives 105, shown as 100. The total follows in brackets only when it differs
  // from the filtered count.
  it.each([
    [{ first: 0, visible: 10, filtered: 100, total: 100 }, 'Records 1 to 10 of 100'],
    [{ first: 95, visible: 10, filtered: 100, total: 100 }, 'Records 96 to 100 of 100'],
    [{ first: 0, visible: 10, filtered: 3, total: 3 }, 'Records 1 to 3 of 3'],
    [{ first: 0, visible: 10, filtered: 3, total: 7 }, 'Records 1 to 3 of 3 (7)'],
    [{ first: 0, visible: 10, filtered: 0, total: 0 }, 'No records'],
    [{ first: 0, visible: 10, filtered: 0, total: 5 }, 'No records (5)'],
  ])('%o reads "%s"', (counts, text) => {
    expect(infoText(counts)).toBe(text);
  });
});

describe('revealing a row', () => {
  // Rows 20 to 29 are in view, counted from 0. An index in that range gives `null`, meaning no
  // scrolling.
  const vp = { first: 20, visible: 10, count: 100 };
  // Indexes count from 0 but targets from 1. Index 40 as the last of ten visible rows needs row 31
  // at the top, which is target 32. Index 12 gives target 12, so row 11 stays visible above it.
  // Index 0 has no row above it and gives 1.
  it.each([
    ['missing', null, null],
    ['first row in view', 20, null],
    ['last row in view', 29, null],
    ['above the view: one row of context above it', 12, 12],
    ['the very first row', 0, 1],
    ['below the view: it becomes the last row in view', 40, 32],
    ['the last row of the view', 99, 91],
    ['beyond the rows', 500, 99],
  ])('%s', (_what, index, target) => {
    expect(revealTarget(index, vp)).toBe(target);
  });
});

describe('orderings', () => {
  // An ordering names columns by their position in this list. `rowid` stands at position 3, so an
  // empty sort becomes `[[3, 'asc']]`.
  const ids = ['f1', 'f2', 'R3_f1', 'rowid'];
  it('an unsorted grid is in record number order, which gives no label', () => {
    const order = orderFromSort([], ids);
    expect(order).toEqual([[3, 'asc']]);
    expect(orderingLabel(order, ['Name', 'Size', 'Owner: Name', null])).toBe('');
  });
  it('round-trips sort entries and labels the first field column with its arrow', () => {
    const order: DtOrder = [
      [1, 'desc'],
      [0, 'asc'],
    ];
    expect(orderFromSort(sortFromOrder(order, ids), ids)).toEqual(order);
    // Only the first entry is labelled: position 1 is `Size` and `desc` gives the downward arrow.
    // The second entry, on `Name`, leaves no trace in the label.
    expect(orderingLabel(order, ['Name', 'Size', 'Owner: Name', null])).toBe('▼Size');
    expect(orderingLabel([[2, 'asc']], ['Name', 'Size', 'Owner: Name', null])).toBe('▲Owner: Name');
  });
  it('compares entry by entry', () => {
    expect(sameOrder([[0, 'asc']], [[0, 'asc']])).toBe(true);
    expect(sameOrder([[0, 'asc']], [[0, 'desc']])).toBe(false);
    // The same two entries in another sequence are a different ordering, since the first one sorts
    // before the second.
    expect(
      sameOrder(
        [
          [0, 'asc'],
          [1, 'asc'],
        ],
        [
          [1, 'asc'],
          [0, 'asc'],
        ],
      ),
    ).toBe(false);
  });
});

/** A view of `rows` records; every request is recorded. */
function source(rows: number) {
  const asked: Array<{ start: number; length: number }> = [];
  const fetch = (start: number, length: number): Promise<Fetched> => {
    asked.push({ start, length });
    // Cut off at the last record, and 0 when `start` lies beyond it. With 100000 rows, a request
    // for 105 from 99945 gets 55.
    const n = Math.max(0, Math.min(length, rows - start));
    const recs: FieldRecord[] = Array.from({ length: n }, (_, i) => ({ rowid: start + i + 1 }));
    return Promise.resolve({ start, rows: recs, filtered: rows, total: rows });
  };
  return { asked, fetch };
}

describe('paging windows', () => {
  const order: DtOrder = [[2, 'asc']];
  it('asks for one viewport first, then for seven around the block, and serves neighbours from them', async () => {
    const s = source(100000);
    const w = new PageWindows(s.fetch, () => 15);
    const first = await w.rows(0, 15, order);
    expect(first.rows.map((r) => r.rowid)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // The window reaches three viewports before the block and three after it: 300 - 3 × 15 = 255,
    // with length 7 × 15 = 105. It covers rows 255 to 359, so the blocks at 315 and 285 need no
    // request.
    await w.rows(300, 315, order);
    await w.rows(315, 330, order);
    await w.rows(285, 300, order);
    expect(s.asked).toEqual([
      { start: 0, length: 15 },
      { start: 255, length: 105 },
    ]);
  });

  it('a jump to the end asks for the rows around it only, and short windows at the end still count', async () => {
    const s = source(100000);
    const w = new PageWindows(s.fetch, () => 15);
    await w.rows(0, 15, order);
    // The block reaches past the last row, so it holds 10 rows and not 15. The window starts at
    // 99990 - 45 = 99945 and comes back short, yet it must still serve the block at 99975 without
    // a new request.
    const end = await w.rows(99990, 100005, order);
    expect(end.rows).toHaveLength(10);
    await w.rows(99975, 99990, order);
    expect(s.asked.slice(1)).toEqual([{ start: 99945, length: 105 }]);
    expect(Math.max(...s.asked.map((a) => a.length))).toBeLessThanOrEqual(7 * 15);
  });

  it('two blocks asked for at once share one request', async () => {
    const s = source(1000);
    const w = new PageWindows(s.fetch, () => 10);
    await w.rows(0, 10, order);
    // The request for block 100 covers rows 70 to 139 and so includes block 110. The second call
    // comes before the first has been answered, so a pending request has to be shared as well. The
    // first viewport makes the total two.
    await Promise.all([w.rows(100, 110, order), w.rows(110, 120, order)]);
    expect(s.asked).toHaveLength(2);
  });

  it('a new ordering or a reset asks again', async () => {
    const s = source(1000);
    const w = new PageWindows(s.fetch, () => 10);
    await w.rows(0, 10, order);
    await w.rows(0, 10, [[0, 'desc']]);
    // The ordering stays the same for the next call, so the third request can only come from the
    // reset.
    w.reset();
    await w.rows(0, 10, [[0, 'desc']]);
    expect(s.asked).toHaveLength(3);
  });

  it('a request that fails is not kept, so the block asks again', async () => {
    let fail = true;
    const s = source(100);
    const w = new PageWindows(
      (start, length) => {
        // `fail` is read at each request, so the same `PageWindows` can fail first and succeed
        // later. If the rejected request were kept, the second call would reject again.
        if (fail) return Promise.reject(new Error('Error reading records'));
        return s.fetch(start, length);
      },
      () => 10,
    );
    await expect(w.rows(0, 10, order)).rejects.toThrow('Error reading records');
    fail = false;
    await expect(w.rows(0, 10, order)).resolves.toMatchObject({ filtered: 100 });
  });
});

describe('layout steps', () => {
  const start: LayoutState = {
    compact: false,
    arrangement: 'stacked',
    fullscreen: false,
    barsShown: true,
  };
  /** Metrics per state: compact selectors and hidden bars leave more room for the grid. */
  const screen =
    (w: number, hem: number, r: number) =>
    (s: LayoutState): Metrics => ({
      W: w,
      Hem: hem,
      R:
        r +
        (s.compact ? 0.03 : 0) +
        (s.fullscreen ? 0.2 : 0) +
        (s.arrangement === 'row' ? 0.05 : 0),
    });

  it.each([
    [
      'a narrow phone: compact, stacked',
      screen(24, 52, 0.62),
      { compact: true, arrangement: 'stacked', fullscreen: false },
    ],
    [
      'a phone on its side: compact, one row, full screen',
      screen(52, 24, 0.3),
      { compact: true, arrangement: 'row', fullscreen: true },
    ],
    [
      'a desktop with room: normal, one row',
      screen(80, 50, 0.78),
      { compact: false, arrangement: 'row', fullscreen: false },
    ],
    [
      'a tablet standing up: normal, stacked',
      screen(40, 64, 0.78),
      { compact: false, arrangement: 'stacked', fullscreen: false },
    ],
  ])('%s', (_what, measure, expected) => {
    // `barsShown` is not among the expected values, and `toMatchObject` leaves it unchecked.
    expect(adaptLayout(start, measure)).toMatchObject(expected);
  });

  it('with room again, full screen ends and the selectors grow back', () => {
    const was: LayoutState = {
      compact: true,
      arrangement: 'row',
      fullscreen: true,
      barsShown: false,
    };
    // These metrics ignore the state, so the room stays ample whichever layout is tried. `toEqual`
    // also checks that the hidden bars are shown again.
    const s = adaptLayout(was, () => ({ W: 40, Hem: 50, R: 0.8 }));
    expect(s).toEqual({
      compact: false,
      arrangement: 'stacked',
      fullscreen: false,
      barsShown: true,
    });
  });
});

describe('column widths', () => {
  const limits = { minWidth: 80, maxWidth: 320 };
  // Keys are numbered from f1 by position, so the comparison also shows that `fillRoom` keeps each
  // width with its column.
  const w = (...n: number[]) => n.map((newWidth, k) => ({ key: `f${k + 1}`, newWidth }));

  // In the second case the widths add up to 500 of 900. An equal share of the spare 400 would take
  // the first column past 320, so it gets 20 and the others 190 each: 320 + 290 + 290 = 900. In
  // the last case 400 exceeds the box of 300, but the widths are not shrunk.
  it.each([
    ['kept within the floor and the ceiling when the box is full', w(40, 500), 300, w(80, 320)],
    ['the spare room shared, none past the ceiling', w(300, 100, 100), 900, w(320, 290, 290)],
    ['a box too small leaves the widths as measured', w(200, 200), 300, w(200, 200)],
  ])('%s', (_what, widths, room, expected) => {
    expect(fillRoom(widths, room, limits)).toEqual(expected);
  });
});
