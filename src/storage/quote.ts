// The one way a value enters SQL: bound as a parameter where the statement carries them, else a literal.
import type { SqlValue } from '../platform/sql';

/** The values a statement binds, in the order of its "?" marks. */
export type SqlParams = SqlValue[];

/** A statement and the values it binds. */
export interface SqlCommand {
  cmd: string;
  params?: readonly SqlValue[] | null;
}

/**
 * A single-quoted literal with inner quotes doubled. The engine ends a statement's text at a NUL,
 * so each NUL is joined in as char(0) and the text still reads back exactly.
 */
export function quote(text: string): string {
  const pieces = String(text)
    .split('\u0000')
    .map((p) => "'" + p.replaceAll("'", "''") + "'");
  return pieces.length === 1 ? pieces[0] : '(' + pieces.join('||char(0)||') + ')';
}

/** A number the store can take: NaN and the infinities are refused. */
export function sqlNumber(value: number): number {
  if (!Number.isFinite(value)) throw new Error('Invalid number for SQL: ' + String(value));
  return value;
}

function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(sqlNumber(value));
  if (typeof value === 'string') return quote(value);
  return "X'" + Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('') + "'";
}

/** Binds the value as the next parameter when `params` is given; otherwise writes it as a literal. */
export function sqlArg(value: SqlValue, params?: SqlParams | null): string {
  if (!params) return literal(value);
  params.push(typeof value === 'number' ? sqlNumber(value) : value);
  return '?';
}
