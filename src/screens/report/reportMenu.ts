// The menu `report_actions`: delete or duplicate the report, print it, send it in a mail, Help.
import type { MouseEvent } from 'react';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { kPrm } from '../../storage/perm';
import { openHelp } from '../help/ScreenHelp';
import { reportFailure } from '../ui/failure';
import { back } from '../ui/history';
import { ask, closeThenRun } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { printReport, sendReport } from './reportOut';
import { currentDb, enterEdit, showSelected, workingCopy } from './reportModes';
import { current } from './reportState';

/** "Delete this report": asked first; then the database's selected report, or the page is left. */
function deleteThis(): void {
  const { db, report } = current();
  if (!db || !report) return;
  const after = (): void => {
    if (db.getSelectedReport()) showSelected(db);
    else setTimeout(back, 0);
  };
  const id = report.getId();
  ask(Util.html(Util.format(xlate('Delete report @?'), report.getName())), () => {
    // A report never saved has nothing stored to delete.
    if (id === null || !db.getReport(id)) after();
    else db.deleteReport(id).then(after, reportFailure);
  });
}

/** "Duplicate this report": Edit mode on a copy named so, stored as a new report on Done. */
function duplicateThis(): void {
  const { db, report } = current();
  if (!db || !report) return;
  const copy = workingCopy(db, report);
  copy.setName(copy.getName() + ' ' + xlate('(duplicate)'));
  copy.setId(null);
  enterEdit(db, copy);
}

export function openReportActions(ev: MouseEvent): void {
  const db = currentDb();
  const v = current();
  if (!db || !v.report) return;
  const view = v.mode === 'View' && !v.processing;
  popupSel({
    id: 'report_actions',
    attrArr: [
      ['report_delete', xlate('Delete this report')],
      ['report_duplicate', xlate('Duplicate this report')],
      [view && db.hasPerm(kPrm.Print) ? 'report_print' : '', xlate('Print')],
      [view && db.hasPerm(kPrm.Export) ? 'report_send' : '', xlate('Send in email')],
      ['report_help', xlate('Help')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    onclick(tap) {
      switch (tappedId(tap)) {
        case 'report_delete':
          closeThenRun(deleteThis);
          return;
        case 'report_duplicate':
          closeThenRun(duplicateThis);
          return;
        case 'report_print':
          closeThenRun(printReport);
          return;
        case 'report_send':
          closeThenRun(sendReport);
          return;
        case 'report_help':
          closeThenRun(() => openHelp('report'));
          return;
      }
    },
  });
}
