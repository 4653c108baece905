// GPS tags written into camera pictures, read back by an independent EXIF reader.
import { readFileSync } from 'node:fs';
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { withGps, ExifFormatError } from '../src/media/geotagJpeg';
import { fromDms, gpsEntries, toDms } from '../src/media/gpsTags';
import type { GpsPosition } from '../src/media/gpsTags';
import { readPictureProps } from '../src/media/exifProps';
import { jpegWithExif } from './helpers/exif-fixture';

/**
 * The base picture for most cases here. It must carry no EXIF data: one case expects empty groups
 * from it, and tagged() throws if withGps returns null. The fixture helper also embeds these bytes
 * as the thumbnail, so the expectations about the thumbnail follow the file.
 */
const plain = new Uint8Array(readFileSync(new URL('./fixtures/plain.jpg', import.meta.url)));

/**
 * Reads back only the GPS block, with translation and revival switched off, so the tests compare
 * raw codes such as measure mode '3' instead of readable texts or converted objects. A picture
 * without GPS data gives an empty object.
 */
async function gpsOf(jpeg: Uint8Array): Promise<Record<string, unknown>> {
  const out = (await exifr.parse(jpeg, {
    gps: true,
    tiff: false,
    exif: false,
    translateValues: false,
    reviveValues: false,
    mergeOutput: true,
  })) as Record<string, unknown> | undefined;
  // Byte values come back as byte arrays; plain lists compare more readably.
  const plainValues: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(out ?? {}))
    plainValues[k] = v instanceof Uint8Array ? Array.from(v) : v;
  return plainValues;
}

/**
 * Writes the position and insists that something was written. The case that expects null from
 * withGps calls it directly, because this helper turns null into an error.
 */
function tagged(p: GpsPosition, jpeg: Uint8Array = plain): Uint8Array {
  const out = withGps(jpeg, gpsEntries(p));
  if (!out) throw new Error('nothing written');
  return out;
}

