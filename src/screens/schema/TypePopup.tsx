// The popup "schema_field": the type of a new field, then "Create" or "Cancel".
import { IonButton, IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { useMemo, useSyncExternalStore } from 'react';
import { DbField } from '../../model/DbField';
import type { FieldType } from '../../model/fieldTypes';
import { xlate } from '../../shell/Lang';
import { closePopup } from '../ui/popups';
import { modalEvents, setModalData } from './chainedModal';
import { createField } from './newField';
import { schemaRun } from './schemaState';

export function TypePopup() {
  const store = schemaRun().typePopup;
  const s = useSyncExternalStore(store.subscribe, store.get);
  const events = useMemo(() => modalEvents(store), [store]);
  return (
    <IonModal
      id="schema_field"
      className="orx-popup"
      isOpen={s?.open ?? false}
      backdropDismiss={false}
      {...events}
    >
      {s && (
        <div className="orx-popup-inner">
          <h3 className="orx-popup-msg">{xlate('Create') + ' ' + xlate('Field')}</h3>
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
          <div className="orx-popup-cols">
            <IonButton id="schema_field_ok" onClick={() => createField(s.data)}>
              {xlate('Create')}
            </IonButton>
            <IonButton fill="outline" onClick={() => closePopup()}>
              {xlate('Cancel')}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
