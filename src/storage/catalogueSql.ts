// The statement texts of the catalogue and of record table creation.
import { checkDbId } from './ids';
import type { SqlCommand, SqlParams } from './quote';
import { sqlArg } from './quote';
import type { CatalogueColumn, CatalogueRow } from './schema';
import { kCatalogueColumns } from './schema';
import { getSqlDef } from './sqlTypes';

/**
 * The first entry of kCatalogueColumns becomes the primary key, so its place in that list matters:
 * REPLACE finds the row to overwrite by this key. An existing catalogue is left as it is, even if
 * it lacks newer columns.
 */
export const kCreateCatalogue =
  'create table if not exists all_db(' +
  kCatalogueColumns.map((c, i) => c + (i === 0 ? ' text primary key' : ' text')).join(',') +
  ')';

export const kCatalogueDefinition = 'SELECT sql FROM sqlite_master WHERE name="all_db"';

/** Columns that older catalogues lack, in the order they are added. */
export const kLateColumns: readonly CatalogueColumn[] = ['derives', 'drelations', 'ver'];

/**
 * The inner join leaves out rows whose record table is gone, so cleanAll, which reads this list,
 * issues DROP TABLE only for tables that exist.
 */
export const kLoadCatalogue =
  "SELECT a.*,m.sql FROM sqlite_master as m JOIN all_db as a on m.name='d'||a.id WHERE m.type='table' and m.name like 'd%' ";

/** Every catalogue row, with its record table's definition or null when the table is missing. */
export const kLoadCatalogueRows =
  "SELECT a.*,m.sql FROM all_db as a LEFT JOIN sqlite_master as m on m.name='d'||a.id AND m.type='table'";

/** The columns of every record table, one row per column. */
export const kRecordColumns =
  "SELECT m.name AS t, p.name AS c FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type='table' AND m.name LIKE 'd%'";

export const kRowIdColumn = 'rowid INTEGER PRIMARY KEY AUTOINCREMENT';

/**
 * A table name cannot be a bound parameter, so it is joined into the text; checkDbId throws first
 * on anything but 32 lower-case hex digits.
 */
export function tableName(dbId: string): string {
  return 'd' + checkDbId(dbId);
}

/** Column names of a CREATE TABLE text: the first word of each definition between its parentheses. */
export function definedColumns(definition: string): string[] {
  // From "create table x(id text primary key,name text)" the slice is "id text primary key,name
  // text", giving ["id", "name"]. A text without parentheses, the empty one included, gives an
  // empty list.
  const open = definition.indexOf('(');
  const close = definition.lastIndexOf(')');
  if (open < 0 || close < open) return [];
  return definition
    .slice(open + 1, close)
    .split(',')
    .map((d) => /^\W*(\w+)/.exec(d)?.[1] ?? '')
    .filter((n) => n !== '');
}

export function addCatalogueColumn(column: CatalogueColumn): string {
  return 'ALTER TABLE all_db ADD ' + column + ' text';
}

export interface ColumnDef {
  id: string;
  type: string;
}

export function createRecordTable(
  dbId: string,
  fields: ColumnDef[],
  relationIds: string[],
): string {
  const defs = [
    kRowIdColumn,
    'media text',
    ...fields.map((f) => getSqlDef(f.id, f.type)),
    ...relationIds.map((id) => getSqlDef(id, 'Integer')),
  ];
  return 'CREATE TABLE ' + tableName(dbId) + ' (' + defs.join(',') + ')';
}

/**
 * SQLite refuses a column that already exists, so mergeSchema filters out the ids the database
 * already holds before calling this.
 */
export function addColumn(dbId: string, id: string, type: string): string {
  return 'ALTER TABLE ' + tableName(dbId) + ' ADD COLUMN ' + getSqlDef(id, type);
}

function rowCommand(verb: string, row: CatalogueRow): SqlCommand {
  checkDbId(row.id);
  const params: SqlParams = [];
  // Names and values both follow kCatalogueColumns, which keeps each value under its own column.
  const values = kCatalogueColumns.map((c) => sqlArg(row[c], params)).join(',');
  return {
    cmd: verb + ' INTO all_db(' + kCatalogueColumns.join(',') + ') VALUES (' + values + ')',
    params,
  };
}

export function insertCatalogueRow(row: CatalogueRow): SqlCommand {
  return rowCommand('INSERT', row);
}

/**
 * Overwrites the whole row with the same key, or inserts one if there is none, so the row passed
 * must be complete.
 */
export function replaceCatalogueRow(row: CatalogueRow): SqlCommand {
  return rowCommand('REPLACE', row);
}

/**
 * Changes one column and leaves the others; an id without a row changes nothing and raises no
 * error.
 */
export function updateCatalogueColumn(
  dbId: string,
  column: CatalogueColumn,
  text: string,
): SqlCommand {
  const params: SqlParams = [];
  const cmd =
    'update all_db set ' +
    column +
    '=' +
    sqlArg(text, params) +
    " where id = '" +
    checkDbId(dbId) +
    "'";
  return { cmd, params };
}

/**
 * Removes the row only; removeDatabase drops the record table in the same transaction.
 */
export function deleteCatalogueRow(dbId: string): string {
  return "DELETE FROM all_db WHERE id = '" + checkDbId(dbId) + "'";
}
