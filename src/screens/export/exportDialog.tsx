// `exportDialog` of `IO`: choosing what to export and how, checked on OK, then written into the exchange folder.
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { dialog } from '../ui/dialog';
import { report } from '../ui/popups';
import { defaultName, exportedDbs, nameProblem, offeredDbs } from './exportChoice';
import type { ExportChoice } from './ExportForm';
import { ExportForm } from './ExportForm';
import { runExport } from './runExport';
import './export.css';

function firstChoice(): ExportChoice {
  const offered = offeredDbs();
  const current = offered.find((db) => db === app.getDB());
  const chosen = new Set<string>(current ? [current.getId()] : []);
  return { chosen, format: 'orx', pwd: '', name: defaultName(exportedDbs(chosen)), named: false };
}

function open(choice: ExportChoice): void {
  const offered = offeredDbs();
  if (offered.length === 0) {
    report(xlate('No database allows export.'));
    return;
  }
  dialog({
    title: xlate('Export databases'),
    html: (
      <ExportForm offered={offered} initial={{ ...choice }} set={(p) => Object.assign(choice, p)} />
    ),
    onconfirm() {
      const dbs = exportedDbs(choice.chosen);
      const problem =
        dbs.length === 0 ? xlate('Please choose at least one database') : nameProblem(choice.name);
      if (problem !== null) {
        // What was chosen and typed comes back with the dialog.
        report(problem, () => open(choice));
        return;
      }
      void runExport(
        choice.format === 'orx'
          ? { kind: 'orx', dbs, pwd: choice.pwd === '' ? null : choice.pwd, name: choice.name }
          : { kind: 'csv', dbs, name: choice.name },
      );
    },
  });
}

/** Opens the export dialog; the options are reserved for callers that preset a choice. */
export function exportDialog(options: Partial<ExportChoice> = {}): void {
  open({ ...firstChoice(), ...options });
}
