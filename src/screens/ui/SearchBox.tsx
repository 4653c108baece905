// The quick search box: the words typed narrow the page's view as they are typed; × clears them.
import { IonSearchbar } from '@ionic/react';
import { xlate } from '../../shell/Lang';

export function SearchBox(props: {
  id: string;
  value: string;
  disabled?: boolean;
  onSearch(text: string): void;
}) {
  return (
    <IonSearchbar
      id={props.id}
      className="orx-search"
      value={props.value}
      placeholder={xlate('Search')}
      aria-label={xlate('Search')}
      debounce={150}
      disabled={props.disabled}
      showClearButton="always"
      onIonInput={(ev) => props.onSearch(String(ev.detail.value ?? ''))}
      onIonClear={() => props.onSearch('')}
    />
  );
}
