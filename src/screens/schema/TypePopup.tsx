// The popup "schema_field": the type of a new field, then "Create" or "Cancel".
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useMemo, useSyncExternalStore } from 'react';
import { DbField } from '../../model/DbField';
import type { FieldType } from '../../model/fieldTypes';
import { xlate } from '../../shell/Lang';
import { PopupFrame } from '../ui/PopupFrame';
import { closePopup } from '../ui/popups';
import { modalEvents, setModalData } from './chainedModal';
import { ModalButtons } from './ModalButtons';
import { createField } from './newField';
import { schemaRun } from './schemaState';

/**
 * The selected type lives in the modal's store: a radio change replaces it, and "Create" passes it
 * to createField. That function remembers it as lastType, which newField uses to preselect the
 * next opening; cancelling leaves lastType as it was.
 */
export function TypePopup() {
  const store = schemaRun().typePopup;
  // Null until the popup is first opened. Closing only sets open to false and keeps the data, so
  // the content remains drawn while the modal disappears.
  const s = useSyncExternalStore(store.subscribe, store.get);
  // Stable across type changes, because the handlers fetch the current state from the store
  // themselves.
  const events = useMemo(() => modalEvents(store), [store]);
  return (
    <PopupFrame
      id="schema_field"
      open={s?.open ?? false}
      events={events}
      onEscape={() => closePopup()}
    >
      {s && (
        <>
          <h3 className="orx-popup-msg">{xlate('Create Field')}</h3>
          <fieldset id="schema_field_type" className="orx-fieldset">
            <legend>{xlate('Field type') + ':'}</legend>
            <IonRadioGroup
              value={s.data}
              onIonChange={(ev) => setModalData(store, ev.detail.value as FieldType)}
            >
              {DbField.t.map((info) => (
                <IonRadio key={info.key} value={info.key} labelPlacement="end" justify="start">
                  {xlate(info.key)}
                </IonRadio>
              ))}
            </IonRadioGroup>
          </fieldset>
          <ModalButtons
            okId="schema_field_ok"
            okText={xlate('Create')}
            onOk={() => createField(s.data)}
          />
        </>
      )}
    </PopupFrame>
  );
}
