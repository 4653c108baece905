// The derived field editor's run state, kept in `app`: the working copy, its database and its view.
import type { Derive } from '../../model/Derive';
import { app } from '../../shell/app';
import type { Database } from '../../storage/DB';
import type { DeriveViewCtl } from './viewCtl';

export interface DeriveEdit {
  /** The copy the user edits; the stored derived field changes only on Done. */
  copy: Derive | null;
  db: Database | null;
  view: DeriveViewCtl | null;
}

export function deriveEdit(): DeriveEdit {
  return app.slot('deriveEd', () => ({ copy: null, db: null, view: null }));
}

export function forgetDerive(): void {
  const st = deriveEdit();
  st.copy = null;
  st.db = null;
  st.view = null;
}
