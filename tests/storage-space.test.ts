// The room of the storage: the Node service's own count, and sizes as the settings dialog writes them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSpace } from '../src/platform/node/space';
import { formatBytes } from '../src/screens/dblist/SpaceLine';

let dir = '';
afterEach(() => {
  // `dir` stays empty until a test makes a folder, so the guard keeps the hook from removing an
  // empty path. The hook also follows the size tests, and `force` makes a second removal of the
  // same folder harmless.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the storage room under Node', () => {
  it('counts the bytes of every file below its folder and reports the disk room left', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orx-space-'));
    fs.mkdirSync(path.join(dir, 'OrxData', 'a'), { recursive: true });
    // 1500 bytes two folders down and 500 at the top add up to the 2000 expected below, so a count
    // that skipped subfolders would give 500.
    fs.writeFileSync(path.join(dir, 'OrxData', 'a', 'f1_1.jpg'), 'x'.repeat(1500));
    fs.writeFileSync(path.join(dir, 'orx.log'), 'y'.repeat(500));
    const space = createNodeSpace(dir);
    const got = await space.estimate();
    expect(got?.used).toBe(2000);
    expect(got?.available).toBeGreaterThan(0);
    expect(await space.persist()).toBe(true);
  });
});

describe('sizes in the interface language', () => {
  it.each([
    [0, 'en', '0 bytes'],
    [999, 'en', '999 bytes'],
    [1500, 'en', '1.5 kB'],
    [12_345_678, 'en', '12 MB'],
    [2_500_000_000, 'ger', '2,5 GB'],
    [3_700_000, 'rus', '3,7 МБ'],
  ] as const)('%d bytes in %s read "%s"', (bytes, lang, text) => {
    // The number and its unit may be joined by a no-break space, which `\s` matches.
    expect(formatBytes(bytes, lang).replace(/\s/g, ' ')).toBe(text);
  });
});
