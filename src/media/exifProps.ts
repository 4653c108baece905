// The properties listing of a picture: its EXIF groups by standard tag name, and its position from the GPS group.
import exifr from 'exifr';
import { fromDms } from './gpsTags';

export interface PropGroup {
  /** "0th" (the picture's IFD), "Exif" or "1st" (the thumbnail's IFD). */
  group: '0th' | 'Exif' | '1st';
  rows: Array<[name: string, value: string]>;
}

export interface PictureProps {
  groups: PropGroup[];
  /** "Latitude", "Longitude" and "Altitude", each only when present. */
  gps: Array<[label: 'Latitude' | 'Longitude' | 'Altitude', value: number]>;
}

type Raw = Record<string, unknown>;

const kGroups: ReadonlyArray<[PropGroup['group'], string]> = [
  ['0th', 'ifd0'],
  ['Exif', 'exif'],
  ['1st', 'ifd1'],
];

/** A value as text: a list of numbers in brackets, anything else as it stands. */
function valueText(v: unknown): string {
  if (v instanceof Uint8Array || Array.isArray(v)) return '[' + Array.from(v).join(', ') + ']';
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

function numbers(v: unknown): number[] | null {
  if (v instanceof Uint8Array || Array.isArray(v)) {
    const list = Array.from(v as ArrayLike<unknown>);
    return list.every((x) => typeof x === 'number') ? (list as number[]) : null;
  }
  return typeof v === 'number' ? [v] : null;
}

/** Tags without a standard name come back under their number; the listing leaves them out. */
function named(key: string): boolean {
  return !/^\d+$/.test(key);
}

function gpsRows(gps: Raw | undefined): PictureProps['gps'] {
  if (!gps) return [];
  const out: PictureProps['gps'] = [];
  const lat = numbers(gps.GPSLatitude);
  if (lat) out.push(['Latitude', fromDms(lat, String(gps.GPSLatitudeRef ?? 'N'))]);
  const lon = numbers(gps.GPSLongitude);
  if (lon) out.push(['Longitude', fromDms(lon, String(gps.GPSLongitudeRef ?? 'E'))]);
  const alt = numbers(gps.GPSAltitude);
  if (alt) {
    const below = numbers(gps.GPSAltitudeRef)?.[0] === 1;
    out.push(['Altitude', below ? -alt[0] : alt[0]]);
  }
  return out;
}

/**
 * Reads the listing of a picture's bytes. Rejects when the EXIF data cannot be parsed; a picture
 * without any gives empty groups.
 */
export async function readPictureProps(bytes: Uint8Array): Promise<PictureProps> {
  const raw = (await exifr.parse(bytes, {
    tiff: true,
    ifd0: {},
    exif: true,
    gps: true,
    ifd1: true,
    translateKeys: true,
    translateValues: false,
    reviveValues: false,
    mergeOutput: false,
  })) as Record<string, Raw | undefined> | undefined;
  const groups: PropGroup[] = kGroups.map(([group, key]) => ({
    group,
    rows: Object.entries(raw?.[key] ?? {})
      .filter(([name]) => named(name))
      .map(([name, v]) => [name, valueText(v)]),
  }));
  return { groups, gps: gpsRows(raw?.gps) };
}
