// Writing a GPS group into a JPEG's EXIF block: everything else in the block stays byte for byte.
import type { WriteEntry } from './tiff';
import {
  ExifFormatError,
  entriesOf,
  exifSegment,
  ifdSize,
  isExifSegment,
  jpegSegments,
  TiffView,
  tiffOf,
  writeIfd,
} from './tiff';

const kGpsPointer = 0x8825;

/** IFD0 of a new EXIF block: the resolution tags a JPEG's IFD0 must carry, and the GPS pointer. */
const kNewIfd0: WriteEntry[] = [
  { tag: 0x011a, value: { type: 5, values: [[72, 1]] } },
  { tag: 0x011b, value: { type: 5, values: [[72, 1]] } },
  { tag: 0x0128, value: { type: 3, values: [2] } },
  { tag: 0x0213, value: { type: 3, values: [1] } },
];

/** Whether the TIFF data already has a GPS group holding any tag. */
function gpsCount(t: TiffView, ifd0: ReturnType<TiffView['readIfd']>): number {
  const p = ifd0.entries.find((e) => e.tag === kGpsPointer);
  return p ? t.u16(t.pointer(p)) : 0;
}

/**
 * The TIFF data with the GPS group: the new group and a copy of IFD0 pointing at it are appended,
 * and the header points at the copy, so no offset of the old data moves.
 */
function appendGps(tiff: Uint8Array, gps: readonly WriteEntry[]): Uint8Array | null {
  const t = new TiffView(tiff);
  const ifd0 = t.readIfd(t.ifd0Offset());
  if (gpsCount(t, ifd0) > 0) return null;
  const little = t.little;
  const gpsIfd = entriesOf(gps, little);
  const base = tiff.length + (tiff.length & 1);
  const gpsAt = base;
  const ifd0At = gpsAt + ifdSize(gpsIfd);
  const pointer = entriesOf([{ tag: kGpsPointer, value: { type: 4, values: [gpsAt] } }], little);
  const entries = [...ifd0.entries.filter((e) => e.tag !== kGpsPointer), ...pointer.entries];
  const newIfd0 = { entries, data: [] };
  const out = new Uint8Array(ifd0At + ifdSize(newIfd0));
  out.set(tiff);
  writeIfd(out, gpsAt, gpsIfd, 0, little);
  writeIfd(out, ifd0At, newIfd0, ifd0.next, little);
  new DataView(out.buffer).setUint32(4, ifd0At, little);
  return out;
}

/** New TIFF data, little-endian, holding IFD0 and the GPS group only. */
function newTiff(gps: readonly WriteEntry[]): Uint8Array {
  const little = true;
  const gpsIfd = entriesOf(gps, little);
  const ifd0At = 8;
  // The pointer's value is set once the size of IFD0 is known; its length does not change.
  const sized = entriesOf(
    [...kNewIfd0, { tag: kGpsPointer, value: { type: 4, values: [0] } }],
    little,
  );
  const gpsAt = ifd0At + ifdSize(sized);
  const ifd0 = entriesOf(
    [...kNewIfd0, { tag: kGpsPointer, value: { type: 4, values: [gpsAt] } }],
    little,
  );
  const out = new Uint8Array(gpsAt + ifdSize(gpsIfd));
  out.set([0x49, 0x49, 42, 0, ifd0At, 0, 0, 0]);
  writeIfd(out, ifd0At, ifd0, 0, little);
  writeIfd(out, gpsAt, gpsIfd, 0, little);
  return out;
}

function splice(jpeg: Uint8Array, from: number, to: number, insert: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length - (to - from) + insert.length);
  out.set(jpeg.subarray(0, from));
  out.set(insert, from);
  out.set(jpeg.subarray(to), from + insert.length);
  return out;
}

/**
 * The JPEG with the GPS tags, or null when its GPS group already holds tags (nothing is written).
 * Raises ExifFormatError when the picture's structure cannot be followed.
 */
export function withGps(jpeg: Uint8Array, gps: readonly WriteEntry[]): Uint8Array | null {
  const segments = jpegSegments(jpeg);
  const exif = segments.find((s) => isExifSegment(jpeg, s));
  if (exif) {
    const tiff = appendGps(tiffOf(jpeg, exif), gps);
    return tiff ? splice(jpeg, exif.start, exif.end, exifSegment(tiff)) : null;
  }
  // A JFIF picture keeps its APP0 first; the EXIF block follows it.
  const first = segments[0];
  const at = first && first.marker === 0xe0 ? first.end : 2;
  return splice(jpeg, at, at, exifSegment(newTiff(gps)));
}

export { ExifFormatError };
