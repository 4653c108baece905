// The modal box of a popup: closed only by its own buttons, its content boxed while there is any.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface PopupFrameEvents {
  onDidPresent(): void;
  onDidDismiss(): void;
}

export function PopupFrame(props: {
  id: string;
  open: boolean;
  events: PopupFrameEvents;
  children?: ReactNode;
}) {
  return (
    <IonModal
      id={props.id}
      className="orx-popup"
      isOpen={props.open}
      backdropDismiss={false}
      {...props.events}
    >
      {props.children ? <div className="orx-popup-inner">{props.children}</div> : null}
    </IonModal>
  );
}
