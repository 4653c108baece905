// The sort order editor's content "sorter_fieldset": one row per key with plus or minus, its field and direction.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { xlate } from '../../shell/Lang';
import { offeredField } from '../filter/offered';
import { IconLink } from '../ui/IconLink';
import { keyTapped, rowTapped } from './sorterActions';
import { sorterEdit } from './sorterState';
import { canAdd } from './sortKeys';

/**
 * Draws the keys being edited as rows, in sorting order. Taps are handed to keyTapped and
 * rowTapped, which replace the key array in the shared editor state and then raise its counter.
 * The state is a plain object, so that counter is what brings about the redraw: changing the keys
 * without raising it would leave the old rows on the page.
 */
export function SorterList() {
  const st = sorterEdit();
  useSyncExternalStore(st.rev.subscribe, st.rev.get);
  const { db, keys } = st;
  if (!db) return null;
  const plus = canAdd(db, keys);
  return (
    <IonList id="sorter_fieldset" inset>
      {keys.map((k, i) => {
        // Plus can stand on the last row alone, and replaces its minus. With two of five keys the
        // rows show minus, plus; with all five in use the last one shows minus too.
        const last = i === keys.length - 1;
        // A key whose field is no longer offered still gets a row, so it can be removed or
        // changed.
        const name = offeredField(db, k.id)?.name ?? '?';
        return (
          <IonItem key={i + ':' + k.id} className="orx-sort-key" data-index={i}>
            <IconLink
              slot="start"
              {...(last && plus
                ? { icon: 'plus', label: xlate('Add field') }
                : { icon: 'minus', label: xlate('Remove field') })}
              onClick={() => keyTapped(i, last && plus ? 'plus' : 'minus')}
            />
            <IonLabel>
              <button
                type="button"
                className="orx-sort-field"
                onClick={(ev) => rowTapped(i, ev.currentTarget)}
              >
                <h2>{name}</h2>
              </button>
            </IonLabel>
            <IconLink
              slot="end"
              {...(k.dir === 'desc'
                ? { icon: 'triangle-d', label: xlate('descending') }
                : { icon: 'triangle-u', label: xlate('ascending') })}
              onClick={() => keyTapped(i, k.dir === 'desc' ? 'asc' : 'desc')}
            />
          </IonItem>
        );
      })}
    </IonList>
  );
}
