// The microphone and speaker buttons of the fields area: recording into a field, playing a field's sound.
import type { DbField } from '../../model/DbField';
import { FileUtil } from '../../files/FileUtil';
import { Sound } from '../../media/Sound';
import { app } from '../../shell/app';
import { fileOf } from '../table/fileButtons';
import { setFieldFile } from './acquire';
import { current, formRun } from './formState';

/** Whether an attachment's name marks a sound (its extension, in lower case, is a sound's). */
export function isSoundName(name: string | null): boolean {
  return name !== null && app.kExtSet_Sound.has(FileUtil.getExtFromPath(name).toLowerCase());
}

/**
 * "audio": the field's file in the shown record (its value, else its attachment), in the folder of
 * the database that holds it (a related field's target, a derived value's own field's); nothing
 * without a file or that database.
 */
export function audioPressed(field: DbField): void {
  const v = current();
  const shown = v.shown;
  if (shown.mode === 'EditAll' || !shown.record || !v.db) return;
  const file = fileOf(v.db, field.getId() ?? '', field.getRecFile(shown.record));
  if (file) Sound.play(file.db.getFullUrl(file.name));
}

/** "mike": the field is the capture target; the finished recording goes through file acquisition. */
export function mikePressed(fieldId: string): void {
  formRun().pressedField = fieldId;
  Sound.startRecording((url) => void setFieldFile(fieldId, url));
}
