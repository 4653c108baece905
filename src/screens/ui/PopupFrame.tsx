// The modal box of a popup: closed only by its own buttons, its content boxed while there is any.
// Once shown, the focus is in its first input (or on its first button); Escape is its Cancel.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { focusFirst } from './focus';
import { useEscape } from './useEscape';

export interface PopupFrameEvents {
  onDidPresent(): void;
  onDidDismiss(): void;
}

export function PopupFrame(props: {
  id: string;
  open: boolean;
  events: PopupFrameEvents;
  /** What Escape does: the popup's Cancel, or the one button of a message. */
  onEscape?: () => void;
  children?: ReactNode;
}) {
  const { events, id } = props;
  useEscape(props.open, props.onEscape);
  return (
    <IonModal
      id={id}
      className="orx-popup"
      isOpen={props.open}
      backdropDismiss={false}
      onDidPresent={() => {
        events.onDidPresent();
        focusFirst(document.getElementById(id)?.querySelector('.orx-popup-inner') ?? null);
      }}
      onDidDismiss={events.onDidDismiss}
    >
      {props.children ? <div className="orx-popup-inner">{props.children}</div> : null}
    </IonModal>
  );
}
