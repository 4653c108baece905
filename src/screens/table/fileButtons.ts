// The eye and speaker buttons of image and sound cells: which database holds the file, then the viewer or player.
import { DbField } from '../../model/DbField';
import type { FieldRecord } from '../../model/types';
import { Logger } from '../../shell/Logger';
import type { Database } from '../../storage/Database';
import { DB } from '../../storage/DB';
import { tableState } from './tableState';

export interface FileRef {
  db: Database;
  name: string;
}

function listed(db: Database | null): Database | null {
  return db && DB.getById(db.getId()) === db ? db : null;
}

/**
 * The database whose media folder holds a cell's file: the current one, a related field's own
 * (its relation's target), or for a derived value "field id/file name" that field's. Null when that
 * database is gone.
 */
export function fileOf(db: Database, colId: string, value: unknown): FileRef | null {
  if (typeof value !== 'string' || value === '') return null;
  if (db.getDerive(colId)) {
    const cut = value.indexOf('/');
    if (cut < 0) return null;
    const owner = db.getField(value.slice(0, cut));
    const home = owner instanceof DbField ? listed(owner.getDB()) : null;
    return home ? { db: home, name: value.slice(cut + 1) } : null;
  }
  const field = db.getField(colId);
  if (!(field instanceof DbField)) return null;
  const home = listed(field.getDB());
  return home ? { db: home, name: value } : null;
}

/** A tap on a cell's file button; a file of a database that is gone is ignored and logged. */
export function fileButtonTapped(
  db: Database,
  button: Element,
  colId: string,
  record: FieldRecord,
): void {
  const st = tableState();
  const file = fileOf(db, colId, record[colId]);
  if (!file) {
    Logger.error('Click on file from broken relation');
    return;
  }
  const url = file.db.getFullUrl(file.name);
  const field = db.getField(colId);
  if (button.getAttribute('data-icon') === 'eye' && st.links.image) {
    st.skipRefresh = true;
    st.links.image(url + '?c=' + Date.now(), field?.getName() ?? '');
  } else if (button.getAttribute('data-icon') === 'audio' && st.links.sound) {
    st.links.sound(url);
  }
}
