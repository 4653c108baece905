// `ScreenField`: the field editor on the page "pageed", and the number format controls it lends out.
import type { ReactNode } from 'react';
import { DbField } from '../../model/DbField';
import type { TermPath } from '../../model/Derive';
import type { FieldJSON } from '../../model/types';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { PageEditor } from '../ui/PageEditor';
import { FieldDef } from './FieldDef';
import { fieldDone } from './fieldDone';
import { fieldActionsOn, fieldMenu } from './fieldMenu';
import { redrawExpressions } from './expressions';
import { copyState, fieldEdit, forget, redraw } from './fieldState';
import { NumFmt, setupNumFmt } from './NumFmt';

/** A non-empty name typed into the name input renames the working copy. */
function renamed(ev: Event): void {
  const value = (ev as CustomEvent<{ value?: unknown }>).detail?.value;
  const name = value === undefined || value === null ? '' : String(value);
  const copy = fieldEdit().copy;
  if (copy && name !== '') {
    DB.inBackground(() => copy.setName(name));
    redrawExpressions();
  }
}

/** Opens the editor on a working copy of the field; nothing is stored before Done. */
function edit(field: DbField | FieldJSON): void {
  const db = app.getDB<Database>();
  if (!db) return;
  const json = structuredClone(field instanceof DbField ? field.toJSON() : field);
  // The copy belongs to no database, so that editing it saves nothing.
  const copy = new DbField(null, json);
  if (copy.getType() === 'Number') setupNumFmt(copy);
  forget();
  const st = fieldEdit();
  st.copy = copy;
  st.db = db;
  st.storedName = copy.getId() === null ? null : copy.getName();
  st.initial = copyState(copy, copy.getName());
  PageEditor.prep('field', xlate('Define Field'), '#field_actions', {
    nameLabel: xlate('Field name'),
    nameVal: copy.getName(),
    namePrefilled: copy.getId() === null,
    cnt: <FieldDef />,
    doneCB: fieldDone,
    onmenu: (action) => fieldMenu(action, edit),
    actionsOn: fieldActionsOn(),
    nosave: !db.hasPerm(DB.kPrm.Schema),
    events: [['#pageed_name', 'ionChange', renamed]],
  });
  redraw();
  PageEditor.open({ forceDim: true });
}

function getNumFmtHtml(field: DbField, header: ReactNode): ReactNode {
  return <NumFmt field={field} header={header} />;
}

function getTermIV$(path: TermPath): HTMLElement | null {
  return fieldEdit().dc?.view.getTerm$(path) ?? null;
}

function getTermVld$(path: TermPath): HTMLElement | null {
  return fieldEdit().vld?.view.getTerm$(path) ?? null;
}

export const ScreenField = { edit, getNumFmtHtml, setupNumFmt, getTermIV$, getTermVld$ };
