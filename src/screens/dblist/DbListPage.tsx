// The page "dbases": "Select Database", the folder tree of databases, the menu and "New Database".
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useSyncExternalStore, type MouseEvent } from 'react';
import type { PageProps } from '../../shell/App';
import { xlate } from '../../shell/Lang';
import { prefetchTableGrid } from '../table/gridCode';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { closeThenRun } from '../ui/popups';
import { openMenu } from '../ui/popupSel';
import { useFitToPage } from '../ui/useFitToPage';
import { IO } from '../import/IO';
import { ScreenImport } from '../import/ScreenImport';
import { openHelp } from '../help/ScreenHelp';
import { DbRows } from './DbRows';
import { listStore } from './listState';
import { newDatabase } from './newDatabase';
import { settingsDialog } from './settingsDialog';
import { supportDialog } from './supportDialog';
import './dblist.css';

/** The list's menu: export, import, settings, support and the manual. */
function showMenu(ev: MouseEvent): void {
  // The first item of each pair is the id that onchoose compares against, so a changed id has to
  // be changed in both places. Labels go through xlate each time the menu opens, and the pointer
  // position of the click places the menu.
  openMenu({
    id: 'dbases_actions',
    entries: [
      ['dbases_export', xlate('Export')],
      ['dbases_import', xlate('Import')],
      ['dbases_settings', xlate('Settings')],
      ['dbases_support', xlate('Support')],
      ['dbases_help', xlate('Help')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    // Each action is handed to closeThenRun instead of being called here. An id that matches no
    // branch does nothing.
    onchoose(entry) {
      if (entry === 'dbases_export') closeThenRun(() => IO.exportDialog());
      else if (entry === 'dbases_import') closeThenRun(ScreenImport.work);
      else if (entry === 'dbases_settings') closeThenRun(settingsDialog);
      else if (entry === 'dbases_support') closeThenRun(supportDialog);
      else if (entry === 'dbases_help') closeThenRun(() => openHelp('dbases'));
    },
  });
}

/**
 * Draws whatever snapshot the list store holds; update() replaces that snapshot and so causes a
 * new render. The prefetch effect runs again when props.active changes, and what prefetchTableGrid
 * returns becomes its cleanup.
 */
export function DbListPage(props: PageProps) {
  const store = listStore();
  // React compares snapshots by identity, so the store must receive a new object for a change to
  // show, as update() does.
  const list = useSyncExternalStore(store.subscribe, store.get);
  useFitToPage('dbases', props.active);
  // A database chosen from the list opens its table: its grid's code is made ready meanwhile.
  useEffect(() => (props.active ? prefetchTableGrid() : undefined), [props.active]);
  // The revision is the key of DbRows: going from 3 to 4 makes React discard the old rows and
  // mount new ones, which is what collapses the open folders.
  return (
    <>
      <PageHeader title={xlate('Select Database')} menu={{ id: 'dbases_menu', open: showMenu }} />
      <IonContent>
        <div id="dbases_list" className="orx-dbases-list orx-readable">
          <DbRows key={list.rev} rows={list.rows} />
        </div>
      </IonContent>
      <PageFooter>
        <IonButton id="dbases_new" onClick={newDatabase}>
          {xlate('New Database')}
        </IonButton>
      </PageFooter>
    </>
  );
}
