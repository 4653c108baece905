// The EXIF block of a JPEG: finding its APP1 segment, and reading and writing the entries of a TIFF IFD.

/** One IFD entry as stored: the 4-byte value field is kept raw (a value or an offset into the TIFF data). */
export interface IfdEntry {
  tag: number;
  type: number;
  count: number;
  /** The 4 bytes of the value field, in the block's byte order. */
  raw: Uint8Array;
}

export interface Ifd {
  entries: IfdEntry[];
  next: number;
}

/** Thrown for a picture whose structure cannot be followed; the picture is then left alone. */
export class ExifFormatError extends Error {
  override readonly name = 'ExifFormatError';
}

/** Byte sizes of the TIFF field types. */
export const kTypeSize: Readonly<Record<number, number>> = {
  1: 1, // BYTE
  2: 1, // ASCII
  3: 2, // SHORT
  4: 4, // LONG
  5: 8, // RATIONAL
  7: 1, // UNDEFINED
  9: 4, // SLONG
  10: 8, // SRATIONAL
};

export interface Segment {
  marker: number;
  /** Offset of the 0xFF of the marker. */
  start: number;
  /** Offset just after the segment. */
  end: number;
}

const kExifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The marker segments before the image data; raises when the bytes are not a JPEG. */
export function jpegSegments(jpeg: Uint8Array): Segment[] {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8)
    throw new ExifFormatError('not a JPEG picture');
  const out: Segment[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new ExifFormatError('broken JPEG segment at ' + at);
    const marker = jpeg[at + 1];
    // The scan begins: no more metadata segments.
    if (marker === 0xda || marker === 0xd9) break;
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (length < 2 || at + 2 + length > jpeg.length)
      throw new ExifFormatError('broken JPEG segment length at ' + at);
    out.push({ marker, start: at, end: at + 2 + length });
    at += 2 + length;
  }
  return out;
}

export function isExifSegment(jpeg: Uint8Array, s: Segment): boolean {
  if (s.marker !== 0xe1 || s.end - s.start < 4 + kExifHeader.length + 8) return false;
  return kExifHeader.every((b, i) => jpeg[s.start + 4 + i] === b);
}

/** The TIFF data of a segment that holds an EXIF block. */
export function tiffOf(jpeg: Uint8Array, s: Segment): Uint8Array {
  return jpeg.subarray(s.start + 4 + kExifHeader.length, s.end);
}

/** A JPEG APP1 segment holding the TIFF data; raises when it is too long for one segment. */
export function exifSegment(tiff: Uint8Array): Uint8Array {
  const length = 2 + kExifHeader.length + tiff.length;
  if (length > 0xffff) throw new ExifFormatError('the EXIF block is too long for its segment');
  const out = new Uint8Array(2 + length);
  out.set([0xff, 0xe1, length >> 8, length & 0xff, ...kExifHeader]);
  out.set(tiff, 4 + kExifHeader.length);
  return out;
}

/** Reads numbers of a TIFF block in its byte order. */
export class TiffView {
  readonly view: DataView;
  readonly little: boolean;

  constructor(readonly bytes: Uint8Array) {
    if (bytes.length < 8) throw new ExifFormatError('short TIFF header');
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const order = this.view.getUint16(0);
    if (order !== 0x4949 && order !== 0x4d4d) throw new ExifFormatError('unknown byte order');
    this.little = order === 0x4949;
    if (this.u16(2) !== 42) throw new ExifFormatError('not a TIFF header');
  }

  private check(at: number, size: number): void {
    if (at < 0 || at + size > this.bytes.length)
      throw new ExifFormatError('offset ' + at + ' lies outside the EXIF block');
  }

  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, this.little);
  }

  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, this.little);
  }

  ifd0Offset(): number {
    return this.u32(4);
  }

  readIfd(at: number): Ifd {
    const n = this.u16(at);
    this.check(at + 2, n * 12 + 4);
    const entries: IfdEntry[] = [];
    for (let i = 0; i < n; i++) {
      const e = at + 2 + i * 12;
      entries.push({
        tag: this.u16(e),
        type: this.u16(e + 2),
        count: this.u32(e + 4),
        raw: this.bytes.slice(e + 8, e + 12),
      });
    }
    return { entries, next: this.u32(at + 2 + n * 12) };
  }

  /** The offset a pointer entry (an IFD pointer) holds. */
  pointer(entry: IfdEntry): number {
    return new DataView(entry.raw.buffer, entry.raw.byteOffset, 4).getUint32(0, this.little);
  }
}

