// The "Define table" popup `table_edit`: the view's name, its fields and which of them edit in place.
import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { Table } from '../../model/Table';
import { xlate } from '../../shell/Lang';
import { Util } from '../../shell/Util';
import { screenSizeEms } from '../../shell/viewport';
import { DB } from '../../storage/DB';
import type { Database } from '../../storage/Database';
import { dialog } from '../ui/dialog';
import { ask, closePopup, report } from '../ui/popups';
import { selectPrefilled } from '../ui/selectPrefilled';
import { currentDb, currentView } from './current';
import type { ViewEntry } from './defineEntries';
import { applyDefinition, editableEntries, includedAtOpen, viewEntries } from './defineEntries';
import { kDefaultView } from './selectors';
import { dropWidget, updateTable } from './refresh';

/**
 * Lets the user define a table view in a popup form or delete it. While the form is open, the
 * name, the checked fields and the editable marks live only in React state, so cancelling leaves
 * the view as it was. Submitting hands that state to the save step, which writes it into the view
 * inside one transaction, closes the popup and refreshes the table without waiting for the store.
 * Deleting asks first and opens the form afresh when the user declines.
 */
interface Props {
  db: Database;
  /** The view being edited; null defines a new one. */
  view: Table | null;
  /** The view on screen, whose editable marks the editable list starts from. */
  shown: Table;
}

/** A field's name, after its relation's name in bold for a field of a related database. */
export function EntryLabel(props: { entry: ViewEntry }) {
  const e = props.entry;
  return e.relation === null ? (
    <>{e.name}</>
  ) : (
    <>
      <b>{e.relation}</b>:{e.name}
    </>
  );
}

function done(
  p: Props,
  entries: ViewEntry[],
  name: string,
  included: Set<string>,
  marks: Map<string, boolean>,
): void {
  const { db } = p;
  // One transaction, so that a store that refuses the view is told once.
  const saved = DB.xaction(() => {
    // A new view is created only here, so a form that is cancelled leaves no empty view behind.
    const added = p.view ?? db.addTable();
    if (added instanceof Table) {
      const changed = applyDefinition(db, added, entries, { name, included, editable: marks });
      // The result is true only when an editable mark changed; a new name or a different set of
      // members does not drop the widget by itself.
      if (changed) dropWidget();
      DB.inBackground(() => db.setSelectedTable(added.getId() as string));
      // Runs after the members are written and before the tables are saved, so the stored view
      // includes the updated order.
      added.updateOrder();
      DB.inBackground(() => db.saveTables());
    }
    return DB.getTx().completion;
  });
  closePopup(() => updateTable());
  // The popup is already closing when the store answers, so a failed save shows up as a separate
  // message.
  saved.catch(saveFailed);
}

/**
 * Shared by saving and deleting; the error text is escaped because the message is shown as markup.
 */
function saveFailed(err: unknown): void {
  report(Util.html(Util.errorMessage(err)));
}

function deleteView(p: Props): void {
  const { db, view } = p;
  // A view not yet created has nothing to delete, and the default view is kept; both return before
  // the question is asked.
  if (!view || view.getId() === kDefaultView) return;
  ask(
    Util.format(xlate('Delete table @?'), Util.html(view.getName())),
    () => {
      // The table is refreshed whether the deletion succeeds or fails; on failure the message
      // follows the refresh.
      void db.deleteTable(view.getId() as string).then(updateTable, (err: unknown) => {
        updateTable();
        saveFailed(err);
      });
    },
    () => openDefineTable(view),
  );
}

/** The name a new table view starts with. */
function newViewName(): string {
  return xlate('Unnamed table');
}

