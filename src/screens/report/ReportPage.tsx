// The page "report": header, the report, filter and sort order selectors, the record line, entries, footer.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { PageProps } from '../../shell/App';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { Selector } from '../form/FormSelectors';
import { ScreenTable } from '../table/ScreenTable';
import { filterSelector, sorterSelector } from '../table/selectors';
import type { SelectorState, SelOption } from '../table/tableState';
import { TE } from '../te/TE';
import { back } from '../ui/history';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { renameWork } from './entryEdits';
import { ReportEntries } from './ReportEntries';
import { openReportActions } from './reportMenu';
import { editCancel, editDone } from './reportModes';
import type { ReportView } from './reportState';
import { reportStore } from './reportState';
import { filterChosen, reportChosen, sorterChosen } from './selectorActions';
import { recordLine } from './values';
import './report.css';

/** The reports by name, then "Create new report" and "Edit this report", each after a separator. */
function reportSelector(db: Database, shownId: string | null): SelectorState {
  // A report that cannot be looked up is listed by its id.
  const options: SelOption[] = db.getReportIds().map((id) => ({
    value: id,
    label: db.getReport(id)?.getName() ?? id,
  }));
  // These two values are commands, not ids. `reportChosen` tests for them before it looks a report
  // up, and neither becomes the selected report.
  options.push(
    { value: 'new', label: xlate('Create new report'), sepBefore: true },
    { value: 'edit', label: xlate('Edit this report'), sepBefore: true },
  );
  // The value is the report on the page, not the last choice, so after a command the list still
  // stands for what is shown. It is null while no report is shown.
  return { options, value: shownId, disabled: false };
}

/**
 * In Edit mode the name input takes the place of the report selector, and the filter and sort
 * order are locked. That matches `recompute`, which does nothing outside View mode.
 */
function Selectors(props: { view: ReportView; db: Database }) {
  const { view, db } = props;
  const edit = view.mode === 'Edit';
  const report = view.report;
  // The table's own ordering label is handed to the sort order selector only when the database has
  // no selected sorter; otherwise the label is empty.
  const label = db.getSelectedSorter() ? '' : ScreenTable.getDtOrderingLabel();
  // The name input is keyed by report id, so switching to another stored report mounts a new
  // input. A new report and a duplicate both have a null id and share the key "new". Typing goes
  // straight into the working copy through `renameWork`, without a new snapshot, so the page is
  // not redrawn at each letter.
  return (
    <div className="orx-form-selectors orx-rep-selectors">
      {edit && report ? (
        <IonInput
          id="report_name_te"
          key={report.getId() ?? 'new'}
          className="orx-form-name"
          label={xlate('Report name:')}
          labelPlacement="stacked"
          value={report.getName()}
          onIonInput={(ev) => renameWork(String(ev.detail.value ?? ''))}
        />
      ) : (
        <Selector
          id="report_sel"
          label={xlate('Report')}
          state={reportSelector(db, report?.getId() ?? null)}
          disabled={false}
          onChoose={reportChosen}
        />
      )}
      <Selector
        id="report_filter_mn"
        label={xlate('Filter')}
        state={filterSelector(db, true)}
        disabled={edit}
        onChoose={filterChosen}
      />
      <Selector
        id="report_sorter_mn"
        label={xlate('Sort order')}
        state={sorterSelector(db, true, label)}
        disabled={edit}
        onChoose={sorterChosen}
      />
    </div>
  );
}

export function ReportPage(props: PageProps) {
  const store = reportStore();
  // The page draws from this snapshot alone. `setView` and `refresh` each store a new object, and
  // that change of identity is what makes React render again; altering a field of the current
  // snapshot in place would go unnoticed.
  const view = useSyncExternalStore(store.subscribe, store.get);
  const db = view.db;
  const edit = view.mode === 'Edit';
  const title = edit ? xlate('Define report') : (db?.getShortName() ?? '');
  // Only the active page sets the document's title. `active` is among the dependencies, so the
  // title is set again when the page becomes active after another one was on top.
  useEffect(() => {
    if (props.active) document.title = title;
  }, [props.active, title]);
  // Done in View mode goes back once the press has been handled.
  const done = edit ? () => TE.afterEdits(editDone) : () => setTimeout(back, 0);
  // The record line stays empty during a computation because `count` and `total` arrive with the
  // values. After a filter change from 40 records to 12, the snapshot still holds 40 until the
  // answer comes.
  return (
    <div className="orx-report-page">
      <PageHeader
        title={title}
        titleId="report_db_name"
        withBack
        menu={{ id: 'report_menu', open: openReportActions }}
      />
      <div className="orx-content orx-report-content">
        {db ? <Selectors view={view} db={db} /> : null}
        <div id="report_numrec" className="orx-rep-numrec" aria-live="polite">
          {db && !view.processing ? recordLine(view) : ''}
        </div>
        <ReportEntries view={view} />
      </div>
      <PageFooter>
        <IonButton id="report_btn1" onClick={done}>
          {xlate('Done')}
        </IonButton>
        {edit ? (
          <IonButton id="report_btn2" onClick={editCancel}>
            {xlate('Cancel')}
          </IonButton>
        ) : null}
      </PageFooter>
    </div>
  );
}
