// File acquisition: a new picture or sound placed in the database's media folder and entered in the edited record.
import { FileUtil } from '../../files/FileUtil';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { getCamSrc } from '../../shell/settings';
import { acquiredExt, acquiredName } from '../../media/acquiredName';
import { geotagFile } from '../../media/geotag';
import { getLoc, getUseLoc } from '../../shell/location';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { closePopup, report } from '../ui/popups';
import { plainField } from './elements';
import type { EditRecord } from './formState';
import { current, formRun, setShown } from './formState';

/**
 * What is acquired: the location of a file in the file service (moved, or copied where the rule
 * says so), or bytes in memory with the file name they came with (written into the media folder).
 */
export type AcquireSource = string | { blob: Blob; name: string };

/** A picture picked from the library on Android stays where it was: it is copied, not moved. */
function copies(): boolean {
  const p = app.platformName();
  return (p === 'Android' || p === 'amazon-fireos') && getCamSrc() !== 1;
}

/** Places the file at `target`; the failure text, or null. */
async function place(source: AcquireSource, target: string): Promise<string | null> {
  let failed: string | null = null;
  const fail = (message: string): void => {
    failed = message;
  };
  if (typeof source === 'string') {
    if (!(await FileUtil.deleteFile(target, undefined, fail, { okNotFound: true }))) return failed;
    const ok = await (copies() ? FileUtil.copyFile : FileUtil.moveFile)(
      source,
      target,
      undefined,
      fail,
    );
    return ok ? null : (failed ?? 'not placed');
  }
  if (source.blob.size === 0) return xlate('The file is empty');
  if (!(await FileUtil.newFile(target, undefined, fail))) return failed ?? 'not created';
  try {
    await app.platform.files.writeFrom(target, source.blob);
    return null;
  } catch (e) {
    FileUtil.rwErrReporter(`Failed to write to ${target}`, fail)(e);
    // No part-written file stays behind under the field's name.
    await FileUtil.deleteFile(target, undefined, () => {}, { okNotFound: true });
    return failed ?? 'not written';
  }
}

/** Camera JPEGs are geotagged when the user allows location use (Android's camera does it itself). */
function geotags(ext: string): boolean {
  const p = app.platformName();
  return (
    (ext === 'jpg' || ext === 'jpeg') &&
    getUseLoc() === '1' &&
    getCamSrc() === 1 &&
    p !== 'Android' &&
    p !== 'amazon-fireos'
  );
}

async function geotag(target: string): Promise<void> {
  report(xlate('Updating GPS data, please wait...'), null);
  await geotagFile(target, {
    latitude: getLoc('latitude'),
    longitude: getLoc('longitude'),
    altitude: getLoc('altitude'),
    accuracy: getLoc('accuracy'),
  });
}

function acquireFailed(message: string): false {
  Logger.error('Error acquiring file: ' + message);
  report(Util.html(xlate('Error acquiring file: ') + message));
  return false;
}

/** The record as it now stands takes the file: a file field as its value, another field in `mfiles`. */
function enter(db: Database, fieldId: string, name: string): void {
  const v = current();
  const shown = v.shown;
  if (shown.mode !== 'Edit' || v.db !== db) {
    Logger.warning('Acquired ' + name + ' after the record was left');
    return;
  }
  const field = plainField(v.form, fieldId);
  const record: EditRecord = { ...shown.record, modified: 1 };
  if (field?.isFile()) record[fieldId] = name;
  else record.mfiles = { ...(record.mfiles ?? {}), [fieldId]: name };
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  setShown({ ...shown, record });
}

/**
 * `setFieldFile`: the file becomes the acquired file of the field in the record being edited.
 * Resolves true once the record holds it; on failure the message is shown, the record is
 * unchanged and it resolves false. It never rejects.
 */
export async function setFieldFile(fieldId: string, source: AcquireSource): Promise<boolean> {
  const v = current();
  const db = v.db;
  if (!db || v.shown.mode !== 'Edit' || !plainField(v.form, fieldId)) {
    return acquireFailed(xlate('No record is being edited'));
  }
  formRun().pressedField = fieldId;
  const ext = acquiredExt(typeof source === 'string' ? source : source.name);
  if (ext === null) return acquireFailed(xlate('The file name has no usable extension'));
  const name = acquiredName(fieldId, ext);
  let target: string;
  try {
    target = db.getFullUrl(name);
  } catch (e) {
    return acquireFailed(Util.errorMessage(e));
  }
  const failed = await place(source, target);
  if (failed !== null) return acquireFailed(failed);
  if (geotags(ext)) await geotag(target);
  closePopup();
  enter(db, fieldId, name);
  return true;
}
