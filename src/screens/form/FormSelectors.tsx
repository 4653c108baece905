// The row of selectors: the form `form_sel`, the filter `form_filter_mn` and the sort order `form_sorter_mn`.
import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import { ScreenTable } from '../table/ScreenTable';
import { filterSelector, sorterSelector } from '../table/selectors';
import type { SelectorState } from '../table/tableState';
import { sch } from '../ui/platformFixes';
import type { FormView } from './formState';
import { renameWork } from './layoutWork';
import { filterChosen, formChosen, kDefaultForm, sorterChosen } from './selectorActions';

export function Selector(props: {
  id: string;
  label: string;
  state: SelectorState;
  disabled: boolean;
  onChoose: (value: string) => void;
}) {
  const { state } = props;
  const choose = sch(props.onChoose);
  return (
    <IonSelect
      ref={(el) => {
        // The list shows what the screen says, also after a choice that is a command.
        if (el) el.value = state.value ?? undefined;
      }}
      id={props.id}
      className="orx-select orx-compact"
      interface="popover"
      aria-label={props.label}
      value={state.value ?? undefined}
      placeholder={state.placeholder}
      disabled={props.disabled || state.disabled}
      onIonChange={(ev) => {
        const value = String(ev.detail.value);
        (ev.target as HTMLIonSelectElement).value = state.value ?? undefined;
        choose(value);
      }}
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

/** Forms by name, then "Delete this form", which the default form does not offer. */
function formSelector(db: Database, shownId: string | null): SelectorState {
  const options = db.getFormIds().map((id) => ({
    value: id,
    label: db.getForm(id)?.getName() ?? id,
  }));
  options.push(
    { value: 'new', label: xlate('Create new form') },
    { value: 'edit', label: xlate('Edit this form') },
    { value: 'del', label: xlate('Delete this form') },
  );
  const fixed = shownId === null || shownId === kDefaultForm;
  return {
    options: options.map((o) =>
      o.value === 'del' || o.value === 'edit' ? { ...o, disabled: fixed } : o,
    ),
    value: shownId,
    disabled: false,
  };
}

export function FormSelectors(props: { view: FormView }) {
  const { view } = props;
  const db = view.db;
  if (!db) return null;
  // Editing or showing a related record: the selectors stay as they are.
  const editing = view.shown.mode !== 'Normal' || view.relTitle !== null;
  const formId = view.form?.getId() ?? null;
  const related = view.relTitle !== null;
  const label = db.getSelectedSorter() && !related ? '' : ScreenTable.getDtOrderingLabel();
  const filters = filterSelector(db, true);
  const sorters = sorterSelector(db, true, label);
  // A related record is shown by its row id alone: no filter or saved sort order applies to it.
  if (related) {
    filters.value = 'none';
    sorters.value = label ? null : 'none';
    sorters.placeholder = label || undefined;
  }
  const layout = view.shown.mode === 'Layout' ? view.shown : null;
  return (
    <div className="orx-form-selectors">
      {layout ? (
        <IonInput
          id="form_name_te"
          key={`${layout.work.getId() ?? 'new'}:${layout.work.getName()}`}
          className="orx-form-name"
          label={xlate('Form name:')}
          labelPlacement="stacked"
          value={layout.work.getName()}
          onIonInput={(ev) => renameWork(String(ev.detail.value ?? ''))}
        />
      ) : (
        <Selector
          id="form_sel"
          label={xlate('Form')}
          state={formSelector(db, formId)}
          disabled={related}
          onChoose={(value) => {
            if (value === 'del' || value === 'new' || value === 'edit')
              resetSelect('form_sel', formId);
            formChosen(value);
          }}
        />
      )}
      <Selector
        id="form_filter_mn"
        label={xlate('Filter')}
        state={filters}
        disabled={editing}
        onChoose={filterChosen}
      />
      <Selector
        id="form_sorter_mn"
        label={xlate('Sort order')}
        state={sorters}
        disabled={editing}
        onChoose={sorterChosen}
      />
    </div>
  );
}

/** Sets a select list back to a value after a choice that is a command, not a selection. */
function resetSelect(id: string, value: string | null): void {
  const el = document.getElementById(id) as HTMLIonSelectElement | null;
  if (el) el.value = value ?? undefined;
}
