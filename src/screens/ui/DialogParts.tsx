// The parts every form of `dialog` shares: its content area, its OK / Cancel buttons and their row.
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

/** The class of the buttons' row: one full-width OK, or OK and Cancel side by side. */
export function footerClass(state: DialogState): string {
  return state.footer === 'ok' ? 'orx-popup-row' : 'orx-popup-cols';
}

/** The buttons' row of a boxed dialog; none when the dialog has no buttons. */
export function DialogFooter(props: { state: DialogState }) {
  if (props.state.footer === 'none') return null;
  return (
    <div id="dialog_footer" className={footerClass(props.state)}>
      <DialogButtons state={props.state} />
    </div>
  );
}
