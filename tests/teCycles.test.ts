// The toolbar's alignment and dividers cycles, and the icons naming the next press.
import { describe, expect, it } from 'vitest';
import { alignIcon, divIcon, nextAlign, nextDiv } from '../src/screens/te/cycles';

// The icon shows where the next press leads, not the current state. An unset alignment behaves
// like 'l'.
describe('toolbar cycles', () => {
  it.each([
    [undefined, 'r', 'align-r'],
    ['l', 'r', 'align-r'],
    ['r', 'c', 'align-c'],
    ['c', 'l', 'align-l'],
  ] as const)('alignment %s goes to %s', (from, to, icon) => {
    expect(nextAlign(from)).toBe(to);
    expect(alignIcon(from)).toBe(icon);
  });

  it('dividers go from unset to both, then above, below, none and both again', () => {
    const seen: number[] = [];
    let d: number | undefined = undefined;
    for (let i = 0; i < 5; i++) seen.push((d = nextDiv(d)));
    expect(seen).toEqual([3, 2, 1, 0, 3]);
    // Each icon matches nextDiv of the same value: 0 leads to 3 (both), 1 to 0 (none), 2 to 1
    // (bottom) and 3 to 2 (top).
    expect([0, 1, 2, 3].map((v) => divIcon(v))).toEqual([
      'div-both',
      'div-none',
      'div-bottom',
      'div-top',
    ]);
  });
});
