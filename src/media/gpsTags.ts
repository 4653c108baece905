// The GPS tags written into a camera picture, built from the device position.
import type { WriteEntry } from './tiff';

export interface GpsPosition {
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  accuracy: number | null;
}

export const kGps = {
  VersionID: 0x00,
  LatitudeRef: 0x01,
  Latitude: 0x02,
  LongitudeRef: 0x03,
  Longitude: 0x04,
  AltitudeRef: 0x05,
  Altitude: 0x06,
  MeasureMode: 0x0a,
  DOP: 0x0b,
} as const;

/** Degrees, minutes and seconds of an absolute value, the seconds in thousandths. */
export function toDms(deg: number): Array<readonly [number, number]> {
  const milli = Math.round(Math.abs(deg) * 3_600_000);
  const d = Math.floor(milli / 3_600_000);
  const m = Math.floor((milli % 3_600_000) / 60_000);
  return [
    [d, 1],
    [m, 1],
    [milli % 60_000, 1000],
  ];
}

/** Decimal degrees from degrees, minutes and seconds, negative for "S" or "W". */
export function fromDms(dms: readonly number[], ref: string): number {
  const v = (dms[0] ?? 0) + (dms[1] ?? 0) / 60 + (dms[2] ?? 0) / 3600;
  return ref === 'S' || ref === 'W' ? -v : v;
}

/** A metre value as a rational in thousandths; the numerator is rounded to a whole number. */
function metres(v: number): readonly [number, number] {
  return [Math.round(Math.abs(v) * 1000), 1000];
}

function known(v: number | null): v is number {
  return v !== null && Number.isFinite(v) && v !== 0;
}

/** The tags of a position, in tag order: a coordinate of 0 or unknown is left out. */
export function gpsEntries(p: GpsPosition): WriteEntry[] {
  const out: WriteEntry[] = [{ tag: kGps.VersionID, value: { type: 1, values: [2, 2, 0, 0] } }];
  if (known(p.latitude)) {
    out.push({ tag: kGps.LatitudeRef, value: { type: 2, text: p.latitude > 0 ? 'N' : 'S' } });
    out.push({ tag: kGps.Latitude, value: { type: 5, values: toDms(p.latitude) } });
  }
  if (known(p.longitude)) {
    out.push({ tag: kGps.LongitudeRef, value: { type: 2, text: p.longitude > 0 ? 'E' : 'W' } });
    out.push({ tag: kGps.Longitude, value: { type: 5, values: toDms(p.longitude) } });
  }
  const alt = p.altitude;
  if (known(alt)) {
    out.push({ tag: kGps.AltitudeRef, value: { type: 1, values: [alt > 0 ? 0 : 1] } });
    out.push({ tag: kGps.Altitude, value: { type: 5, values: [metres(alt)] } });
  }
  out.push({ tag: kGps.MeasureMode, value: { type: 2, text: known(alt) ? '3' : '2' } });
  if (known(p.accuracy))
    out.push({ tag: kGps.DOP, value: { type: 5, values: [metres(p.accuracy)] } });
  return out;
}
