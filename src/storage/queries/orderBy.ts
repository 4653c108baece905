// The ORDER BY: the selected sort order, else the auxiliary one from the table's column ordering; the row id last.
import type { Database } from '../Database';
import type { KindObject } from '../kinds';
import type { QueryColumn } from './columns';
import { resolveColumn } from './columns';
import type { SortDir } from './schemaView';
import { sorterOrdering } from './schemaView';
import type { CompileNotes } from './notes';
import { noteColumn } from './notes';

/** One key of an ordering: the column and its direction. */
export interface OrderKey {
  col: QueryColumn;
  dir: SortDir;
}

/** The pairs whose field exists, in order. */
export function orderKeys(db: Database, sorter: KindObject): OrderKey[] {
  const keys: OrderKey[] = [];
  for (const [id, dir] of sorterOrdering(sorter)) {
    const col = resolveColumn(db, id);
    if (col) keys.push({ col, dir });
  }
  return keys;
}

/**
 * The keys that order the selection: the selected sort order wins over the auxiliary one; an
 * ordering left without fields counts as none. `selected` tells which one it was.
 */
export function activeOrder(db: Database): { keys: OrderKey[]; selected: boolean } {
  const chosen = db.getSelectedSorter();
  const first = chosen ? orderKeys(db, chosen) : [];
  if (first.length) return { keys: first, selected: true };
  const aux = db.getAuxSorter();
  return { keys: aux ? orderKeys(db, aux) : [], selected: false };
}

function flip(dir: SortDir, reverse: boolean): SortDir {
  return reverse ? (dir === 'asc' ? 'desc' : 'asc') : dir;
}

/**
 * The ORDER BY of the current selection. The row id always comes last, so that rows with equal
 * values keep one order from page to page; it runs the way the first key does, so that an ordering
 * and the one with every direction turned round are read from one index, forwards and backwards.
 * `reverse` turns every key round (the rows from the end).
 */
export function orderByClause(db: Database, notes: CompileNotes, reverse = false): string {
  const { keys, selected } = activeOrder(db);
  const parts = keys.map((k) => {
    noteColumn(notes, k.col);
    return k.col.ref + ' ' + flip(k.dir, reverse);
  });
  parts.push('t.rowid ' + flip(keys[0]?.dir ?? 'asc', reverse));
  return (selected ? ' ORDER BY  ' : ' ORDER BY ') + parts.join(',');
}
