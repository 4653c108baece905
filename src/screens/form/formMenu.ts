// The menu `form_actions`: record commands, "View report", "Define fields", "Export", "Print", enabled per mode and permission.
import type { MouseEvent } from 'react';
import { xlate } from '../../shell/Lang';
import { kPrm } from '../../storage/perm';
import { exportView } from '../export/viewExport';
import { ScreenReport } from '../report/ScreenReport';
import { ScreenSchema } from '../schema/ScreenSchema';
import { printRecords } from '../table/printView';
import { openHelp } from '../help/ScreenHelp';
import { closeThenRun } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { deleteShown, duplicateShown } from './deleteDup';
import { formElements } from './elements';
import { current } from './formState';
import { deleteThisForm, duplicateThisForm } from './layoutMode';
import { openSelectFields } from './selectFields';

/**
 * Which entries carry an id is worked out from the state at the moment of the press. An entry not
 * on offer keeps its place and label but gets an empty id, which matches no case in the tap
 * handler. Without a database nothing opens, and Layout mode has a menu of its own.
 */
export function showFormMenu(ev: MouseEvent): void {
  const v = current();
  const db = v.db;
  if (!db) return;
  const shown = v.shown;
  if (shown.mode === 'Layout') {
    showLayoutMenu(ev);
    return;
  }
  // A related record offers no record commands.
  const related = v.relTitle !== null;
  // False in Edit and EditAll as well as on a related record, which leaves Help as the sole entry
  // with an id.
  const normal = shown.mode === 'Normal' && !related;
  // With no record shown, as in an empty view, delete and duplicate drop out while report and
  // field definition stay.
  const onRecord = normal && shown.record !== null;
  const modify = db.hasPerm(kPrm.Modify);
  const exporting = normal && db.hasPerm(kPrm.Export);
  popupSel({
    attrArr: [
      [onRecord && modify ? 'form_delete' : '', xlate('Delete record')],
      [onRecord && modify ? 'form_duplicate' : '', xlate('Duplicate record')],
      [normal ? 'form_report' : '', xlate('View report')],
      [normal ? 'form_schema' : '', xlate('Define fields')],
      [exporting ? 'form_export' : '', xlate('Export')],
      [normal && db.hasPerm(kPrm.Print) ? 'form_print' : '', xlate('Print')],
      ['form_help', xlate('Help')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    // The commands read the current state again when they run; deleteShown also checks the mode
    // and row id itself and puts up its own question.
    onclick(tap) {
      switch (tappedId(tap)) {
        case 'form_delete':
          closeThenRun(deleteShown);
          return;
        case 'form_duplicate':
          closeThenRun(duplicateShown);
          return;
        case 'form_report':
          closeThenRun(() => ScreenReport.work());
          return;
        case 'form_schema':
          closeThenRun(() => ScreenSchema.work());
          return;
        case 'form_export':
          // The database is the one the menu was opened on, but the field ids are read when the
          // export starts.
          closeThenRun(() => exportView(db, formFieldIds()));
          return;
        case 'form_print':
          closeThenRun(printForm);
          return;
        case 'form_help':
          closeThenRun(() => openHelp('form'));
          return;
      }
    },
  });
}

/** The ids of the form's fields in its order, without its annotations. */
function formFieldIds(): string[] {
  // Related and derived fields count too: a note, a plain field A and a derived field B give A, B.
  // No form gives an empty list.
  const form = current().form;
  return form ? formElements(form).flatMap((el) => (el.kind === 'note' ? [] : [el.id])) : [];
}

/** "Print": the view's records with the form's fields in its order. */
function printForm(): void {
  const { db, form } = current();
  if (!db || !form) return;
  printRecords(db, form.getName(), formFieldIds());
}

/** The menu `formed_actions` of Layout mode. */
function showLayoutMenu(ev: MouseEvent): void {
  const work = current().form;
  // The form with id F0 cannot be deleted from here, though it can still be duplicated. Without a
  // form this is false.
  const fixed = work?.getId() === 'F0';
  popupSel({
    id: 'formed_actions',
    attrArr: [
      ['formed_fsel', xlate('Select fields')],
      [fixed ? '' : 'formed_delete', xlate('Delete this form')],
      ['formed_duplicate', xlate('Duplicate this form')],
      ['formed_help', xlate('Help')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    // The three layout commands run directly within the tap; Help alone goes through closeThenRun.
    onclick(tap) {
      switch (tappedId(tap)) {
        case 'formed_fsel':
          openSelectFields();
          return;
        case 'formed_delete':
          deleteThisForm();
          return;
        case 'formed_duplicate':
          duplicateThisForm();
          return;
        case 'formed_help':
          closeThenRun(() => openHelp('form'));
          return;
      }
    },
  });
}
