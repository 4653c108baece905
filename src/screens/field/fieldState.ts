// The field editor's run state, kept in `app`: the working copy, its database and a redraw counter.
import type { DbField } from '../../model/DbField';
import type { Derive } from '../../model/Derive';
import type { DeriveViewCtl } from '../derive/viewCtl';
import { app } from '../../shell/app';
import type { Database } from '../../storage/DB';
import { Store } from '../ui/store';

export interface FieldEdit {
  /** The copy the user edits; the stored field changes only on Done. */
  copy: DbField | null;
  /** The database the edited field belongs to (or will join). */
  db: Database | null;
  /** The stored name when the editor opened; null for a new field. */
  storedName: string | null;
  /** The copy as it was when the editor opened, to tell whether it has changed since. */
  initial: string | null;
  rev: Store<number>;
  /** The initial-value computation and the validation test while they are shown, as edited. */
  dc: ExprEdit | null;
  vld: ExprEdit | null;
  /** The expressions as they were switched off during this visit (JSON texts). */
  rememberedDc: string | null;
  rememberedVld: string | null;
}

/** An expression of the field being edited and its view. */
export interface ExprEdit {
  expr: Derive;
  view: DeriveViewCtl;
  /** Its JSON text when it was shown, to tell whether it was edited since. */
  shownText: string;
}

function fresh(): FieldEdit {
  return {
    copy: null,
    db: null,
    storedName: null,
    initial: null,
    rev: new Store(0),
    dc: null,
    vld: null,
    rememberedDc: null,
    rememberedVld: null,
  };
}

export function fieldEdit(): FieldEdit {
  return app.slot('fieldEd', fresh);
}

/** Draws the content again from the working copy. */
export function redraw(): void {
  const rev = fieldEdit().rev;
  rev.set(rev.get() + 1);
}

export function forget(): void {
  const st = fieldEdit();
  st.copy = null;
  st.db = null;
  st.storedName = null;
  st.initial = null;
  st.dc = null;
  st.vld = null;
  st.rememberedDc = null;
  st.rememberedVld = null;
}

/** The copy's definition with the name as typed. */
export function copyState(copy: DbField, name: string): string {
  return JSON.stringify({ ...copy.toJSON(), n: name });
}
