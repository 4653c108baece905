// `ScreenFilter`: the filter editor on the page "pageed"; it answers with the id of the filter to select.
import { Filter } from '../../model/Filter';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { ScreenTable } from '../table/ScreenTable';
import type { EditorAction } from '../ui/editorTypes';
import { failureText, reportFailure } from '../ui/failure';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { ask, closePopup } from '../ui/popups';
import { countFilter } from './count';
import { drawTerms } from './filterActions';
import { filterEdit } from './filterState';
import { FilterStats, FilterTerms } from './FilterTerms';
import { LiveCount } from './liveCount';
import { generatedName } from './terms';

type Answer = (id: string | null) => void;

function leave(answer: Answer | null, id: string | null): void {
  const st = filterEdit();
  st.counter?.stop();
  st.counter = null;
  st.filter = null;
  st.done = null;
  setTimeout(() => {
    answer?.(id);
    back();
  }, 0);
}

/** The name to store: the input's text, or the generated name when it is empty. */
function nameToStore(db: Database, filter: Filter): string {
  const typed = PageEditor.getName();
  return typed.trim() === '' ? generatedName(db, filter) : typed;
}

function done(): void {
  const st = filterEdit();
  const { db, filter } = st;
  if (!db || !filter) return;
  const focused = document.activeElement;
  // Its change event stores what the focused input holds.
  if (focused instanceof HTMLElement) focused.blur();
  filter.setName(nameToStore(db, filter));
  filter.exclusive = false;
  const answer = st.done;
  db.addFilter(filter).then(
    () => leave(answer, filter.getId()),
    (e: unknown) => {
      // Still the editor's: the user may try again or cancel.
      filter.exclusive = true;
      reportFailure(e);
    },
  );
}

function deleteFilter(): void {
  const { db, filter, done: answer } = filterEdit();
  const id = filter?.getId() ?? null;
  if (!db || !filter || id === null) return;
  const name = PageEditor.getName();
  ask(Util.format(xlate('Delete filter @?'), Util.html(name)), () => {
    db.deleteFilter(id).then(() => leave(answer, null), reportFailure);
  });
}

function duplicate(): void {
  const { db, filter, done: answer } = filterEdit();
  if (!db || !filter || filter.getId() === null) return;
  const json = structuredClone(filter.toJSON());
  const name = nameToStore(db, filter) + ' ' + xlate('(duplicate)');
  closePopup(() => {
    if (answer) edit(Filter.create(db, { ...json, i: null, n: name }), answer);
  });
}

function menu(action: EditorAction): void {
  switch (action) {
    case 'delete':
      deleteFilter();
      return;
    case 'duplicate':
      duplicate();
      return;
    default: {
      const never: never = action;
      throw new Error('Unknown filter action: ' + String(never));
    }
  }
}

/** Opens the editor: a stored filter on a copy, a new one (no id) as it is. */
function edit(filter: Filter | null, answer: Answer): void {
  const db = app.getDB<Database>();
  if (!filter || !db) {
    Logger.error('The filter editor was opened without a filter');
    return;
  }
  const stored = filter.getId() !== null;
  const work = stored ? Filter.create(db, structuredClone(filter.toJSON())) : filter;
  // The count shows what this filter selects on its own, whatever filter the view has.
  work.exclusive = true;
  const st = filterEdit();
  st.counter?.stop();
  st.filter = work;
  st.db = db;
  st.done = answer;
  st.lastTerm = 0;
  st.argError.set(null);
  st.stats.set('');
  const name = work.getName();
  const auto = generatedName(db, work);
  st.autoName = name === '' || name === auto;
  st.counter = new LiveCount({
    count: () => countFilter(db, work),
    show: (n) =>
      st.stats.set(
        Util.format(xlate('Filter selected @ records out of @.'), n, db.getNumRecTotal()),
      ),
    failed: (e) => st.stats.set(failureText(e)),
  });
  PageEditor.prep('filter', xlate('Define filter'), '#filter_actions', {
    nameLabel: xlate('Filter name:'),
    nameVal: st.autoName ? auto : name,
    cnt: <FilterTerms />,
    footer: <FilterStats />,
    doneCB: done,
    onmenu: menu,
    actionsOn: stored,
  });
  drawTerms();
  PageEditor.open({ forceDim: true });
}

export const ScreenFilter = { edit };

// The table page opens the editor from its filter selector.
app.registerInit(() => ScreenTable.connect({ filterEditor: edit }));
