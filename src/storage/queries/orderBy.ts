// The ORDER BY: the selected sort order, else the auxiliary one from the table's column ordering.
import type { Database } from '../Database';
import type { KindObject } from '../kinds';
import { resolveColumn } from './columns';
import { sorterOrdering } from './schemaView';
import type { CompileNotes } from './notes';
import { noteColumn } from './notes';

/** The pairs whose field exists, as column reference and direction, joined by ",". */
export function ordering(db: Database, sorter: KindObject, notes: CompileNotes): string {
  const parts: string[] = [];
  for (const [id, dir] of sorterOrdering(sorter)) {
    const col = resolveColumn(db, id);
    if (!col) continue;
    noteColumn(notes, col);
    parts.push(col.ref + ' ' + dir);
  }
  return parts.join(',');
}

/**
 * The selected sort order wins over the auxiliary one. An ordering left without fields counts as
 * none, so that no bare ORDER BY reaches the engine.
 */
export function orderByClause(db: Database, notes: CompileNotes): string {
  const selected = db.getSelectedSorter();
  const first = selected ? ordering(db, selected, notes) : '';
  if (first !== '') return ' ORDER BY  ' + first;
  const aux = db.getAuxSorter();
  const second = aux ? ordering(db, aux, notes) : '';
  return second !== '' ? ' ORDER BY ' + second : '';
}
