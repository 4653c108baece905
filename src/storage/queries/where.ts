// The WHERE condition: the terms of a filter joined by their words, and the selected and auxiliary filters together.
import type { Database } from '../Database';
import type { KindObject } from '../kinds';
import { isEmptyArg, textArg, typedArg } from './arguments';
import { resolveColumn } from './columns';
import type { CompileNotes } from './notes';
import { noteColumn } from './notes';
import type { QueryTerm } from './schemaView';
import { filterTerms, isExclusive } from './schemaView';
import {
  fill,
  kAnyFieldTemplates,
  kLiteralGlobOps,
  kNoArgOps,
  templateFor,
  templatesOf,
} from './templates';

/**
 * Turns a filter's terms into one SQL condition. Each term becomes a piece through the operator
 * template of its column's type, or through the any-field templates when its field id is empty,
 * and a term that yields no piece is dropped. The pieces are then joined in order, and the
 * selected and auxiliary filters' conditions are combined; an empty text means no condition.
 */
interface Piece {
  sql: string;
  anyField: boolean;
  /**
   * Joins this piece to the next kept one; the last piece's word is not used.
   */
  word: 'AND' | 'OR';
}

function fieldPiece(db: Database, term: QueryTerm, notes: CompileNotes): string | null {
  const col = resolveColumn(db, term.fieldid);
  if (!col) return null;
  const tpl = templateFor(templatesOf(col.type), term.fieldop);
  if (!tpl) return null;
  let a = '';
  if (tpl.fill.includes('a')) {
    const arg = typedArg(col.type, term.arg, kLiteralGlobOps.has(term.fieldop));
    if (arg === null) return null;
    a = arg;
  }
  // Noted only after every early return, so a dropped term leaves no column in the notes.
  noteColumn(notes, col);
  return fill(tpl, col.ref, a);
}

function anyFieldPiece(db: Database, term: QueryTerm): string | null {
  const tpl = templateFor(kAnyFieldTemplates, term.fieldop);
  if (!tpl) return null;
  // The two emptiness tests look at columns of every type, the other operators only at Text
  // columns.
  const everyField = term.fieldop === 'nul' || term.fieldop === 'nul_';
  const a = textArg(term.arg, kLiteralGlobOps.has(term.fieldop));
  const pieces: string[] = [];
  for (const id of db.getFieldIds()) {
    const col = resolveColumn(db, id);
    if (!col || (!everyField && col.type !== 'Text')) continue;
    pieces.push(fill(tpl, col.ref, a));
  }
  return pieces.length ? '(' + pieces.join(' OR ') + ')' : null;
}

/** The terms' pieces joined in order; SQL precedence decides, so AND binds tighter than OR. */
export function filterCondition(db: Database, filter: KindObject, notes: CompileNotes): string {
  const pieces: Piece[] = [];
  for (const term of filterTerms(filter)) {
    if (isEmptyArg(term.arg) && !kNoArgOps.has(term.fieldop)) continue;
    const anyField = term.fieldid === '';
    const sql = anyField ? anyFieldPiece(db, term) : fieldPiece(db, term, notes);
    if (sql !== null) pieces.push({ sql, anyField, word: term.combineop });
  }
  let out = '';
  pieces.forEach((p, i) => {
    // A dropped term takes its word along: A AND, B OR (dropped), C gives "A AND C". An any-field
    // piece opens with its own parenthesis, so no space is needed before it.
    out += i === 0 ? p.sql : ' ' + pieces[i - 1].word + (p.anyField ? '' : ' ') + p.sql;
  });
  return out;
}

/** The selected filter's condition (unless the auxiliary one is exclusive) with the auxiliary one's. */
export function selectionCondition(db: Database, notes: CompileNotes): string {
  const aux = db.getAuxFilter();
  const selected = aux && isExclusive(aux) ? null : db.getSelectedFilter();
  const a = selected ? filterCondition(db, selected, notes) : '';
  const b = aux ? filterCondition(db, aux, notes) : '';
  if (a === '' || a === b) return a !== '' ? a : b;
  if (b === '') return a;
  // Without the parentheses, an OR inside either condition would bind looser than this AND.
  return '(' + a + ') AND (' + b + ')';
}
