// What a recording is stored as: MPEG-4 audio where the browser records it, else 16-bit PCM WAVE built from the samples.
import { describe, expect, it } from 'vitest';
import { encodeWav } from '../src/platform/shared/wav';
import { recordingKind } from '../src/platform/browser/recorder';

describe('the recording format', () => {
  it.each([
    [['audio/mp4', 'audio/webm'], { ext: 'm4a', mime: 'audio/mp4' }],
    [['audio/webm', 'audio/webm;codecs=opus'], { ext: 'wav', mime: null }],
    [[], { ext: 'wav', mime: null }],
  ])('recordable %j gives %j', (types, kind) => {
    // The predicate stands for the browser's answer about each type. WebM support alone does not
    // count: without 'audio/mp4' the result is WAVE, and its mime is null.
    expect(recordingKind((t) => types.includes(t))).toEqual(kind);
  });
});

describe('WAVE files', () => {
  const ascii = (b: Uint8Array, from: number, to: number) =>
    String.fromCharCode(...b.subarray(from, to));

  it('writes the RIFF header, the format of the samples and the interleaved frames', () => {
    const left = new Float32Array([0, 1, -1, 0.5]);
    const right = new Float32Array([2, -2, 0.25, Number.NaN]);
    const wav = encodeWav([left, right], 8000);
    // Reading from the start of the buffer relies on the returned array beginning at offset 0 of
    // it.
    const v = new DataView(wav.buffer);
    expect(ascii(wav, 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own four bytes and the four of the tag before it.
    expect(v.getUint32(4, true)).toBe(wav.length - 8);
    expect(ascii(wav, 8, 16)).toBe('WAVEfmt ');
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true)]).toEqual([
      1, 2, 8000,
    ]);
    // Bytes per second are 8000 frames times 2 channels times 2 bytes, which is 32000. One frame
    // takes 4 bytes.
    expect([v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([
      32000, 4, 16,
    ]);
    expect(ascii(wav, 36, 40)).toBe('data');
    expect(v.getUint32(40, true)).toBe(16);
    // Samples alternate left and right after the 44 header bytes, so the first two frames are 0, 2
    // and 1, -2 before clipping.
    const samples = Array.from({ length: 8 }, (_, i) => v.getInt16(44 + 2 * i, true));
    // Out-of-range samples are clipped; a sample that is not a number is silence.
    expect(samples).toEqual([0, 32767, 32767, -32768, -32768, 8192, 16384, 0]);
  });

  it.each([
    ['no channel', [] as Float32Array[], 'No audio channels to encode'],
    [
      'channels of different lengths',
      [new Float32Array(2), new Float32Array(3)],
      'Audio channels differ in length',
    ],
  ])('refuses %s', (_what, channels, message) => {
    expect(() => encodeWav(channels, 44100)).toThrow(message);
  });
});
