// "Delete record" and "Duplicate record" of the form's menu, in Normal mode.
import { FileUtil } from '../../files/FileUtil';
import type { CopyItem } from '../../files/FileUtil';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import { deleteRecord } from '../../storage/records';
import { ask, report } from '../ui/popups';
import type { EditRecord } from './formState';
import { current } from './formState';
import { copyOf, ScreenForm } from './ScreenForm';

/** Asks, deletes the record shown and shows the record now at its index (limited to the view). */
export function deleteShown(): void {
  const v = current();
  const shown = v.shown;
  const db = v.db;
  if (shown.mode !== 'Normal' || !db) return;
  const rowid = shown.record?.rowid;
  if (typeof rowid !== 'number') {
    Logger.error('Attempt to delete nonexisting reccord');
    return;
  }
  const idx = shown.idx ?? 0;
  const limited = (): number => Math.max(0, Math.min(idx, db.getNumRec() - 1));
  ask(xlate('Delete record?'), () => {
    void deleteRecord(db, rowid).then(
      () => ScreenForm.view(limited()),
      (text: unknown) => {
        Logger.error('Failed removing record: ' + String(text));
        ScreenForm.view(limited());
        // The record stays on screen; say why.
        report(Util.html(String(text)));
      },
    );
  });
}

/**
 * Edit mode on a copy of the record shown, without row id or attachments; each image and sound
 * gets a copy of its file under a new name first. Cancel comes back to the original.
 */
export function duplicateShown(): void {
  const v = current();
  const shown = v.shown;
  const db = v.db;
  if (shown.mode !== 'Normal' || !db) return;
  const rec = shown.record;
  if (!rec || typeof rec.rowid !== 'number') {
    Logger.error('Attempt to duplicate nonexisting reccord');
    return;
  }
  const dup: EditRecord = { ...copyOf(rec), rowid: null, media: '', mfiles: null, modified: 1 };
  const items: CopyItem[] = [];
  for (const id of db.getFileFieldIds()) {
    const name = rec[id];
    if (typeof name !== 'string' || name === '') continue;
    const to = id + '_.' + FileUtil.getExtFromPath(name);
    items.push({ from: name, to });
    dup[id] = to;
  }
  const open = (): void => ScreenForm.duplicate(dup, shown.idx);
  if (items.length === 0) {
    open();
    return;
  }
  const dir = db.getFullUrl();
  void FileUtil.copyFiles(items, dir, dir, open, (message) => {
    Logger.error(message);
    report(Util.html(message));
  });
}