describe('GPS tags of a camera picture', () => {
  // The columns are the case name, the position to write, the tags that must match, and the tags
  // that must be missing.
  it.each<[string, GpsPosition, Record<string, unknown>, string[]]>([
    [
      'south and west, above the sea',
      { latitude: -33.868822, longitude: -151.209295, altitude: 58.25, accuracy: 4.5 },
      {
        GPSVersionID: [2, 2, 0, 0],
        GPSLatitudeRef: 'S',
        GPSLongitudeRef: 'W',
        GPSAltitudeRef: [0],
        GPSAltitude: 58.25,
        GPSMeasureMode: '3',
        GPSDOP: 4.5,
      },
      [],
    ],
    [
      'a latitude of exactly 0 is not written',
      { latitude: 0, longitude: 32.58, altitude: 1130, accuracy: 12 },
      { GPSLongitudeRef: 'E', GPSMeasureMode: '3', GPSAltitude: 1130 },
      ['GPSLatitude', 'GPSLatitudeRef'],
    ],
    [
      'no altitude: measure mode 2 and no altitude tags',
      { latitude: 52.52, longitude: 13.405, altitude: null, accuracy: 30 },
      { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E', GPSMeasureMode: '2', GPSDOP: 30 },
      ['GPSAltitude', 'GPSAltitudeRef'],
    ],
    [
      'below the sea, without accuracy',
      { latitude: 31.5, longitude: 35.5, altitude: -430.5, accuracy: null },
      { GPSAltitudeRef: [1], GPSAltitude: 430.5, GPSMeasureMode: '3' },
      ['GPSDOP'],
    ],
  ])('%s', async (_name, position, expected, absent) => {
    const gps = await gpsOf(tagged(position));
    expect(gps).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a tag that should have been left out has to be
    // checked by name.
    for (const tag of absent) expect(gps).not.toHaveProperty(tag);
    // Zero is falsy, which skips the row at the equator: it has no latitude tag to convert back.
    if (position.latitude) {
      const lat = gps.GPSLatitude as number[];
      // The reference letter restores the sign. For -33.868822 the parts are 33 degrees, 52
      // minutes and 7.759 seconds with 'S'. Rounding to a thousandth of a second shifts the angle
      // by at most about 0.00000014 degrees, inside the tolerance of six decimals.
      expect(fromDms(lat, String(gps.GPSLatitudeRef))).toBeCloseTo(position.latitude, 6);
    }
    const lon = gps.GPSLongitude as number[];
    expect(fromDms(lon, String(gps.GPSLongitudeRef))).toBeCloseTo(position.longitude ?? 0, 6);
  });

  it('keeps the Make, the Exif group and the thumbnail of a picture that has them', async () => {
    const texts = { make: 'Cam<b>X</b>', model: 'M1', taken: '2026:12:24 10:00:00' };
    const jpeg = tagged(
      { latitude: -1.5, longitude: 2.5, altitude: null, accuracy: null },
      jpegWithExif(plain, texts),
    );
    const all = (await exifr.parse(jpeg, { tiff: true, exif: true, gps: true, ifd1: true })) as
      Record<string, unknown> | undefined;
    expect(all).toMatchObject({ Make: texts.make, Model: 'M1', GPSLatitudeRef: 'S' });
    // This call keeps exifr's default revival of dates, unlike gpsOf, so the text written above
    // comes back as a Date.
    expect(all?.DateTimeOriginal).toBeInstanceOf(Date);
    const thumb = await exifr.thumbnail(jpeg);
    // Equal bytes show that the thumbnail can still be found and read after the GPS tags were
    // added. If there is no thumbnail, the undefined value fails the comparison.
    expect(thumb && new Uint8Array(thumb)).toEqual(plain);
  });

  it('writes nothing into a picture whose GPS group already holds tags', () => {
    const once = tagged({ latitude: 10, longitude: 20, altitude: 5, accuracy: 1 });
    // Null means that the picture was left alone, which differs from the format error below: an
    // earlier position is not replaced by a new one.
    expect(
      withGps(once, gpsEntries({ latitude: -5, longitude: -5, altitude: null, accuracy: null })),
    ).toBeNull();
  });

  // The second row starts like a JPEG, but its segment declares a length of 0x4000, or 16384
  // bytes, while two bytes follow.
  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])],
    ['a segment running past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2])],
  ])('refuses %s with a format error', (_name, bytes) => {
    expect(() =>
      withGps(bytes, gpsEntries({ latitude: 1, longitude: 1, altitude: null, accuracy: null })),
    ).toThrow(ExifFormatError);
  });

  it('rounds to thousandths of a second and carries into the minutes', () => {
    // Each part is a numerator and denominator pair, and the sign is dropped because the reference
    // tag carries it.
    expect(toDms(-33.5)).toEqual([
      [33, 1],
      [30, 1],
      [0, 1000],
    ]);
    // The fraction is 3599.99999964 seconds, which rounds to 3600.000. Without the carry this
    // would read 10 degrees, 59 minutes and 60 seconds.
    expect(toDms(10.9999999999)).toEqual([
      [11, 1],
      [0, 1],
      [0, 1000],
    ]);
  });
});

describe('the properties listing of a picture', () => {
  it('lists the groups by tag name in the picture order and the GPS position with its signs', async () => {
    const texts = {
      make: '<img src=x onerror=alert(1)>',
      model: 'M1',
      taken: '2026:12:24 10:00:00',
    };
    const jpeg = tagged(
      { latitude: -33.5, longitude: -70.25, altitude: -5, accuracy: 3 },
      jpegWithExif(plain, texts),
    );
    const props = await readPictureProps(jpeg);
    // toEqual on arrays also fixes the order of groups and rows. No GPS group is listed, since the
    // position comes separately in props.gps. The thumbnail offset depends on the file layout, so
    // any text is accepted.
    expect(props.groups).toEqual([
      {
        group: '0th',
        rows: [
          ['Make', texts.make],
          ['Model', 'M1'],
        ],
      },
      {
        group: 'Exif',
        rows: [
          ['ExifVersion', '[48, 50, 51, 50]'],
          ['DateTimeOriginal', texts.taken],
        ],
      },
      {
        group: '1st',
        rows: [
          ['Compression', '6'],
          ['ThumbnailOffset', expect.any(String)],
          ['ThumbnailLength', String(plain.length)],
        ],
      },
    ]);
    expect(props.gps).toEqual([
      ['Latitude', -33.5],
      ['Longitude', -70.25],
      ['Altitude', -5],
    ]);
  });

  it('gives empty groups for a picture without EXIF data', async () => {
    const props = await readPictureProps(plain);
    // This also holds for an empty list of groups, so the case does not demand that the group
    // headings exist.
    expect(props.groups.every((g) => g.rows.length === 0)).toBe(true);
    expect(props.gps).toEqual([]);
  });

  it('rejects bytes it cannot parse', async () => {
    await expect(readPictureProps(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).rejects.toThrow();
  });
});
