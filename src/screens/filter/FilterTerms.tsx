// The filter editor's content "filter_fieldset": one block per term with its field, operator, argument and joining word.
import { IonButton } from '@ionic/react';
import { Fragment, useEffect, useRef, useSyncExternalStore } from 'react';
import type { FilterTerm } from '../../model/Filter';
import { Filter } from '../../model/Filter';
import { typeInputMarkup } from '../../model/fieldRender';
import type { FieldValue } from '../../model/fieldValues';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { IconLink } from '../ui/IconLink';
import { labelControls } from '../ui/labelControls';
import { argumentChanged, clearPressed, termTapped } from './filterActions';
import type { TermControl } from './filterActions';
import { filterEdit } from './filterState';
import { offeredField } from './offered';
import { kMaxTerms } from './terms';
import './filter.css';

/**
 * The data-term attribute on the wrapper ties a control to its term: readArgument looks up the
 * nearest such area to learn which term to change, so each area drawn here must carry it.
 */
function Argument(props: { db: Database; term: FilterTerm; index: number }) {
  const { db, term, index } = props;
  // The argument is only hidden: chooseOp passes the old arg along when the operator changes.
  if (Filter.kOp_NoArgs.has(term.fieldop)) return null;
  // readArgument stores '' for an empty value, which is turned back into null here. The strict
  // tests matter for a choice: index 0 is a real argument and must not count as empty.
  const arg = term.arg === '' || term.arg === undefined ? null : (term.arg as FieldValue);
  // With no single field to take a control from, a plain text input is drawn, and readArgument
  // stores its text unparsed.
  if (term.fieldid === '') {
    return (
      <div className="orx-term-arg" data-term={index} ref={labelControls(xlate('Any field'))}>
        {typeInputMarkup('Text', '', arg === null ? '' : String(arg), true)}
      </div>
    );
  }
  const f = offeredField(db, term.fieldid);
  // A field that is gone, or a file, has no argument control.
  if (!f || f.field.isFile() || !Filter.getOps(f.type).includes(term.fieldop as never)) return null;
  return (
    <div className="orx-term-arg" data-term={index} ref={labelControls(f.name)}>
      {f.field.getFilterHtml(arg)}
    </div>
  );
}

/**
 * The term count decides the controls: with 5 terms no plus is drawn, with 1 no minus. The joining
 * word belongs to the term before the gap, so of 3 terms only indexes 0 and 1 show one.
 */
function Term(props: { db: Database; filter: Filter; index: number }) {
  const { db, filter, index } = props;
  const term = filter.getTerm(index) as FilterTerm;
  const n = filter.getNumTerms();
  // One error is shared by the whole editor, so each term compares its own index with it.
  const error = useSyncExternalStore(filterEdit().argError.subscribe, filterEdit().argError.get);
  // The tapped element becomes the anchor of the popup menu; a call without an event gives null
  // and the menu opens unanchored.
  const tap = (what: TermControl) => (ev?: { currentTarget: Element }) =>
    termTapped(index, what, ev?.currentTarget ?? null);
  // A term whose field is gone shows "?"; its operator menu does not open, but another field can
  // still be chosen.
  const fieldName =
    term.fieldid === '' ? xlate('Any field') : (offeredField(db, term.fieldid)?.name ?? '?');
  return (
    <div className="orx-term" data-index={index}>
      <div className="orx-term-row">
        {n < kMaxTerms && <IconLink icon="plus" label={xlate('Add term')} onClick={tap('plus')} />}
        {n > 1 && <IconLink icon="minus" label={xlate('Remove term')} onClick={tap('minus')} />}
        <IonButton fill="outline" className="orx-term-field" onClick={(ev) => tap('field')(ev)}>
          {fieldName} ▾
        </IonButton>
        <IonButton fill="outline" className="orx-term-op" onClick={(ev) => tap('op')(ev)}>
          {xlate(Filter.getOpName(term.fieldop))}
        </IonButton>
      </div>
      <Argument db={db} term={term} index={index} />
      {error?.index === index && (
        <div className="orx-arg-error" role="alert">
          {error.message}
        </div>
      )}
      {index < n - 1 && (
        <>
          <IonButton fill="clear" className="orx-term-comb" onClick={(ev) => tap('comb')(ev)}>
            {xlate(Filter.getOpName(term.combineop))}
          </IonButton>
          <hr />
        </>
      )}
    </div>
  );
}

/**
 * The filter is changed in place, which React cannot notice, so rev must be bumped (redrawTerms)
 * for a changed term to appear.
 */
export function FilterTerms() {
  const st = filterEdit();
  const rev = useSyncExternalStore(st.rev.subscribe, st.rev.get);
  const ref = useRef<HTMLDivElement>(null);
  // The listeners sit on the outer div, which is rendered even without a filter, so attaching them
  // once is enough while the terms inside are replaced.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The native change event: React's onChange fires on every keystroke.
    el.addEventListener('change', argumentChanged);
    el.addEventListener('click', clearPressed);
    return () => {
      el.removeEventListener('change', argumentChanged);
      el.removeEventListener('click', clearPressed);
    };
  }, []);
  const { filter, db } = st;
  return (
    <div id="filter_fieldset" ref={ref} className="ion-padding-horizontal">
      {filter && db ? (
        // A new key draws every control from the terms again.
        <Fragment key={rev}>
          {Array.from({ length: filter.getNumTerms() }, (_, i) => (
            <Term key={i} db={db} filter={filter} index={i} />
          ))}
        </Fragment>
      ) : null}
    </div>
  );
}

/**
 * Subscribes to the count text alone, so a new count leaves the terms and a half-typed argument
 * untouched.
 */
export function FilterStats() {
  const stats = filterEdit().stats;
  const text = useSyncExternalStore(stats.subscribe, stats.get);
  return (
    <div id="filter_stats" role="status" className="ion-padding-horizontal">
      {text}
    </div>
  );
}
