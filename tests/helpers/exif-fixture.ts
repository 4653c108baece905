// Builds JPEG pictures with an EXIF block of chosen texts and a thumbnail, for the photo tests.
import { entriesOf, exifSegment, ifdSize, writeIfd } from '../../src/media/tiff';
import type { WriteEntry } from '../../src/media/tiff';

export interface FixtureTexts {
  make: string;
  model: string;
  /** Taken at, "YYYY:MM:DD HH:MM:SS". */
  taken: string;
}

/**
 * The JPEG with an EXIF block (big-endian, as many cameras write it): IFD0 with Make, Model and
 * the Exif pointer, an Exif IFD with the version and the time taken, IFD1 with the thumbnail.
 */
export function jpegWithExif(jpeg: Uint8Array, texts: FixtureTexts): Uint8Array {
  const little = false;
  const ascii = (tag: number, text: string): WriteEntry => ({ tag, value: { type: 2, text } });
  const exif = entriesOf(
    [
      { tag: 0x9000, value: { type: 7, values: [0x30, 0x32, 0x33, 0x32] } },
      ascii(0x9003, texts.taken),
    ],
    little,
  );
  const ifd0List = (exifAt: number): WriteEntry[] => [
    ascii(0x010f, texts.make),
    ascii(0x0110, texts.model),
    { tag: 0x8769, value: { type: 4, values: [exifAt] } },
  ];
  const ifd0At = 8;
  const exifAt = ifd0At + ifdSize(entriesOf(ifd0List(0), little));
  const ifd1At = exifAt + ifdSize(exif);
  const thumbList = (at: number): WriteEntry[] => [
    { tag: 0x0103, value: { type: 3, values: [6] } },
    { tag: 0x0201, value: { type: 4, values: [at] } },
    { tag: 0x0202, value: { type: 4, values: [jpeg.length] } },
  ];
  const thumbAt = ifd1At + ifdSize(entriesOf(thumbList(0), little));
  const tiff = new Uint8Array(thumbAt + jpeg.length);
  tiff.set([0x4d, 0x4d, 0, 42, 0, 0, 0, ifd0At]);
  writeIfd(tiff, ifd0At, entriesOf(ifd0List(exifAt), little), ifd1At, little);
  writeIfd(tiff, exifAt, exif, 0, little);
  writeIfd(tiff, ifd1At, entriesOf(thumbList(thumbAt), little), 0, little);
  tiff.set(jpeg, thumbAt);
  const app1 = exifSegment(tiff);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2));
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}
