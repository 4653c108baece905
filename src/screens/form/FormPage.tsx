// The page "form": header, selectors, navigation, the fields area and the footer buttons of each mode.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { PageProps } from '../../shell/App';
import { xlate } from '../../shell/Lang';
import { TE } from '../te/TE';
import { back } from '../ui/history';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { SearchBox } from '../ui/SearchBox';
import { searchText } from '../table/quickSearch';
import { tableState } from '../table/tableState';
import { kPrm } from '../../storage/perm';
import { useEditorKeys } from '../ui/useEditorKeys';
import { useTopVisit } from '../ui/useTopVisit';
import { useFitToPage } from '../ui/useFitToPage';
import { applyChanges } from './bulkChange';
import { FormFields, hasFields } from './FormFields';
import { showFormMenu } from './formMenu';
import { FormNav } from './FormNav';
import { FormSelectors } from './FormSelectors';
import type { FormView } from './formState';
import { formStore } from './formState';
import { layoutCancel, layoutDone } from './layoutMode';
import { cancelEdit } from './navigate';
import { saveRecord } from './saveRecord';
import { searchTyped } from './selectorActions';
import { ScreenForm } from './ScreenForm';
import './form.css';

/**
 * One footer button as its mode defines it; FormVisit also ties the keyboard to `press`.
 */
interface FooterButton {
  text: string;
  disabled: boolean;
  press: () => void;
}

/**
 * The position in the pair carries meaning: outside Normal mode the second button is the way out,
 * and in Edit mode the first one saves. FormVisit binds Escape and Enter by these positions, so
 * swapping the buttons would swap the keys too.
 */
function footerOf(view: FormView): [FooterButton, FooterButton] {
  // Without an open database this is false, which disables "New record".
  const modify = view.db?.hasPerm(kPrm.Modify) ?? false;
  const shown = view.shown;
  switch (shown.mode) {
    case 'Normal': {
      // Editing needs a record and, for a stored one, the Modify permission.
      const related = view.relTitle !== null;
      // Without Modify, only an unstored record outside a related visit can be edited: a null
      // index passes, index 4 does not. A related visit needs the permission even when its index
      // is null. With no record drawn, nothing can be edited at all.
      const canEdit = hasFields(view) && ((shown.idx === null && !related) || modify);
      return [
        {
          text: xlate('New record'),
          disabled: !modify || related,
          // Null asks for a new record, while the call without an argument below edits the one
          // shown. The arrow functions keep the click event from arriving as the index.
          press: () => ScreenForm.edit(null),
        },
        { text: xlate('Edit record'), disabled: !canEdit, press: () => ScreenForm.edit() },
      ];
    }
    case 'Edit':
      return [
        { text: xlate('Save record'), disabled: false, press: saveRecord },
        { text: xlate('Cancel'), disabled: false, press: cancelEdit },
      ];
    case 'Layout':
      return [
        // A related record's page is a visit: the layout is stored from the form it came from.
        {
          text: xlate('Done'),
          disabled: view.relTitle !== null,
          // An annotation still being written is stored first.
          press: () => TE.afterEdits(layoutDone),
        },
        { text: xlate('Cancel'), disabled: false, press: layoutCancel },
      ];
    // Leaving goes one step back in the history, whereas Edit and Layout have cancel functions of
    // their own.
    case 'EditAll':
      return [
        { text: xlate('Save'), disabled: false, press: applyChanges },
        { text: xlate('Cancel'), disabled: false, press: back },
      ];
    default: {
      const never: never = shown;
      return never;
    }
  }
}

/** The quick search of the table page, here too: it narrows the records browsed. */
function FormSearch(props: { view: FormView }) {
  const store = tableState().search;
  // The result is not used: the subscription is there to redraw the box when the search state
  // changes, and `searchText` reads the text during that render. It has to stay above the early
  // return, since hooks must run in the same order on every render.
  useSyncExternalStore(store.subscribe, store.get);
  const db = props.view.db;
  if (!db || !hasFields(props.view)) return null;
  return (
    <SearchBox
      id="form_search"
      value={searchText(db)}
      disabled={props.view.shown.mode !== 'Normal'}
      onSearch={searchTyped}
    />
  );
}

/** A related record stacks a second visit of the page: only the topmost one draws. */
export function FormPage(props: PageProps) {
  // The hooks of a visit live in FormVisit, so a covered visit unmounts it and holds no store
  // subscription, key handling or title effect. Uncovering it mounts it again and runs its effects
  // anew.
  const drawn = useTopVisit('form', props.params);
  return drawn ? <FormVisit {...props} /> : null;
}

function FormVisit(props: PageProps) {
  const store = formStore();
  const view = useSyncExternalStore(store.subscribe, store.get);
  useFitToPage('form', props.active);
  // Runs on mounting while active and whenever the page becomes active. `ScreenForm` puts the
  // wanted mode and index in the store before it changes to this page; `beforeShow` then loads the
  // record for Normal mode, unless a skip was requested.
  useEffect(() => {
    if (props.active) ScreenForm.beforeShow();
  }, [props.active]);
  // A related record's title wins over the database name; with neither, the title is empty.
  const title = view.relTitle ?? view.db?.getShortName() ?? '';
  useEffect(() => {
    // Only the active page writes the document title, so a page in the background does not
    // overwrite it when its own title changes.
    if (props.active) document.title = title;
  }, [props.active, title]);
  // Taken before the key handling below because the keys reuse these `press` functions. Both
  // buttons are enabled in Edit mode, so Enter needs no check of `disabled`.
  const [btn1, btn2] = footerOf(view);
  // Joined with the index to form `start`: "Edit:4" for a stored record, "Edit:null" for a new one
  // and "EditAll:-1" for all records. The value thus differs whenever the mode or the index does.
  const mode = view.shown.mode;
  // Editing a record: Escape is Cancel and Enter in a single-line input saves.
  useEditorKeys({
    active: props.active && mode !== 'Normal',
    rootId: 'form_fields',
    start: `${mode}:${view.shown.mode === 'EditAll' ? -1 : String(view.shown.idx)}`,
    cancel: mode === 'Normal' ? undefined : btn2.press,
    done: mode === 'Edit' ? btn1.press : undefined,
  });
  return (
    <>
      <PageHeader
        title={title}
        titleId="form_db_name"
        withBack
        menu={{ id: 'form_menu', open: showFormMenu }}
      />
      <IonContent>
        <div className="orx-readable">
          <FormSelectors view={view} />
          <FormSearch view={view} />
          <FormNav view={view} />
          <FormFields view={view} />
        </div>
      </IonContent>
      <PageFooter>
        <IonButton id="form_btn1" disabled={btn1.disabled} onClick={btn1.press}>
          {btn1.text}
        </IonButton>
        <IonButton id="form_btn2" disabled={btn2.disabled} onClick={btn2.press}>
          {btn2.text}
        </IonButton>
      </PageFooter>
    </>
  );
}
