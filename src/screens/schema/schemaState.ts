// The run state of the definition screen, kept in `app`: its redraw counter and its two popups.
import type { FieldType } from '../../model/fieldTypes';
import { app } from '../../shell/app';
import { Store } from '../ui/store';
import type { ModalStore } from './chainedModal';

/** What the relation popup shows: a relation ("R") or a dynamic relation ("D"), new or edited. */
export interface RelPopupData {
  kind: 'R' | 'D';
  /** The edited relation's id; null while creating. */
  id: string | null;
  name: string;
  /** Id of the target database. */
  target: string;
  /** Dynamic relations: the source field of this database and the destination field of the target. */
  source: string | null;
  dest: string | null;
}

export interface SchemaRun {
  /** Counts the rebuilds of the page. */
  rev: Store<number>;
  typePopup: ModalStore<FieldType>;
  relPopup: ModalStore<RelPopupData>;
  /** The type chosen last in the new-field popup; it opens with it. */
  lastType: FieldType;
}

function fresh(): SchemaRun {
  return {
    rev: new Store(0),
    typePopup: new Store(null),
    relPopup: new Store(null),
    lastType: 'Number',
  };
}

export function schemaRun(): SchemaRun {
  return app.slot('schema', fresh);
}

/** Redraws the page from the current database. */
export function rebuild(): void {
  const rev = schemaRun().rev;
  rev.set(rev.get() + 1);
}
