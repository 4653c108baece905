// Showing the report: the values computed for the view, Edit mode on a working copy, Done and Cancel.
import { Report } from '../../model/Report';
import type { ReportJSON } from '../../model/Report';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { getAggregates } from '../../storage/queries';
import { reportFailure } from '../ui/failure';
import { back } from '../ui/history';
import { current, reportRun, setView } from './reportState';

export function currentDb(): Database | null {
  return app.getDB<Database>();
}

function selectedReport(db: Database): Report | null {
  const r = db.getSelectedReport();
  return r instanceof Report ? r : null;
}

/** A copy sharing nothing with the stored report, so Cancel leaves that as it was. */
export function workingCopy(db: Database, report: Report): Report {
  return Report.create(db, structuredClone(report.toJSON()));
}

/**
 * View mode: the entries area says "Processing..." while one query computes every value and the
 * count of the view; a failure empties it and is shown.
 */
export function showView(db: Database, report: Report, scrollTo: number | null = null): void {
  const run = reportRun();
  const n = ++run.computation;
  setView({ db, mode: 'View', report, values: {}, processing: true, scrollTo });
  const wanted = report
    .getEntries()
    .flatMap((e) =>
      e.fieldid !== null && e.op !== null ? [{ fieldid: e.fieldid, op: e.op }] : [],
    );
  void getAggregates(
    db,
    wanted,
    (values) => {
      if (run.computation !== n) return;
      const v = current();
      setView({
        values,
        processing: false,
        count: db.getNumRec(),
        total: db.getNumRecTotal(),
        scrollTo: v.scrollTo,
      });
    },
    (text) => {
      if (run.computation !== n) return;
      setView({ processing: false, report: null, values: {} });
      reportFailure(text);
    },
  );
}

/** The report the database selects, in View mode; without one, a new report in Edit mode. */
export function showSelected(db: Database): void {
  const report = selectedReport(db);
  if (report) showView(db, report);
  else newReport(db);
}

export function enterEdit(db: Database, work: Report): void {
  // A computation still running must not end Edit mode.
  reportRun().computation++;
  setView({ db, mode: 'Edit', report: work, processing: false });
}

/** "Edit this report": Edit mode on a copy of the shown report. */
export function editThis(): void {
  const { db, report } = current();
  if (db && report) enterEdit(db, workingCopy(db, report));
}

/** "Unnamed report" with one count entry on the first field, in Edit mode. */
export function newReport(db: Database): void {
  const json: ReportJSON = { i: null, n: xlate('Unnamed report'), f: [], d: {}, en: [] };
  const work = Report.create(db, json);
  work.addEntry(0);
  enterEdit(db, work);
  // Nothing was computed yet: the line shows the view's count as last taken.
  setView({ count: db.getNumRec(), total: db.getNumRecTotal() });
}

/** "Done": the working copy is stored (a new report gets its id), selected and shown. */
export function editDone(): void {
  const { db, report, mode } = current();
  if (!db || !report || mode !== 'Edit') return;
  const stored = db.updateReport(report);
  const id = stored.getId();
  db.setSelectedReport(id).catch(reportFailure);
  showView(db, stored as Report);
}

/** "Cancel": the selected report again; with none (a new report, no others) the page is left. */
export function editCancel(): void {
  const db = current().db;
  if (!db) return;
  const report = selectedReport(db);
  if (report) showView(db, report);
  else setTimeout(back, 0);
}

/** A change of filter or sort order: the values of the view again (View mode only). */
export function recompute(): void {
  const { db, report, mode } = current();
  if (db && report && mode === 'View') showView(db, report);
}