/** A value to write: numbers of a type (pairs for rationals), or an ASCII text. */
export type WriteValue =
  | { type: 1 | 3 | 4 | 7; values: readonly number[] }
  | { type: 5; values: ReadonlyArray<readonly [number, number]> }
  | { type: 2; text: string };

export interface WriteEntry {
  tag: number;
  value: WriteValue;
}

function valueBytes(v: WriteValue, little: boolean): Uint8Array {
  if (v.type === 2) {
    const out = new Uint8Array(v.text.length + 1);
    for (let i = 0; i < v.text.length; i++) out[i] = v.text.charCodeAt(i) & 0x7f;
    return out;
  }
  const size = kTypeSize[v.type];
  const out = new Uint8Array(size * v.values.length);
  const dv = new DataView(out.buffer);
  v.values.forEach((x, i) => {
    const at = i * size;
    if (v.type === 5) {
      const [num, den] = x as readonly [number, number];
      dv.setUint32(at, num, little);
      dv.setUint32(at + 4, den, little);
    } else if (v.type === 3) dv.setUint16(at, x as number, little);
    else if (v.type === 4) dv.setUint32(at, x as number, little);
    else dv.setUint8(at, x as number);
  });
  return out;
}

function countOf(v: WriteValue): number {
  return v.type === 2 ? v.text.length + 1 : v.values.length;
}

/** Entries made from values; a value longer than 4 bytes goes into `data` and is pointed at. */
export function entriesOf(
  list: readonly WriteEntry[],
  little: boolean,
): { entries: IfdEntry[]; data: Array<{ entry: IfdEntry; bytes: Uint8Array }> } {
  const entries: IfdEntry[] = [];
  const data: Array<{ entry: IfdEntry; bytes: Uint8Array }> = [];
  for (const { tag, value } of list) {
    const bytes = valueBytes(value, little);
    const entry: IfdEntry = {
      tag,
      type: value.type,
      count: countOf(value),
      raw: new Uint8Array(4),
    };
    if (bytes.length <= 4) entry.raw.set(bytes);
    else data.push({ entry, bytes });
    entries.push(entry);
  }
  return { entries, data };
}

/** Writes one IFD at `at` of `out` (entries sorted by tag), its values after it; gives the end offset. */
export function writeIfd(
  out: Uint8Array,
  at: number,
  ifd: { entries: IfdEntry[]; data: Array<{ entry: IfdEntry; bytes: Uint8Array }> },
  next: number,
  little: boolean,
): number {
  const dv = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const entries = [...ifd.entries].sort((a, b) => a.tag - b.tag);
  let valueAt = at + 2 + entries.length * 12 + 4;
  for (const d of ifd.data) {
    new DataView(d.entry.raw.buffer).setUint32(0, valueAt, little);
    out.set(d.bytes, valueAt);
    valueAt += d.bytes.length + (d.bytes.length & 1);
  }
  dv.setUint16(at, entries.length, little);
  entries.forEach((e, i) => {
    const p = at + 2 + i * 12;
    dv.setUint16(p, e.tag, little);
    dv.setUint16(p + 2, e.type, little);
    dv.setUint32(p + 4, e.count, little);
    out.set(e.raw, p + 8);
  });
  dv.setUint32(at + 2 + entries.length * 12, next, little);
  return valueAt;
}

/** Bytes an IFD takes with its values (each value padded to an even length). */
export function ifdSize(ifd: { entries: IfdEntry[]; data: Array<{ bytes: Uint8Array }> }): number {
  let n = 2 + ifd.entries.length * 12 + 4;
  for (const d of ifd.data) n += d.bytes.length + (d.bytes.length & 1);
  return n;
}
