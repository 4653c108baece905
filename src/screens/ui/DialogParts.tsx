// The parts every form of `dialog` shares: its content area and its OK / Cancel buttons.
import { IonButton } from '@ionic/react';
import { xlate } from '../../shell/Lang';
import { MessageBody } from './markup';
import type { DialogState } from './overlayTypes';

export function DialogBody(props: { state: DialogState; className?: string }) {
  return (
    <div id="dialog_content" className={props.className}>
      <MessageBody message={props.state.content} />
    </div>
  );
}

export function DialogButtons(props: { state: DialogState }) {
  const s = props.state;
  if (s.footer === 'none') return null;
  return (
    <>
      <IonButton className="ok_btn" expand="block" onClick={s.ok}>
        {xlate('OK')}
      </IonButton>
      {s.footer === 'okCancel' && (
        <IonButton className="cancel_btn" expand="block" fill="outline" onClick={s.cancel}>
          {xlate('Cancel')}
        </IonButton>
      )}
    </>
  );
}
