// The microphone and speaker buttons of the fields area: recording into a field, playing a field's sound.
import type { DbField } from '../../model/DbField';
import { FileUtil } from '../../files/FileUtil';
import { Sound } from '../../media/Sound';
import { app } from '../../shell/app';
import { setFieldFile } from './acquire';
import { current, formRun } from './formState';

/** Whether an attachment's name marks a sound (its extension, in lower case, is a sound's). */
export function isSoundName(name: string | null): boolean {
  return name !== null && app.kExtSet_Sound.has(FileUtil.getExtFromPath(name).toLowerCase());
}

/** "audio": the field's file in the shown record (its value, else its attachment); nothing without one. */
export function audioPressed(field: DbField): void {
  const shown = current().shown;
  if (shown.mode === 'EditAll' || !shown.record) return;
  const name = field.getRecFile(shown.record);
  const db = field.getDB();
  if (name === null || !db) return;
  Sound.play(db.getFullUrl(name));
}

/** "mike": the field is the capture target; the finished recording goes through file acquisition. */
export function mikePressed(fieldId: string): void {
  formRun().pressedField = fieldId;
  Sound.startRecording((url) => void setFieldFile(fieldId, url));
}
