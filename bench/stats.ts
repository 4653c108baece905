// Timing helpers of the benchmark: repeated runs and their median.

export async function timeRuns(runs: number, body: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  // Runs are awaited in turn, so their times never overlap.
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await body();
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 4, 1, 3,
 * 2 gives 2.5.
 */
export function median(values: readonly number[]): number {
  const s = [...values].sort((x, y) => x - y);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function ms(v: number): string {
  return v.toFixed(2).padStart(9) + ' ms';
}
