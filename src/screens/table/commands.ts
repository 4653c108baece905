// "New record", "Edit records", "Delete records" and the page menu `table_actions`.
import { DB } from '../../storage/DB';
import type { ReactNode } from 'react';
import { Logger } from '../../shell/Logger';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { deleteRecords } from '../../storage/records';
import { exportView } from '../export/viewExport';
import { back } from '../ui/history';
import { ask, closeThenRun, report } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { currentDb } from './current';
import { printRecords } from './printView';
import { updateTable } from './refresh';
import type { CommandId } from './tableState';
import { tableState } from './tableState';

/** In selection mode the form that asked gets -1 on the way back; otherwise the form opens on a new record. */
export function newRecord(): void {
  const st = tableState();
  if (st.select.callback) {
    st.select.newRequested = true;
    back();
    return;
  }
  st.links.form?.edit(null);
}

export function editRecords(): void {
  tableState().links.form?.editall();
}

/** Deletes every record of the view, not only the rows on screen, after asking. */
export function deleteViewRecords(): void {
  const db = currentDb();
  if (!db) return;
  if (db.getNumRec() <= 0) {
    report(xlate('No records to delete'));
    return;
  }
  const n = db.getNumRec();
  const question =
    n === 1
      ? xlate('Delete the displayed record?')
      : Util.format(xlate('Delete all @ displayed records?'), n);
  ask(Util.html(question), () => {
    const after = (): void => {
      DB.inBackground(() => db.setSelectedFilter(null));
      updateTable();
    };
    void deleteRecords(db, after, (text) => {
      Logger.error('Error deleting records -- ' + text);
      after();
      // The rows are still there once the filter is cleared; say why.
      report(Util.html(text));
    });
  });
}

/** The ids of the columns shown, in the order the grid shows them now (a dragged header counts). */
function shownIds(): string[] {
  const { setup, widget } = tableState();
  if (!setup) return [];
  return (widget?.columnOrder() ?? setup.colOrder)
    .map((i) => setup.columns[i]?.data)
    .filter((id): id is string => typeof id === 'string' && id !== 'rowid');
}

/** "Print": the view's records with the columns in the order the grid shows them. */
function printTable(): void {
  const db = currentDb();
  const setup = tableState().setup;
  if (!db || !setup) return;
  printRecords(db, setup.view.getName(), shownIds());
}

/** "Export": the view's records as CSV, with the columns as shown. */
function exportShown(): void {
  const db = currentDb();
  if (!db || !tableState().setup) return;
  exportView(db, shownIds());
}

const kMenu: ReadonlyArray<readonly [CommandId, string, string]> = [
  ['delete', 'table_delete', 'Delete records'],
  ['editall', 'table_editall', 'Edit records'],
  ['report', 'table_report', 'View report'],
  ['schema', 'table_schema', 'Define fields'],
  ['export', 'table_export', 'Export'],
  ['print', 'table_print', 'Print'],
  ['help', 'table_help', 'Help'],
];

function run(cmd: CommandId): void {
  const links = tableState().links;
  switch (cmd) {
    case 'delete':
      deleteViewRecords();
      return;
    case 'editall':
      editRecords();
      return;
    case 'report':
      links.report?.();
      return;
    case 'schema':
      links.schema?.();
      return;
    case 'export':
      exportShown();
      return;
    case 'print':
      printTable();
      return;
    case 'help':
      links.help?.('table');
      return;
    default: {
      const never: never = cmd;
      throw new Error('Unknown command ' + String(never));
    }
  }
}

/**
 * The menu at the tap: commands whose screen is there, in their order; a disabled one is shown
 * but cannot be chosen. The chosen command runs once the menu has closed.
 */
export function openActions(x: number, y: number): void {
  const st = tableState();
  const enabled = st.page.get().commands;
  const links = st.links;
  const present: Record<CommandId, boolean> = {
    delete: true,
    editall: links.form !== undefined,
    report: links.report !== undefined,
    schema: links.schema !== undefined,
    export: true,
    print: true,
    help: links.help !== undefined,
  };
  const entries: Array<readonly [string, ReactNode]> = kMenu
    .filter(([cmd]) => present[cmd])
    .map(([cmd, elId, text]) => [enabled[cmd] ? elId : '', xlate(text)] as const);
  popupSel({
    attrArr: entries,
    x,
    y,
    onclick(ev) {
      const id = tappedId(ev);
      const found = kMenu.find(([, elId]) => elId === id);
      if (found) closeThenRun(() => run(found[0]));
    },
  });
}
