// `DB`: the static side of the storage engine, from loading the catalogue to creating and removing databases.
import { inBackground } from './background';
import { cleanAll, init } from './catalogue';
import { DBCore } from './DBCore';
import { clone, createNewDB, mergeSchema, removeDatabase } from './lifecycle';
import { select } from './queries/select';

/**
 * Gathers the storage engine behind one class: the shared state and lookups come by inheritance
 * from DBCore, and the functions of the catalogue, lifecycle and query modules are attached as
 * static members. Inherited statics are the same objects, so DB.list and DBCore.list are one
 * array, and the storage classes can work on DBCore without importing this one.
 */
export class DB extends DBCore {
  static readonly init = init;
  static readonly cleanAll = cleanAll;
  static readonly createNewDB = createNewDB;
  static readonly clone = clone;
  static readonly mergeSchema = mergeSchema;
  static readonly removeDatabase = removeDatabase;
  static readonly select = select;
  static readonly inBackground = inBackground;
}

export { Database } from './Database';
export type {
  KindBuilder,
  KindClasses,
  KindJson,
  KindObject,
  KindObjectOf,
  ListKind,
  RelatableField,
} from './kinds';
export { StoredJson } from './kinds';
export type { CatalogueRow, SchemaInput } from './schema';
export { storageType } from './sqlTypes';
export type { TxEntry, TxFail, TxHandle, TxResult, TxWin } from './transaction';
export { kStoreFull } from './transaction';
export type { RunningBuild } from './plans/state';
