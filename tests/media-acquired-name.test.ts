// The name an acquired file gets in the media folder, from the name it came with.
import { describe, expect, it } from 'vitest';
import { acquiredExt, acquiredName } from '../src/media/acquiredName';

describe('acquired file names', () => {
  it.each([
    ['IMG_0001.JPG', 'jpg'],
    ['scan.jpeg', 'jpeg'],
    ['ORX_SoundRec.m4a', 'm4a'],
    ['content/12345', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['dir.with.dots/picture', 'jpg'],
    ['x.jp%g', null],
    ['x.j pg', null],
    ['x.jpeg~1', null],
    ['x.toolong', null],
    ['x.', 'jpg'],
  ])('%s gives %s', (name, ext) => {
    expect(acquiredExt(name)).toBe(ext);
  });

  it('is the field id, "_." and the extension', () => {
    expect(acquiredName('f3', 'jpg')).toBe('f3_.jpg');
  });
});
