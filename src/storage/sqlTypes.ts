// Storage types of the field types, and column definitions of the record tables.
import { checkColumnId } from './ids';

export const kStorageTypes = {
  Number: 'REAL',
  Integer: 'INTEGER',
  Boolean: 'INTEGER',
  Choice: 'INTEGER',
  Date: 'INTEGER',
  Time: 'INTEGER',
  Text: 'TEXT',
  Image: 'TEXT',
  Sound: 'TEXT',
} as const;

/** Field types, plus "Integer", the type of relation columns. */
export type ColumnType = keyof typeof kStorageTypes;
export type StorageType = (typeof kStorageTypes)[ColumnType];

export function isColumnType(type: unknown): type is ColumnType {
  return typeof type === 'string' && Object.hasOwn(kStorageTypes, type);
}

/** The SQL column type of a field type; an unknown type never reaches SQL. */
export function storageType(type: string): StorageType {
  if (!isColumnType(type)) throw new Error('Unknown field type: ' + JSON.stringify(type));
  return kStorageTypes[type];
}

/** Column definition: the id, a blank and the storage type. */
export function getSqlDef(id: string, type: string): string {
  return checkColumnId(id) + ' ' + storageType(type);
}

/** Types whose values name a file in the media folder. */
export function isFileType(type: string): boolean {
  return type === 'Image' || type === 'Sound';
}
