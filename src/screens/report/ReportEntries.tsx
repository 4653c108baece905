// The entries area `report_entries`: labels with their values in View mode, editable blocks in Edit mode.
import { Fragment, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Report } from '../../model/Report';
import type { ReportEntry } from '../../model/Report';
import { xlate } from '../../shell/Lang';
import { TE } from '../te/TE';
import { TeBlock } from '../te/TeBlock';
import { scrollIntoView } from '../ui/layout';
import { reportOwner } from './entryEdits';
import { useEntryPress } from './entryPress';
import { openFieldList, openOpList } from './entryMenus';
import type { ReportView } from './reportState';
import { entryValueText } from './values';

/** An aggregate entry's label beside its value cell; an annotation is its text alone. */
function row(e: ReportEntry, value: ReactNode) {
  // A null `fieldid` marks an annotation. It gets no row, and the value the caller passed is
  // dropped.
  if (e.fieldid === null) return undefined;
  // A function rather than markup, because the label element `ctr` is supplied by whoever draws
  // the entry. The same row therefore serves both modes. The class of the value cell matters to
  // `useEntryPress`: a drag cannot start inside it, which leaves the buttons free for taps.
  const content = (ctr: ReactNode) => (
    <div className="orx-rep-row">
      <div className="orx-rep-label">{ctr}</div>
      <div className="orx-rep-value">{value}</div>
    </div>
  );
  return content;
}

/**
 * The buttons hand over only the index, and the lists look the entry up in the current state when
 * tapped. A choice ends in `setView`, which redraws the button with its new text.
 */
function EditButtons(props: { view: ReportView; e: ReportEntry; index: number }) {
  const { view, e, index } = props;
  const db = view.db;
  const fieldid = e.fieldid ?? db?.getFieldIds()[0] ?? null;
  // If the database finds no field for the id, the id itself is the button's text.
  const name = fieldid === null ? '' : (db?.getField(fieldid)?.getName() ?? fieldid);
  return (
    <>
      <button
        type="button"
        className="orx-rep-btn"
        data-act="op"
        onClick={(ev) => openOpList(ev, index)}
      >
        {xlate(Report.kOp_Name[e.op ?? 'count'])}
      </button>
      <button
        type="button"
        className="orx-rep-btn"
        data-act="fld"
        onClick={(ev) => openFieldList(ev, index)}
      >
        {name}
      </button>
    </>
  );
}

export function ReportEntries(props: { view: ReportView }) {
  const { view } = props;
  const ref = useRef<HTMLDivElement>(null);
  const report = view.report;
  const edit = view.mode === 'Edit';
  const entries = report?.getEntries() ?? [];
  // Hooks must run on each render, so View mode passes a false flag here instead of skipping the
  // call.
  useEntryPress(ref, edit);
  // Runs once per `rev`. While values are being computed no entry is drawn and nothing is found,
  // so `showView` passes `scrollTo` on with its answer and the scroll happens then.
  useEffect(() => {
    const at = view.scrollTo;
    const el = ref.current;
    if (at === null || !el || entries.length === 0) return;
    // The index is clamped to the last entry: with 3 entries, a `scrollTo` of 5 shows entry 2.
    const target = el.querySelector(`[data-id="${Math.min(at, entries.length - 1)}"]`);
    if (target) scrollIntoView(target);
  }, [view.rev]); // eslint-disable-line react-hooks/exhaustive-deps
  let body: ReactNode = null;
  // Tested before the report, since `showView` already sets the report while its values are still
  // empty.
  if (view.processing) body = <div className="orx-processing">{xlate('Processing...')}</div>;
  else if (report && view.db) {
    const db = view.db;
    // The key changes with each `setView`, so every block is built afresh and plain indexes
    // suffice as keys even after entries move. Typing in a label changes the report without
    // touching `rev`, so the block being written stays mounted.
    body = (
      <Fragment key={view.rev}>
        {entries.map((e, i) =>
          edit ? (
            <TeBlock
              key={i}
              owner={reportOwner}
              id={i}
              idx={i}
              classes="orx-rep-entry"
              text={e.label}
              align={e.lbla}
              div={e.div}
              textLabel={xlate(e.fieldid === null ? 'Annotation' : 'Label')}
              attach={(block) => TE.attach(reportOwner, block)}
              content={row(e, <EditButtons view={view} e={e} index={i} />)}
            />
          ) : (
            <Fragment key={i}>
              {TE.makeHtml({
                id: i,
                classes: 'orx-rep-entry',
                div: e.div,
                align: e.lbla,
                text: e.label,
                content: row(e, entryValueText(db, e, view.values)),
              })}
            </Fragment>
          ),
        )}
      </Fragment>
    );
  }
  // `printReport` finds this element by its id and clones it for the printed page.
  return (
    <div
      id="report_entries"
      ref={ref}
      className={'orx-rep-entries' + (edit ? ' orx-rep-edit' : '')}
    >
      <div className="orx-readable">{body}</div>
    </div>
  );
}
