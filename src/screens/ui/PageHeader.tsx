// The fixed header of a page: Back at the start when the page has one, its title, its Menu button.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, menuOutline } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { xlate } from '../../shell/Lang';
import { back } from './history';

export interface PageMenuButton {
  /** The element id of the Menu button. */
  id: string;
  open(ev: MouseEvent): void;
}

export interface PageHeaderProps {
  title: ReactNode;
  titleId?: string;
  /** A page reached from another one has Back; the first page has none. */
  withBack?: boolean;
  backId?: string;
  menu?: PageMenuButton;
}

export function PageHeader(props: PageHeaderProps) {
  const menu = props.menu;
  return (
    <IonHeader>
      <IonToolbar>
        {props.withBack && (
          <IonButtons slot="start">
            <IonButton id={props.backId} onClick={back} aria-label={xlate('Back')}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle id={props.titleId}>{props.title}</IonTitle>
        {menu && (
          <IonButtons slot="end">
            <IonButton id={menu.id} aria-label={xlate('Menu')} onClick={(ev) => menu.open(ev)}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={menuOutline} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
