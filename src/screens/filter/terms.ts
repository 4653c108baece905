// Changes of a filter's terms in the editor: the generated name, a new field, operator or combine word.
import { DbField } from '../../model/DbField';
import type { FilterTerm } from '../../model/Filter';
import { Filter } from '../../model/Filter';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { offeredField } from './offered';

/** The most terms a filter edited here holds. */
export const kMaxTerms = 5;

/** "Filtered on " and the tested fields' names, each once in term order; "all fields" for any field. */
export function generatedName(db: Database, filter: Filter): string {
  const names: string[] = [];
  for (let i = 0; i < filter.getNumTerms(); i++) {
    const id = filter.getTerm(i)?.fieldid ?? '';
    if (id === '') return xlate('Filtered on ') + xlate('all fields');
    const name = offeredField(db, id)?.name;
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return xlate('Filtered on ') + names.join(', ');
}

/** The type whose operators a term offers: "" for any field, null for a field that is gone. */
export function termType(db: Database, term: FilterTerm): string | null {
  if (term.fieldid === '') return '';
  return offeredField(db, term.fieldid)?.type ?? null;
}

/**
 * The term moved to another field ("" for any field): an operator the new type does not offer
 * becomes its first one, and the argument is carried over only where the types allow.
 */
export function withField(db: Database, term: FilterTerm, fieldid: string): FilterTerm {
  if (fieldid === term.fieldid) return term;
  const oldType = term.fieldid === '' ? 'Text' : (termType(db, term) ?? '');
  const newType = fieldid === '' ? '' : (offeredField(db, fieldid)?.type ?? '');
  const ops: string[] = Filter.getOps(newType);
  const fieldop = ops.includes(term.fieldop) ? term.fieldop : ops[0];
  let arg: unknown = term.arg;
  if (fieldid !== '') {
    const plain = arg === '' ? null : (arg as string | number | null);
    const kept = DbField.convert(oldType, newType, plain);
    arg = kept === null ? (newType === 'Choice' ? 0 : '') : kept;
    if (newType === 'Number' && typeof arg !== 'number') arg = '';
  }
  return { ...term, fieldid, fieldop, arg };
}
