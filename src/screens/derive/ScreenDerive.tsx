// `ScreenDerive`: the derived field editor on the page "pageed", working on a copy until Done.
import type { Derive, DeriveJSON, TermPath } from '../../model/Derive';
import { Derive as DeriveClass } from '../../model/Derive';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { PageEditor } from '../ui/PageEditor';
import { deriveActionsOn, deriveDone, deriveMenu } from './deriveDone';
import { deriveEdit } from './deriveState';
import { DeriveView } from './DeriveView';
import { DeriveViewCtl } from './viewCtl';

/** Opens the editor; whatever the permissions, it edits a copy, so nothing changes before Done. */
function edit(derive: Derive | DeriveJSON): void {
  // Without a current database there is nothing to edit against, and the page isn't opened.
  const db = app.getDB<Database>();
  if (!db) return;
  // Both a live field and plain JSON are accepted; Duplicate passes JSON. The deep clone keeps
  // nested parts from being shared with the source.
  const json = structuredClone(derive instanceof DeriveClass ? derive.toJSON() : derive);
  const copy = DeriveClass.create(db, json);
  const schema = db.hasPerm(DB.kPrm.Schema);
  const ctl = new DeriveViewCtl(copy, 'derive_view', !schema);
  // The state must be filled before `prep`, because `deriveActionsOn()` in the options below reads
  // the copy and the database from it at once.
  const st = deriveEdit();
  st.copy = copy;
  st.db = db;
  st.view = ctl;
  PageEditor.prep('derive', xlate('Define derived field'), '#derive_actions', {
    nameLabel: xlate('Field name:'),
    nameVal: copy.getName(),
    cnt: (
      <div id="derive_def" className="ion-padding-horizontal">
        <DeriveView ctl={ctl} />
      </div>
    ),
    footer: <div id="derive_stats" />,
    scrollx: true,
    doneCB: deriveDone,
    // `edit` is handed over as an argument, so Duplicate can reopen the editor without
    // deriveDone.ts importing this module back.
    onmenu: (action) => deriveMenu(action, edit),
    actionsOn: deriveActionsOn(),
    nosave: !schema,
  });
  PageEditor.open({ forceDim: true });
}

/**
 * Gives null when no editor state is held or the path has no box drawn.
 */
function getTerm$(path: TermPath): HTMLElement | null {
  return deriveEdit().view?.getTerm$(path) ?? null;
}

export const ScreenDerive = { edit, getTerm$ };