function DefineTable(p: Props) {
  // Built once per opening, so the ids held in the other states keep matching these entries across
  // renders.
  const [entries] = useState(() => viewEntries(p.db));
  const [name, setName] = useState(() => (p.view ? p.view.getName() : newViewName()));
  const [included, setIncluded] = useState(() => includedAtOpen(entries, p.view));
  // A snapshot of the included entries that can be edited; checking a field does not change it
  // until the lists are switched.
  const [listed, setListed] = useState(() => editableEntries(entries, included));
  const [marks, setMarks] = useState(
    () => new Map(listed.map((e) => [e.id, Boolean(p.shown.getProp(e.id, 'e'))])),
  );
  const [showEditable, setShowEditable] = useState(false);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const includedBox = useRef<HTMLDivElement>(null);
  // A third of the screen height: 48 em gives lists of at most 16em, which then scroll or clip by
  // their style.
  const maxHeight = `${screenSizeEms().height / 3}em`;

  const toggle = (set: Set<string>, id: string, on: boolean): Set<string> => {
    // React compares state by reference, so a set changed in place would not redraw the check
    // boxes.
    const next = new Set(set);
    if (on) next.add(id);
    else next.delete(id);
    return next;
  };

  const switchLists = (): void => {
    if (showEditable) {
      setShowEditable(false);
      return;
    }
    const now = editableEntries(entries, included);
    setListed(now);
    // Marks survive for fields still included, and newly included ones start unmarked. With a
    // marked and b unmarked, dropping a and adding c gives b and c, both false; a has lost its
    // mark if it is included again later.
    setMarks(new Map(now.map((e) => [e.id, marks.get(e.id) ?? false])));
    // Measured while the included list is still laid out, since a hidden element reports height 0.
    // The editable list takes this height, so the popup keeps its size.
    setHeight(includedBox.current?.offsetHeight);
    setShowEditable(true);
  };

  const submit = (ev: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    // The marks may be older than the included set if the lists were not switched again; marks of
    // fields no longer in the view are skipped when applied.
    done(p, entries, name, included, marks);
  };

  return (
    <form id="table_edit" data-tid={p.view?.getId() ?? undefined} onSubmit={submit}>
      <IonInput
        id="table_name"
        label={xlate('Table name:')}
        labelPlacement="stacked"
        value={name}
        clearInput
        onIonFocus={selectPrefilled(p.view ? null : newViewName())}
        onIonInput={(ev) => setName(String(ev.detail.value ?? ''))}
      />
      <div className="orx-define-switch">
        <span id="table_fields_label">
          {xlate(showEditable ? 'Editable fields:' : 'Included fields:')}
        </span>
        <IonButton id="table_switch" size="small" fill="outline" onClick={switchLists}>
          {xlate(showEditable ? 'Included fields:' : 'Editable fields:')}
        </IonButton>
      </div>
      <div
        id="table_fields"
        ref={includedBox}
        className="orx-define-list"
        style={{ maxHeight, display: showEditable ? 'none' : undefined }}
      >
        {entries.map((e) => (
          <label key={e.id} className="orx-define-entry">
            <input
              type="checkbox"
              name={e.id}
              checked={included.has(e.id)}
              onChange={(ev) => setIncluded(toggle(included, e.id, ev.target.checked))}
            />
            <EntryLabel entry={e} />
          </label>
        ))}
      </div>
      <div
        id="table_efields"
        className="orx-define-list"
        style={{ maxHeight, height, display: showEditable ? undefined : 'none' }}
      >
        {listed.map((e) => (
          <label key={e.id} className="orx-define-entry">
            <input
              type="checkbox"
              name={e.id}
              checked={marks.get(e.id) ?? false}
              onChange={(ev) => setMarks(new Map(marks).set(e.id, ev.target.checked))}
            />
            <EntryLabel entry={e} />
          </label>
        ))}
      </div>
      <IonButton
        id="table_delete_view"
        expand="block"
        fill="outline"
        color="danger"
        disabled={!p.view}
        onClick={() => deleteView(p)}
      >
        {xlate('Delete this table')}
      </IonButton>
      <div className="orx-popup-cols">
        <IonButton id="table_done" type="submit">
          {xlate('Done')}
        </IonButton>
        <IonButton id="table_cancel" fill="outline" onClick={() => closePopup()}>
          {xlate('Cancel')}
        </IonButton>
      </div>
    </form>
  );
}

/** Opens the popup for a view, or for a new view when none is given. */
export function openDefineTable(view: Table | null): void {
  const db = currentDb();
  if (!db) return;
  const shown = currentView(db);
  dialog({
    popup: true,
    title: xlate('Define table'),
    nofooter: true,
    html: <DefineTable db={db} view={view} shown={shown} />,
  });
}
