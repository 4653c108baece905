// The sort order editor's content "sorter_fieldset": one row per key with plus or minus, its field and direction.
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { xlate } from '../../shell/Lang';
import { offeredField } from '../filter/offered';
import { iconSrc } from '../ui/icons';
import type { IconName } from '../ui/icons';
import { keyTapped, rowTapped } from './sorterActions';
import { sorterEdit } from './sorterState';
import { canAdd } from './sortKeys';

function IconLink(props: { icon: IconName; label: string; slot: string; onClick: () => void }) {
  return (
    <IonButton
      slot={props.slot}
      fill="clear"
      className={'orx-icon-btn orx-' + props.icon}
      aria-label={props.label}
      title={props.label}
      onClick={(ev) => {
        // The row's own tap opens the field menu.
        ev.stopPropagation();
        props.onClick();
      }}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc(props.icon)} />
    </IonButton>
  );
}

export function SorterList() {
  const st = sorterEdit();
  useSyncExternalStore(st.rev.subscribe, st.rev.get);
  const { db, keys } = st;
  if (!db) return null;
  const plus = canAdd(db, keys);
  return (
    <IonList id="sorter_fieldset" inset>
      {keys.map((k, i) => {
        const last = i === keys.length - 1;
        const name = offeredField(db, k.id)?.name ?? '?';
        return (
          <IonItem key={i + ':' + k.id} className="orx-sort-key" data-index={i}>
            {last && plus ? (
              <IconLink
                slot="start"
                icon="plus"
                label={xlate('Add field')}
                onClick={() => keyTapped(i, 'plus')}
              />
            ) : (
              <IconLink
                slot="start"
                icon="minus"
                label={xlate('Remove field')}
                onClick={() => keyTapped(i, 'minus')}
              />
            )}
            <IonLabel>
              <button
                type="button"
                className="orx-sort-field"
                onClick={(ev) => rowTapped(i, ev.currentTarget)}
              >
                <h2>{name}</h2>
              </button>
            </IonLabel>
            {k.dir === 'desc' ? (
              <IconLink
                slot="end"
                icon="triangle-d"
                label={xlate('descending')}
                onClick={() => keyTapped(i, 'asc')}
              />
            ) : (
              <IconLink
                slot="end"
                icon="triangle-u"
                label={xlate('ascending')}
                onClick={() => keyTapped(i, 'desc')}
              />
            )}
          </IonItem>
        );
      })}
    </IonList>
  );
}
