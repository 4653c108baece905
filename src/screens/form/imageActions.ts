// The eye buttons and picture taps of the fields area: the image viewer on the field's file.
import type { DbField } from '../../model/DbField';
import { imageUrl } from '../../model/fieldRender';
import { FileUtil } from '../../files/FileUtil';
import type { FieldRecord } from '../../model/types';
import { app } from '../../shell/app';
import { Logger } from '../../shell/Logger';
import { ScreenImage } from '../image/ScreenImage';
import { current, formRun } from './formState';

/** Whether an attachment's name marks a picture (its extension, in lower case, is a picture's). */
export function isImageName(name: string | null): boolean {
  return name !== null && app.kExtSet_Image.has(FileUtil.getExtFromPath(name).toLowerCase());
}

/** Opens the viewer; a changed file is never taken from a cache, and coming back refreshes nothing. */
function view(url: string, title: string): void {
  formRun().skipRefresh = true;
  void ScreenImage.show(url + '?c=' + Date.now(), title).then((shown) => {
    if (!shown) formRun().skipRefresh = false;
  });
}

/** "eye": the field's attachment, in the current database. */
export function eyePressed(field: DbField): void {
  const shown = current().shown;
  const db = current().db;
  if (shown.mode === 'EditAll' || !shown.record || !db) return;
  const name = field.getRecFile(shown.record);
  if (name === null) return;
  view(db.getFullUrl(name), field.getName());
}

/** A tap on a picture: the file in its own database (a related or derived field's may be another). */
export function pictureTapped(field: DbField, rec: FieldRecord): void {
  const v = rec[field.getId() ?? ''];
  if (typeof v !== 'string' || v === '') return;
  const url = imageUrl(field, v);
  if (url === null) {
    Logger.error('Click on image from broken relation');
    return;
  }
  view(url, field.getName());
}
