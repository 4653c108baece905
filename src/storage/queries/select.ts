// `select`: one SELECT over the record table with the relations' joins, derived columns, selection and paging.
import type { Database } from '../Database';
import { DBCore } from '../DBCore';
import { isObjectId, kIdPrefix } from '../ids';
import { matchIndexName } from '../plans/names';
import type { QueryColumn } from './columns';
import { derivedExpression, ownField, relationOf } from './columns';
import { orderByClause } from './orderBy';
import { drelFields } from './schemaView';
import { newNotes, noteColumn } from './notes';
import { selectionCondition } from './where';

export interface SelectOptions {
  /** Rows to read; none or 0 reads all. */
  limit?: number | null;
  /** Rows to skip; only with a limit. */
  offset?: number | null;
  /** A temporary table to read instead of the record table. */
  table?: string;
  /** Adds the derived columns to a select list that is not full. */
  derives?: boolean;
  /** False leaves out the current selection's WHERE and ORDER BY (single-record reads). */
  selection?: boolean;
  /** False leaves out the ORDER BY only. */
  order?: boolean;
  /** Fields a select list that is not full names, so that the joins they read stay. */
  listColumns?: readonly QueryColumn[];
  /** Turns the ordering round: the selection read from its end. */
  reverse?: boolean;
  /**
   * A statement giving the row ids of one page of the selection: the rows read are exactly those,
   * in the selection's order, and the condition is not applied again.
   */
  rowIds?: string;
  /** A condition the selection's own is narrowed by (one record: "t.rowid=12"). */
  also?: string;
}

const kFullList = 't.*,t.rowid';
const kTableName = /^[A-Za-z_][A-Za-z0-9_]*$/;

function count(what: string, n: number | null | undefined): number {
  if (n === null || n === undefined) return 0;
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Invalid ${what}: ${String(n)}`);
  return n;
}

/**
 * The joins, and with a full list the related columns, of every relation whose target exists. Each
 * join matches at most one row (a row id; one row per destination value), so a join that nothing
 * reads changes no count and no row: `keep` leaves such joins out of counts and row id lists.
 */
function relationJoins(
  db: Database,
  full: boolean,
  keep: (alias: string) => boolean,
): { joins: string; columns: string } {
  let joins = '';
  let columns = '';
  for (const relId of db.getRelationIds()) {
    const found = isObjectId(relId, kIdPrefix.relation) ? relationOf(db, relId) : null;
    if (!found || !keep(relId)) continue;
    joins += ` LEFT JOIN ${found.target.getSqlTableName()} as ${relId} on ${relId}.rowid=t.${relId}`;
    if (full)
      for (const f of targetFields(found.target)) columns += `, ${relId}.${f} as ${relId}_${f}`;
  }
  for (const relId of db.getDrelationIds()) {
    const found = isObjectId(relId, kIdPrefix.drelation) ? relationOf(db, relId) : null;
    if (!found || !keep(relId)) continue;
    const { source, dest } = drelFields(found.rel);
    // A match needs both columns; a join on a missing one would fail every query of the database.
    if (!ownField(db, source) || !ownField(found.target, dest)) continue;
    // One match per value, the lowest row id: with an index on the matched field it is found at
    // once for each row read; without one, from the groups taken once per statement.
    const target = found.target.getSqlTableName();
    const indexed = DBCore.plans.indexes.get(target)?.has(matchIndexName(target, dest)) === true;
    joins += indexed
      ? ` LEFT JOIN ${target} as ${relId} on ${relId}.rowid=` +
        `(SELECT m.rowid FROM ${target} as m WHERE m.${dest}=t.${source} ORDER BY m.rowid LIMIT 1)`
      : ` LEFT JOIN (SELECT min(rowid) as id,${dest} FROM ${target} GROUP BY ${dest}) as ${relId}m` +
        ` on ${relId}m.${dest}=t.${source} LEFT JOIN ${target} as ${relId} on ${relId}.rowid=${relId}m.id`;
    if (full) {
      columns += `, ${relId}.rowid as ${relId}`;
      for (const f of targetFields(found.target)) columns += `, ${relId}.${f} as ${relId}_${f}`;
    }
  }
  return { joins, columns };
}

function targetFields(target: Database): string[] {
  return target.getFieldIds().filter((id) => isObjectId(id, kIdPrefix.field));
}

function derivedColumns(db: Database): string {
  let out = '';
  for (const id of db.getDeriveIds()) {
    if (isObjectId(id, kIdPrefix.derive)) out += ',' + derivedExpression(db, id) + ' as ' + id;
  }
  return out;
}

/** The relation aliases a piece of SQL reads a column through. */
function aliasesRead(sql: string): Set<string> {
  return new Set(Array.from(sql.matchAll(/\b([RD][0-9]+)\./g), (m) => m[1] as string));
}

function both(a: string, b: string | undefined): string {
  if (!b) return a;
  return a === '' ? b : '(' + a + ') AND ' + b;
}

/**
 * The statement for a select list ("" or "*" for every column with related and derived values).
 * The derived columns join a list that is not full when asked, or when the condition or the
 * ordering names a derived field, so that both may use their aliases.
 */
export function select(db: Database, list = '', opts: SelectOptions = {}): string {
  const full = list === '' || list === '*';
  const columns = full ? kFullList : list;
  const table = opts.table ?? db.getSqlTableName();
  if (!kTableName.test(table)) throw new Error('Invalid table name: ' + JSON.stringify(table));
  const limit = count('limit', opts.limit);
  const offset = count('offset', opts.offset);

  const notes = newNotes();
  const withSelection = opts.selection !== false;
  const own = withSelection ? selectionCondition(db, notes) : '';
  const order =
    withSelection && opts.order !== false && list !== 'count(*)'
      ? orderByClause(db, notes, opts.reverse === true)
      : '';
  const cond =
    opts.rowIds !== undefined ? 't.rowid IN (' + opts.rowIds + ')' : both(own, opts.also);
  const withDerived = full || opts.derives === true || notes.derived;
  const derived = withDerived ? derivedColumns(db) : '';
  const listed = opts.listColumns ?? [];
  for (const col of listed) noteColumn(notes, col);
  // Derived SQL reads a join through its alias ("R9.f2"): the joins it names stay, the others go.
  const read = aliasesRead(columns + derived);
  const rel = relationJoins(
    db,
    full,
    (alias) => full || notes.aliases.has(alias) || read.has(alias),
  );

  let sql = 'SELECT ' + columns + rel.columns + derived + ' FROM ' + table + ' as t' + rel.joins;
  if (cond !== '') sql += ' WHERE ' + cond;
  sql += order;
  if (limit !== 0) {
    sql += ' LIMIT ' + limit;
    if (offset !== 0) sql += ' OFFSET ' + offset;
  }
  return sql;
}

/** The row ids of the current selection, for statements that change or delete exactly those rows. */
export function selectionRowIds(db: Database): string {
  return select(db, 't.rowid', { order: false });
}
