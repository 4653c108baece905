// Drop rows of a dragged element and the row the pointer chooses; the index a long press gives.
import { describe, expect, it } from 'vitest';
import { chooseRow, dropRows, kAfterAll, pressIndex } from '../src/screens/ui/pressDrag/dropRows';

// Three elements 0-40, 40-100, 110-130 (a gap before the last).
const kItems = [
  { top: 0, bottom: 40 },
  { top: 40, bottom: 100 },
  { top: 110, bottom: 130 },
];

describe('drop rows', () => {
  it('stand at each top edge and under the last element, which drops after all', () => {
    // Three elements give four rows. The row under the last element carries 4 and skips 3, so an
    // index is not simply a position in this list.
    expect(dropRows(kItems)).toEqual([
      { edge: 0, dropIndex: 0 },
      { edge: 40, dropIndex: 1 },
      { edge: 110, dropIndex: 2 },
      { edge: 130, dropIndex: 4 },
    ]);
    expect(dropRows([])).toEqual([]);
  });

  // The nearest row wins, so the choice changes halfway between edges: at 20 between 0 and 40, at
  // 75 between 40 and 110, at 120 between 110 and 130. A tie goes to the lower row.
  it.each([
    [-50, 0],
    [19, 0],
    [20, 1],
    [74, 1],
    [75, 2],
    [119, 2],
    [120, 4],
    [500, 4],
  ])('a pointer at y %d chooses drop index %d', (y, dropIndex) => {
    expect(chooseRow(dropRows(kItems), y)?.dropIndex).toBe(dropIndex);
  });

  it('chooses nothing without elements', () => {
    expect(chooseRow([], 10)).toBeNull();
  });
});

describe('the index of a long press', () => {
  // The result is the first element whose bottom lies below the pointer. So 40 belongs to the
  // second element, 105 in the gap to the third, and 130 to none.
  it.each([
    [5, 0],
    [40, 1],
    [105, 2],
    [129, 2],
    [130, kAfterAll],
    [900, kAfterAll],
  ])('at y %d is %d', (y, index) => {
    expect(pressIndex(kItems, y)).toBe(index);
  });

  it('is after all on an empty form', () => {
    expect(pressIndex([], 0)).toBe(kAfterAll);
  });
});
