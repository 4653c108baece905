// The browser media service records from the microphone into a file named for what it holds: MPEG-4 audio, or WAVE.
import { expect } from '@playwright/test';
import { micTest as test } from '../support/microphone';

for (const { wavOnly, ext, holds } of [
  { wavOnly: false, ext: 'm4a', holds: (head: string) => head.slice(4, 8) === 'ftyp' },
  {
    wavOnly: true,
    ext: 'wav',
    holds: (head: string) => head.startsWith('RIFF') && head.slice(8, 12) === 'WAVE',
  },
]) {
  test(`a recording ${wavOnly ? 'where MPEG-4 audio cannot be recorded' : 'in this browser'} is a .${ext} file of that format`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#status')).toHaveText('ready');
    const r = await page.evaluate((w) => window.mediaHarness.record(w, 1500), wavOnly);
    expect(r.ext).toBe(ext);
    expect(holds(r.head), `${JSON.stringify(r.head)} is ${ext}`).toBe(true);
    expect(r.statuses).toEqual(['starting', 'running', 'stopped']);
    expect(r.decoded).toBeGreaterThan(1.2);
    expect(r.decoded).toBeLessThan(3);
  });
}
