// The record store: operations are plain functions taking the database first (updateRecord(db, rec, ...)).
export type { DbRecord, MediaFiles, RecordValue } from './record';
export { getEmptyRecord } from './record';
export { getInitializedRecord } from './initial';
export { validateRecord } from './validate';
export { updateRecord } from './save';
export { updateRecords } from './bulk';
export { deleteRecord, deleteRecords } from './remove';
export { getRecord } from './read';
export type { GetRecordOptions } from './read';
export type { Fail } from './outcome';
export { RecordValueError } from './sqlValues';
export { queueRows } from './insertRows';
export type { RowBatch } from './insertRows';
