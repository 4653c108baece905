// The SQL of a term: field references through the compiler's column rules, constants, and every kind.
import { getLoc } from '../../shell/location';
import { resolveColumn } from '../../storage/queries/columns';
import { quote } from '../../storage/quote';
import { isTypeFile } from '../fieldTypes';
import { kLocationKinds } from './catalogue';
import type { ExprContext } from './context';
import type { DeriveTerm } from './DeriveTerm';
import { toNumber } from './DeriveTerm';
import { buildSql, kSqlTemplates } from './sqlTemplates';
import { resultType } from './typing';

/** A string literal, written by the one function that writes text values into SQL. */
export function sqlText(text: string): string {
  return quote(text);
}

/** A finite number in parentheses, so that no sign joins the operator before it ("--" opens a comment). */
export function sqlNumber(n: number): string {
  return '(' + String(Number.isFinite(n) ? n : 0) + ')';
}

const kUndefinedField = sqlText('Undefined field');

/** Only plain and related fields of the database reach SQL, by ids the compiler has checked. */
function fieldSql(ctx: ExprContext, id: unknown): string {
  const db = ctx.getDB();
  const col = db && typeof id === 'string' ? resolveColumn(db, id) : null;
  if (!col || col.kind === 'derived') return kUndefinedField;
  // A file's value carries its field id, so that its owner's media folder can be found.
  return isTypeFile(col.type) ? '(' + sqlText(col.id + '/') + '||' + col.ref + ')' : col.ref;
}

/** 1 for a non-empty text and a number other than 0; 0 for 0, the empty text and null. */
function truth(x: string): string {
  return (
    "(SELECT CASE typeof(x) WHEN 'text' THEN length(x)>0 ELSE ifnull(x!=0,0) END FROM (SELECT " +
    x +
    ' AS x))'
  );
}

function choiceSql(args: readonly string[]): string {
  const [s, ...branches] = args;
  if (branches.length === 2)
    return '(CASE WHEN ' + truth(s) + ' THEN ' + branches[1] + ' ELSE ' + branches[0] + ' END)';
  let out = '(CASE ifnull(CAST (' + s + ' as INTEGER),-1) WHEN -1 THEN NULL ';
  branches.slice(0, -1).forEach((b, i) => (out += 'WHEN ' + i + ' THEN ' + b + ' '));
  return out + ' ELSE ' + branches[branches.length - 1] + ' END)';
}

function toTextSql(ctx: ExprContext, arg: DeriveTerm, a: string): string {
  const type = resultType(ctx, arg);
  if (type === 'Date') return 'date(' + a + "/1000,'unixepoch')";
  if (type === 'Time') return 'time(' + a + "/1000,'unixepoch')";
  if (isTypeFile(type)) return 'CASE WHEN ' + a + " NOT NULL THEN '@' ELSE NULL END";
  return 'CAST(' + a + ' AS TEXT)';
}

function locationSql(kind: string): string {
  const v = getLoc(kLocationKinds[kind] as Parameters<typeof getLoc>[0]);
  return v === null || !Number.isFinite(v) ? '(NULL)' : '(' + String(v) + ')';
}

/** The term's SQL, or null when it or any argument has none (empty and reserved kinds). */
export function termSql(ctx: ExprContext, term: DeriveTerm): string | null {
  switch (term.kind) {
    case 'f':
      return fieldSql(ctx, term.val);
    case 'txt':
      return sqlText(typeof term.val === 'string' ? term.val : String(term.val ?? ''));
    case 'num':
      return sqlNumber(toNumber(term.val));
    case 'date':
    case 'time':
      return sqlNumber(Math.trunc(toNumber(term.val)));
  }
  if (Object.hasOwn(kLocationKinds, term.kind)) return locationSql(term.kind);
  const args: string[] = [];
  for (const a of term.args) {
    const sql = termSql(ctx, a);
    if (sql === null) return null;
    args.push(sql);
  }
  switch (term.kind) {
    case 'and':
    case 'or':
      return '(' + args.map(truth).join(term.kind === 'and' ? ' AND ' : ' OR ') + ')';
    case 'not':
      return '(NOT ' + truth(args[0]) + ')';
    case 'ch':
      return choiceSql(args);
    case 'totext':
      return toTextSql(ctx, term.args[0], args[0]);
  }
  const tpl = Object.hasOwn(kSqlTemplates, term.kind) ? kSqlTemplates[term.kind] : null;
  const db = ctx.getDB();
  if (!tpl || (tpl.aggregate && !db)) return null;
  return buildSql(tpl, args, db ? db.getSqlTableName() : '');
}

/** True when the expression reads the device position, so its SQL must follow it. */
export function readsLocation(root: DeriveTerm): boolean {
  for (const [t] of root.walk()) if (Object.hasOwn(kLocationKinds, t.kind)) return true;
  return false;
}
