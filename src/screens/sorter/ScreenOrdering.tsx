// `ScreenOrdering`: the sort order editor on the page "pageed"; it answers with the id of the sort order to select.
import { IonButton } from '@ionic/react';
import { Sorter } from '../../model/Sorter';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/Database';
import { prepareIndexes } from '../../storage/queries';
import { ScreenTable } from '../table/ScreenTable';
import { reportFailure } from '../ui/failure';
import { back } from '../ui/history';
import { PageEditor } from '../ui/PageEditor';
import { ask } from '../ui/popups';
import { offeredField } from '../filter/offered';
import { drawKeys } from './sorterActions';
import { SorterList } from './SorterList';
import type { SortKey } from './sorterState';
import { sorterEdit } from './sorterState';
import { generatedName } from './sortKeys';

type Answer = (id: string | null) => void;

function leave(answer: Answer | null, id: string | null): void {
  const st = sorterEdit();
  st.done = null;
  setTimeout(() => {
    answer?.(id);
    back();
  }, 0);
}

function done(): void {
  const st = sorterEdit();
  const db = st.db;
  if (!db || !st.keys.length) return;
  const typed = PageEditor.getName();
  const name = typed.trim() === '' ? generatedName(db, st.keys) : typed;
  const f = Object.fromEntries(st.keys.map((k, p) => [k.id, { p, o: k.dir }]));
  const sorter = Sorter.create(db, { i: st.id, n: name, f });
  const answer = st.done;
  db.addSorter(sorter).then(() => {
    // Its index is built in the background, before the view first asks for this order.
    prepareIndexes(db);
    leave(answer, sorter.getId());
  }, reportFailure);
}

function deleteOrdering(): void {
  const st = sorterEdit();
  const { db, id, done: answer } = st;
  if (!db || id === null) return;
  ask(Util.format(xlate('Delete ordering @?'), Util.html(PageEditor.getName())), () => {
    db.deleteSorter(id).then(() => {
      ScreenTable.resetOrdering();
      leave(answer, null);
    }, reportFailure);
  });
}

/** Opens the editor on the sort order's keys; nothing is stored before Done. */
function edit(sorter: Sorter | null, answer: Answer): void {
  const db = app.getDB<Database>();
  if (!sorter || !db) return;
  const st = sorterEdit();
  st.db = db;
  st.id = sorter.getId();
  // Keys of fields that are gone are left out.
  st.keys = sorter
    .getOrdering()
    .filter(([id]) => offeredField(db, id) !== null)
    .map(([id, dir]): SortKey => ({ id, dir }));
  st.done = answer;
  const name = sorter.getName();
  const auto = generatedName(db, st.keys);
  st.autoName = name === '' || name === auto;
  PageEditor.prep('sorter', xlate('Define ordering'), '#sorter_actions', {
    nameLabel: xlate('Ordering name:'),
    nameVal: st.autoName ? auto : name,
    cnt: <SorterList />,
    footer: (
      <IonButton
        id="sorter_delete"
        fill="outline"
        className="ion-margin-horizontal"
        disabled={st.id === null}
        onClick={deleteOrdering}
      >
        {xlate('Delete this ordering')}
      </IonButton>
    ),
    doneCB: done,
  });
  drawKeys();
  PageEditor.open({ forceDim: true });
}

export const ScreenOrdering = { edit };

// The table page opens the editor from its sort order selector.
app.registerInit(() => ScreenTable.connect({ sorterEditor: edit }));
