// The page "schema": the database's name, its fields and relations, the menu, "New field" and "Done".
import { IonButton, IonContent, IonInput } from '@ionic/react';
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { PageProps } from '../../shell/App';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { ScreenDbList } from '../dblist/ScreenDbList';
import { openHelp } from '../help/ScreenHelp';
import { back } from '../ui/history';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { closeThenRun, report } from '../ui/popups';
import { popupSel, tappedId } from '../ui/popupSel';
import { useFitToPage } from '../ui/useFitToPage';
import { cloneDatabase } from './cloneDatabase';
import { newField } from './newField';
import { newDrelation, newRelation } from './relActions';
import { RelPopup } from './RelPopup';
import { newDerive } from './deriveActions';
import { DerivesBlock, FieldsBlock, RelationsBlock } from './SchemaBlocks';
import { ScreenSchema } from './ScreenSchema';
import { schemaRun } from './schemaState';
import { TypePopup } from './TypePopup';
import './schema.css';

/** The menu "schema_actions"; entries the database's permissions deny are shown disabled. */
function showMenu(db: Database, ev: MouseEvent): void {
  // A denied permission turns the entry's id into '', which matches no case of the switch below,
  // so such an entry can start nothing.
  const schema = db.hasPerm(DB.kPrm.Schema);
  const clone = db.hasPerm(DB.kPrm.Clone);
  popupSel({
    attrArr: [
      [schema ? 'schema_addrel' : '', xlate('New relation')],
      [schema ? 'schema_adddrel' : '', xlate('New dynamic relation')],
      [schema ? 'schema_adddf' : '', xlate('New derived field')],
      [clone ? 'schema_clone' : '', xlate('Clone database')],
      ['schema_help', xlate('Help')],
    ],
    x: ev.clientX,
    y: ev.clientY,
    // The actions open popups or pages of their own, so each one is handed to closeThenRun instead
    // of being called while the menu is still up.
    onclick(tap) {
      switch (tappedId(tap)) {
        case 'schema_addrel':
          closeThenRun(newRelation);
          return;
        case 'schema_adddrel':
          closeThenRun(newDrelation);
          return;
        case 'schema_adddf':
          closeThenRun(newDerive);
          return;
        case 'schema_clone':
          closeThenRun(cloneDatabase);
          return;
        case 'schema_help':
          closeThenRun(() => openHelp('schema'));
          return;
      }
    },
  });
}

/**
 * Reached from both the submit and the change event of the name input, so one edit can arrive
 * twice; the comparison with the current name makes a repeated call do nothing.
 */
function rename(db: Database, name: string): void {
  if (name === db.getName()) return;
  // The save runs on its own: the database list is refreshed without waiting for it, and a failure
  // is reported whenever the promise rejects.
  db.setName(name).catch((err: unknown) => report(Util.html(Util.errorMessage(err))));
  ScreenDbList.update();
}

/**
 * Keeps the text being typed outside React state, so keystrokes cause no render. The name is
 * written when the input commits its value or when Enter submits; the latter also leaves the page.
 */
function NameForm(props: { db: Database }) {
  const { db } = props;
  // Starts as the stored name, so Enter without any typing renames to the same name, which rename
  // ignores. A ref takes its initial value only on mount; the key given by SchemaPage forces a new
  // mount when the name must be read afresh.
  const typed = useRef(db.getName());
  const submit = (ev: FormEvent | KeyboardEvent) => {
    ev.preventDefault();
    rename(db, typed.current);
    back();
  };
  return (
    <form id="schema_form" className="ion-padding-horizontal" onSubmit={submit}>
      <IonInput
        id="schema_name_te"
        label={xlate('Database name:')}
        labelPlacement="stacked"
        value={db.getName()}
        clearInput
        onIonInput={(ev) => {
          // Tracks each keystroke because Enter can submit before the change event has delivered
          // the final text.
          typed.current = String(ev.detail.value ?? '');
        }}
        onIonChange={(ev) => rename(db, String(ev.detail.value ?? ''))}
        onKeyDown={(ev) => {
          // Enter ends the editing before the form could see it, so it submits here.
          if (ev.key === 'Enter') submit(ev);
        }}
      />
    </form>
  );
}

/**
 * Renders straight from the current database object, which React does not observe. Changes become
 * visible because ScreenSchema.update raises a new revision, and this component subscribes to it.
 */
export function SchemaPage(props: PageProps) {
  const rev = schemaRun().rev;
  // The revision is also part of NameForm's key: going from 4 to 5 changes the key's ending from
  // ":4" to ":5", which discards the old input and its typed text and mounts one with the stored
  // name.
  const n = useSyncExternalStore(rev.subscribe, rev.get);
  useFitToPage('schema', props.active);
  // Runs on mount and whenever the active flag changes, so returning from the field editor or
  // another page shows the definition as it is then.
  useEffect(() => {
    if (props.active) ScreenSchema.update();
  }, [props.active]);
  const db = app.getDB<Database>();
  // This return has to stay below the hooks, since React requires the same hooks in the same order
  // on each render.
  if (!db) return null;
  // Disables only "New field"; the menu checks permissions itself at the moment it is opened.
  const schema = db.hasPerm(DB.kPrm.Schema);
  return (
    <>
      <PageHeader
        title={xlate('Database definition')}
        withBack
        menu={{ id: 'schema_menu', open: (ev) => showMenu(db, ev) }}
      />
      <IonContent>
        <div className="orx-readable">
          <NameForm key={db.getId() + ':' + n} db={db} />
          <div className="orx-schema-blocks">
            <FieldsBlock db={db} />
            <DerivesBlock db={db} />
            <RelationsBlock db={db} />
          </div>
        </div>
      </IonContent>
      <PageFooter>
        <IonButton id="schema_add" disabled={!schema} onClick={newField}>
          {xlate('New field')}
        </IonButton>
        <IonButton fill="outline" onClick={back}>
          {xlate('Done')}
        </IonButton>
      </PageFooter>
      <TypePopup />
      <RelPopup />
    </>
  );
}
