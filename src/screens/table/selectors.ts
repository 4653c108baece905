// Entries of the table view, filter and sort order selectors, from the database as it stands.
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/Database';
import type { SelectorState, SelOption } from './tableState';

export const kDefaultView = 'T0';

/** The views in the database's order, "Create new table view" and "Edit this table view". */
export function tableSelector(db: Database, currentId: string): SelectorState {
  const options: SelOption[] = db.getTableIds().map((id) => ({
    value: id,
    label: db.getTable(id)?.getName() ?? id,
  }));
  options.push({ value: 'new', label: xlate('Create new table view'), sepBefore: true });
  options.push({
    value: 'edit',
    label: xlate('Edit this table view'),
    sepBefore: true,
    disabled: currentId === kDefaultView,
  });
  return { options, value: currentId, disabled: false };
}

/** "Not filtered", the filters, then the edit entries when the filter editor is there. */
export function filterSelector(db: Database, withEditor: boolean): SelectorState {
  const selected = db.getSelectedFilter();
  const options: SelOption[] = [{ value: 'none', label: xlate('Not filtered') }];
  for (const id of db.getFilterIds())
    options.push({ value: id, label: db.getFilter(id)?.getName() ?? id });
  if (withEditor) {
    const last = db.lastFilter;
    options.push({
      value: 'edit',
      label: xlate(selected || !last ? 'Edit filter' : 'Edit last filter'),
      disabled: !selected && !last,
    });
    options.push({ value: 'new', label: xlate('Define new filter'), sepBefore: true });
  }
  return { options, value: selected?.getId() ?? 'none', disabled: false };
}

/**
 * "Not sorted", the sort orders, then the edit entries when the sort order editor is there. With no
 * saved sort order selected and a label given, no entry is shown and the label stands in for it.
 */
export function sorterSelector(db: Database, withEditor: boolean, label: string): SelectorState {
  const selected = db.getSelectedSorter();
  const options: SelOption[] = [{ value: 'none', label: xlate('Not sorted') }];
  for (const id of db.getSorterIds())
    options.push({ value: id, label: db.getSorter(id)?.getName() ?? id });
  if (withEditor) {
    options.push({ value: 'edit', label: xlate('Edit sort order'), disabled: !selected });
    options.push({ value: 'new', label: xlate('Define new sort order'), sepBefore: true });
  }
  if (selected) return { options, value: selected.getId(), disabled: false };
  if (label) return { options, value: null, placeholder: label, disabled: false };
  return { options, value: 'none', disabled: false };
}
