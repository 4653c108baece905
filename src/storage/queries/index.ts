// Query operations are plain functions taking the database first (getRecords(db, ...)), not prototype additions.
export type { AggregateEntry, AggregateValues } from './aggregates';
export { getAggregates, kAggregateOps } from './aggregates';
export type { QueryColumn } from './columns';
export { resolveColumn } from './columns';
export type { DtAnswer, DtRequest, DtRequestColumn, DtRequestOrder, DtSettings } from './dtData';
export { getDtData, setSearchFilter } from './dtData';
export type { Fail } from './getRecords';
export { countSelection, getCountedPage, getRecords, queueCount } from './getRecords';
export { getRecDerives } from './recDerives';
export type { EditedRecord } from './recDerives';
export { getRecOffset } from './recOffset';
export type { QueryRecord } from './records';
export { parseMfiles, rowToRecord } from './records';
export type { SelectOptions } from './select';
export { select, selectionRowIds } from './select';
export { filterCondition, selectionCondition } from './where';
export { sqlRelationValue, sqlValue } from './values';
export { prepareIndexes } from './indexes';
