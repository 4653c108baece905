// The popup "schema_rel" of relations and dynamic relations: name, target (and matched fields), actions.
import { IonButton, IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useMemo, useSyncExternalStore, type FormEvent, type KeyboardEvent } from 'react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { Database } from '../../storage/DB';
import { DB } from '../../storage/DB';
import { htmlSelectOptions } from '../ui/builders';
import { PopupFrame } from '../ui/PopupFrame';
import { closePopup } from '../ui/popups';
import { selectPrefilled } from '../ui/selectPrefilled';
import { modalEvents, setModalData } from './chainedModal';
import { drelChoice } from './drelLists';
import { ModalButtons } from './ModalButtons';
import { autoRelationName, canSave, confirmRel, removeRel } from './relActions';
import type { RelPopupData } from './schemaState';
import { schemaRun } from './schemaState';

/**
 * Takes the complete replacement record, not a patch, so callers spread the current data and
 * override the keys they change.
 */
type Change = (data: RelPopupData) => void;

/** A relation: its fixed target when edited, else one choice per database of the catalogue. */
function RelationTarget(props: { data: RelPopupData; change: Change }) {
  const { data, change } = props;
  const legend = xlate('Related database') + ':';
  // A stored relation shows its target as plain text, because confirmRel only renames an existing
  // relation and never retargets it. '???' appears when no database has the stored target id.
  if (data.id !== null)
    return (
      <>
        <div>{legend}</div>
        <b>{DB.getById(data.target)?.getName() ?? '???'}</b>
      </>
    );
  return (
    <fieldset className="orx-fieldset">
      <legend>{legend}</legend>
      <IonRadioGroup
        value={data.target}
        onIonChange={(ev) => change({ ...data, target: String(ev.detail.value) })}
      >
        {DB.getAllDB().map((db) => (
          <IonRadio key={db.getId()} value={db.getId()} labelPlacement="end" justify="start">
            {db.getName()}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </fieldset>
  );
}

/** A dynamic relation: target database, source field and the destination fields that match it. */
function DrelationLists(props: { db: Database; data: RelPopupData; change: Change }) {
  const { db, data, change } = props;
  // The raw ids in data may name nothing, so the lists below are built from the resolved choice
  // instead. With data.dest null, for instance, the first candidate is shown as selected.
  // confirmRel resolves the same three ids through drelChoice again, so what is saved matches what
  // is displayed.
  const c = drelChoice(db, data.target, data.source, data.dest);
  const all = DB.getAllDB();
  // Ids and names go to htmlSelectOptions as parallel arrays; both are mapped from the same list,
  // so index i of one belongs to index i of the other.
  const sourceIds = c.sources.map((f) => f.getId() ?? '');
  const destIds = c.dests.map((f) => f.getId() ?? '');
  // Text of the single placeholder entry shown when there is no destination. The second wording
  // applies when the database has no source candidate at all, so there is no type to mention.
  const noDest = c.source
    ? xlate('No fields of type ') + c.source.getTypeName()
    : xlate('No fields to match');
  return (
    <>
      {htmlSelectOptions(
        all.map((d) => d.getId()),
        all.map((d) => d.getName()),
        {
          i: 'schema_rel_tgt',
          l: xlate('Related database') + ':',
          m: true,
          v: c.target?.getId() ?? null,
          // A destination id belongs to the old target, so it is cleared and drelChoice falls back
          // to the first match in the new one. The source stays, since it is a field of the
          // current database whatever the target.
          onChange: (t) => change({ ...data, target: t, dest: null }),
        },
      )}
      {htmlSelectOptions(
        sourceIds,
        c.sources.map((f) => f.getName()),
        {
          i: 'schema_rel_src',
          l: xlate('Matched fields') + ':',
          m: true,
          v: c.source?.getId() ?? null,
          // Destinations must have the source's type, so the old one may no longer qualify: going
          // from a Text source to a Number source replaces the whole destination list. Null
          // selects its first entry.
          onChange: (s) => change({ ...data, source: s, dest: null }),
        },
      )}
      {c.dest
        ? htmlSelectOptions(
            destIds,
            c.dests.map((f) => f.getName()),
            {
              i: 'schema_rel_dst',
              m: true,
              v: c.dest.getId(),
              aria: xlate('Matched fields'),
              // Nothing else depends on the destination, so target and source are carried over
              // unchanged.
              onChange: (d) => change({ ...data, dest: d }),
            },
          )
        : htmlSelectOptions([''], [noDest], {
            i: 'schema_rel_dst',
            m: true,
            v: '',
            aria: xlate('Matched fields'),
          })}
    </>
  );
}

/** Whole phrases: the word order differs between the languages. */
function title(data: RelPopupData): string {
  // A null id marks a relation that is not stored yet; the same test decides the OK button's text
  // and whether the removal button appears.
  if (data.kind === 'R')
    return data.id === null ? xlate('Create Relation') : xlate('Define Relation');
  return data.id === null ? xlate('Create Dynamic Relation') : xlate('Define Dynamic Relation');
}

/**
 * Draws the draft that openRelPopup placed in the store. Each edit replaces the draft through
 * setModalData, which renders the popup again; the database is untouched until confirmRel or
 * removeRel runs. Closing by Escape or "Cancel" therefore drops the edits.
 */
export function RelPopup() {
  const store = schemaRun().relPopup;
  const s = useSyncExternalStore(store.subscribe, store.get);
  // The handlers read the store when they are called, so they stay valid while the draft changes
  // and need rebuilding only for another store.
  const events = useMemo(() => modalEvents(store), [store]);
  const db = app.getDB<Database>();
  const data = s?.data;
  const change: Change = (d) => setModalData(store, d);
  const allowed = db?.hasPerm(DB.kPrm.Schema) ?? false;
  // Worked out again on each render, so the OK button follows the current choice of fields. An
  // empty name does not disable it; confirmRel answers that case with a message.
  const savable = db && data ? canSave(db, data) : false;
  // Shared by the form's submit and the Enter key. preventDefault stops the browser from
  // submitting the form itself, which would load a new page. The savable test is needed here
  // because Enter does not go through the disabled OK button.
  const submit = (ev: FormEvent | KeyboardEvent) => {
    ev.preventDefault();
    if (data && savable) confirmRel(data);
  };
  return (
    <PopupFrame
      id="schema_rel"
      open={s?.open ?? false}
      events={events}
      onEscape={() => closePopup()}
    >
      {db && data && (
        <>
          <h3 className="orx-popup-msg">{title(data)}</h3>
          <form id="schema_rel_form" onSubmit={submit}>
            <IonInput
              id="schema_rel_name_te"
              label={xlate('Relation Name') + ':'}
              labelPlacement="stacked"
              value={data.name}
              clearInput
              onIonFocus={selectPrefilled(data.id === null ? autoRelationName(data.kind) : null)}
              onIonInput={(ev) => change({ ...data, name: String(ev.detail.value ?? '') })}
              onKeyDown={(ev) => {
                // Cancelling the key's default action also keeps the form from submitting on the
                // same Enter, so the relation is not confirmed twice.
                if (ev.key === 'Enter') submit(ev);
              }}
            />
          </form>
          <div id="schema_rel_list">
            {data.kind === 'R' ? (
              <RelationTarget data={data} change={change} />
            ) : (
              <DrelationLists db={db} data={data} change={change} />
            )}
          </div>
          {data.id !== null && (
            <IonButton
              id="schema_rel_delete"
              expand="block"
              color="danger"
              fill="outline"
              disabled={!allowed}
              onClick={() => removeRel(data)}
            >
              {xlate('Remove this relation')}
            </IonButton>
          )}
          <ModalButtons
            okId="schema_rel_ok"
            okText={data.id === null ? xlate('Create') : xlate('Done')}
            okDisabled={!savable}
            onOk={() => confirmRel(data)}
          />
        </>
      )}
    </PopupFrame>
  );
}
