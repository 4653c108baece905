// The row of the table view, filter and sort order selectors, stacked or in one row.
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { xlate } from '../../shell/Lang';
import { sch } from '../ui/platformFixes';
import { filterChosen, sorterChosen, tableChosen } from './selectorActions';
import type { LayoutState, PageSnapshot, SelectorState } from './tableState';

function Selector(props: {
  id: string;
  label: string;
  state: SelectorState;
  compact: boolean;
  onChoose: (value: string) => void;
}) {
  const { state, onChoose } = props;
  const ref = useRef<HTMLIonSelectElement>(null);
  // The list shows what the screen says, also after a choice that changed nothing (an edit entry).
  useEffect(() => {
    if (ref.current) ref.current.value = state.value ?? undefined;
  }, [state]);
  const changed = (ev: CustomEvent<{ value?: unknown }>): void => {
    const el = ev.target as HTMLIonSelectElement;
    const value = String(ev.detail.value);
    el.value = state.value ?? undefined;
    sch(onChoose)(value);
  };
  return (
    <IonSelect
      ref={ref}
      id={props.id}
      aria-label={props.label}
      interface="popover"
      value={state.value ?? undefined}
      placeholder={state.placeholder}
      disabled={state.disabled}
      className={props.compact ? 'orx-select orx-compact' : 'orx-select'}
      onIonChange={changed}
    >
      {state.options.map((o) => (
        <IonSelectOption
          key={o.value}
          value={o.value}
          disabled={o.disabled}
          className={o.sepBefore ? 'orx-sep-before' : undefined}
        >
          {o.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function TableSelectors(props: {
  page: PageSnapshot;
  layout: LayoutState;
  /** The quick search box, beside the view selector (or after the sort order in one row). */
  search: ReactNode;
}) {
  const { page, layout } = props;
  const compact = layout.compact;
  const table = (
    <Selector
      id="table_sel"
      label={xlate('Table view')}
      state={page.tableSel}
      compact={compact}
      onChoose={tableChosen}
    />
  );
  const filter = (
    <Selector
      id="table_filter_mn"
      label={xlate('Filter')}
      state={page.filterSel}
      compact={compact}
      onChoose={filterChosen}
    />
  );
  const sorter = (
    <Selector
      id="table_sorter_mn"
      label={xlate('Sort order')}
      state={page.sorterSel}
      compact={compact}
      onChoose={sorterChosen}
    />
  );
  // The same three lists in the same order in either arrangement: only their cells move.
  return layout.arrangement === 'row' ? (
    <div className="orx-table-selectors orx-row">
      <div className="cell-1">{table}</div>
      <div className="cell-0">{filter}</div>
      <div className="cell-2">{sorter}</div>
      <div className="cell-3">{props.search}</div>
    </div>
  ) : (
    <div className="orx-table-selectors orx-stacked">
      <div className="cell-1">{table}</div>
      <div className="cell-3">{props.search}</div>
      <div className="cell-0">{filter}</div>
      <div className="cell-2">{sorter}</div>
    </div>
  );
}
