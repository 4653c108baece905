// The report screen's state for the life of the run, kept in `app`, and the snapshot its page draws.
import type { Report } from '../../model/Report';
import { app } from '../../shell/app';
import type { Database } from '../../storage/Database';
import type { AggregateValues } from '../../storage/queries';
import { Store } from '../ui/store';

export type ReportMode = 'View' | 'Edit';

export interface ReportView {
  db: Database | null;
  mode: ReportMode;
  /** The report shown; in Edit mode a working copy (a new report has no id yet). */
  report: Report | null;
  /** The values of the last computation, by op + "/" + field id. */
  values: AggregateValues;
  /** `getAggregates` runs: the entries area says "Processing...". */
  processing: boolean;
  /** Records of the view and of the database, as last counted. */
  count: number;
  total: number;
  /** Bumped whenever the entries must be drawn afresh from the report. */
  rev: number;
  /** The entry to scroll into view once drawn. */
  scrollTo: number | null;
}

interface ReportRun {
  /** Tells the answer of the latest computation from older ones. */
  computation: number;
  /** Set when the page is opened from the table or the form: its showing starts afresh. */
  fresh: boolean;
}

export interface ReportScreenState {
  view: Store<ReportView>;
  run: ReportRun;
}

function fresh(): ReportScreenState {
  return {
    view: new Store<ReportView>({
      db: null,
      mode: 'View',
      report: null,
      values: {},
      processing: false,
      count: 0,
      total: 0,
      rev: 0,
      scrollTo: null,
    }),
    run: { computation: 0, fresh: false },
  };
}

export function reportStore(): Store<ReportView> {
  return app.slot('report', fresh).view;
}

export function reportRun(): ReportRun {
  return app.slot('report', fresh).run;
}

export function current(): ReportView {
  return reportStore().get();
}

/** Shows something else: the entries are drawn again. */
export function setView(change: Partial<Omit<ReportView, 'rev'>>): void {
  const v = current();
  reportStore().set({ ...v, scrollTo: null, ...change, rev: v.rev + 1 });
}

/** Draws the page again with the entries as they are (a selector changed). */
export function refresh(): void {
  reportStore().set({ ...current() });
}
