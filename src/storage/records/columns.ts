// The record table's columns as the record store sees them: checked field ids with their types, and relations.
import type { Database } from '../Database';
import { DbViews } from '../DbViews';
import { checkObjectId, kIdPrefix } from '../ids';
import { jsonMember } from '../kinds';
import type { ColumnType, StorageType } from '../sqlTypes';
import { isColumnType, isFileType, storageType } from '../sqlTypes';

export interface RecordField {
  /** Checked: a field id, safe to write into SQL as a column name. */
  id: string;
  name: string;
  type: ColumnType;
  storage: StorageType;
  /** Image and sound fields hold a media file name. */
  file: boolean;
  options: Record<string, unknown>;
}

/** The database's own fields in field order. */
export function recordFields(db: Database): RecordField[] {
  return db.getFields().map((f) => {
    const id = checkObjectId(f.getId(), kIdPrefix.field);
    const type = DbViews.fieldType(f);
    if (!isColumnType(type)) throw new Error('Unknown field type: ' + JSON.stringify(type));
    const o = jsonMember(f, 'o');
    const options =
      typeof o === 'object' && o !== null && !Array.isArray(o)
        ? (o as Record<string, unknown>)
        : {};
    return {
      id,
      name: f.getName(),
      type,
      storage: storageType(type),
      file: isFileType(type),
      options,
    };
  });
}

/** The relation columns, checked, in relation order. */
export function relationColumns(db: Database): string[] {
  return db.getRelationIds().map((id) => checkObjectId(id, kIdPrefix.relation));
}

/** An option that is set: present and neither null, false, 0 nor the empty text. */
export function optionSet(field: RecordField, key: string): boolean {
  const v = field.options[key];
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}
