// The page "table": header, selectors, information line, the grid (loaded on demand) and "New record".
import { IonButton } from '@ionic/react';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { MouseEvent } from 'react';
import type { PageProps } from '../../shell/App';
import { xlate } from '../../shell/Lang';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import { currentDb } from './current';
import { searchText, setSearch } from './quickSearch';
import { newRecord, openActions } from './commands';
import { loadTableGrid } from './gridCode';
import './ScreenTable';
import { TableSelectors } from './TableSelectors';
import { tableState } from './tableState';
import { useTopVisit } from '../ui/useTopVisit';
import './table.css';

/**
 * Puts the table page together from stores in the shared table state: title and selectors, layout,
 * information line and the grid's setup. Each part subscribes to the stores it shows, so a change
 * redraws what depends on it. The grid's code is fetched when a setup and fields first exist, and
 * a new grid key replaces the whole grid. The lazy component is made once out here, because making
 * it during a render would remount the grid each time.
 */
const TableGrid = lazy(loadTableGrid);

/**
 * The grid counts as a control as a whole, so taps on its cells never toggle the bars.
 */
const kInteractive = 'button, input, select, textarea, a, ion-select, ion-button, .ag-root-wrapper';

/** The quick search over any field of the records, for the database shown. */
function TableSearch(props: { enabled: boolean }) {
  const store = tableState().search;
  // The returned value is not used: the subscription is there for the redraw, and the text is then
  // read for the database shown.
  useSyncExternalStore(store.subscribe, store.get);
  const db = currentDb();
  if (!db) return null;
  return (
    <SearchBox
      id="table_search"
      value={searchText(db)}
      disabled={!props.enabled}
      onSearch={(text) => setSearch(db, text)}
    />
  );
}

function TableInfo() {
  const st = tableState();
  const s = useSyncExternalStore(st.info.subscribe, st.info.get);
  const build = useSyncExternalStore(st.build.subscribe, st.build.get);
  // Pages wait for a build of their own table: the user is told why.
  const preparing = build !== null && build.table === currentDb()?.getSqlTableName();
  // Both messages share one place, and a running build takes precedence over ordinary processing.
  return (
    <div id="table_info" className="orx-table-info" aria-live="polite">
      <span className="orx-info-text">{s.text}</span>
      {preparing ? (
        <span className="orx-processing orx-preparing">
          {xlate('Preparing faster scrolling...')}
        </span>
      ) : s.processing ? (
        <span className="orx-processing">{xlate('Processing...')}</span>
      ) : null}
    </div>
  );
}

export function TablePage(props: PageProps) {
  const st = tableState();
  const page = useSyncExternalStore(st.page.subscribe, st.page.get);
  const layout = useSyncExternalStore(st.layout.subscribe, st.layout.get);
  const grid = useSyncExternalStore(st.grid.subscribe, st.grid.get);
  // A pick in another database stacks a second table page: only the topmost one draws.
  const drawn = useTopVisit('table', props.params);
  // Placed after the hooks, which React requires to run in the same order on each render. A
  // covered table page draws nothing, so its grid is unmounted and the element ids exist once.
  if (!drawn) return null;
  // In full-screen mode a tap outside the controls shows or hides the header and footer.
  const tapped = (ev: MouseEvent): void => {
    if (!layout.fullscreen) return;
    // The search goes up from the tapped element, so an icon inside a button counts as the button.
    if (ev.target instanceof Element && ev.target.closest(kInteractive)) return;
    // Stores a new object, since subscribers compare snapshots by identity and would miss a change
    // made in place.
    st.layout.set({ ...layout, barsShown: !layout.barsShown });
  };
  const classes = ['orx-table-page'];
  if (layout.fullscreen) classes.push('orx-fullscreen');
  // Hidden bars count in full-screen mode only; a leftover barsShown of false has no effect after
  // leaving it.
  if (layout.fullscreen && !layout.barsShown) classes.push('orx-bars-hidden');
  return (
    <div className={classes.join(' ')} onClick={tapped}>
      <PageHeader
        title={page.title}
        titleId="table_db_name"
        withBack
        backId="table_back"
        menu={{ id: 'table_menu', open: (ev) => openActions(ev.clientX, ev.clientY) }}
      />
      <div className="orx-content orx-table-content">
        <TableSelectors
          page={page}
          layout={layout}
          search={<TableSearch enabled={page.hasFields} />}
        />
        <TableInfo />
        <div id="table_table" className="orx-table-box">
          {grid && page.hasFields ? (
            <Suspense fallback={null}>
              <TableGrid key={grid.key} setup={grid} />
            </Suspense>
          ) : null}
        </div>
      </div>
      <PageFooter>
        <IonButton id="table_add" disabled={!page.newRecord} onClick={newRecord}>
          {xlate('New record')}
        </IonButton>
      </PageFooter>
    </div>
  );
}
