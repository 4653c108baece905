// Geotagging a stored camera JPEG from the device position; every failure is logged and leaves the picture as it was.
import { FileUtil } from '../files/FileUtil';
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';
import { withGps } from './geotagJpeg';
import type { GpsPosition } from './gpsTags';
import { gpsEntries } from './gpsTags';

export type GeotagOutcome = 'written' | 'had-gps' | 'no-position' | 'failed';

/** Writes the position's GPS tags into the JPEG at `url` unless its GPS group already holds tags. */
export async function geotagFile(url: string, position: GpsPosition): Promise<GeotagOutcome> {
  if (position.latitude === null && position.longitude === null) {
    Logger.info('No position known yet: ' + url + ' is not geotagged');
    return 'no-position';
  }
  const files = app.platform.files;
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(url);
  } catch (e) {
    FileUtil.rwErrReporter('Error loading ' + url)(e);
    return 'failed';
  }
  let tagged: Uint8Array | null;
  try {
    tagged = withGps(bytes, gpsEntries(position));
  } catch (e) {
    Logger.error('Error writing GPS data into ' + url + ': ' + String(e));
    return 'failed';
  }
  if (tagged === null) return 'had-gps';
  try {
    await files.write(url, tagged);
  } catch (e) {
    FileUtil.rwErrReporter('Failed to write GPS data to ' + url)(e);
    return 'failed';
  }
  return 'written';
}
