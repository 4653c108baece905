// What compiling a condition or an ordering noticed: the derived fields and the joins it names.
import type { QueryColumn } from './columns';

export interface CompileNotes {
  /** A derived field's alias is named; its SQL may read any join. */
  derived: boolean;
  /** Join aliases (relation ids) whose columns are named. */
  aliases: Set<string>;
}

export function newNotes(): CompileNotes {
  return { derived: false, aliases: new Set() };
}

export function noteColumn(notes: CompileNotes, col: QueryColumn): void {
  if (col.kind === 'derived') notes.derived = true;
  else if (col.kind === 'related') notes.aliases.add(col.ref.slice(0, col.ref.indexOf('.')));
}
