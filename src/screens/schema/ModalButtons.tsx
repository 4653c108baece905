// The last row of the definition page's own popups: the button that confirms, then "Cancel".
import { IonButton } from '@ionic/react';
import { xlate } from '../../shell/Lang';
import { closePopup } from '../ui/popups';

export function ModalButtons(props: {
  okId: string;
  okText: string;
  okDisabled?: boolean;
  onOk(): void;
}) {
  return (
    <div className="orx-popup-cols">
      <IonButton id={props.okId} disabled={props.okDisabled} onClick={() => props.onOk()}>
        {props.okText}
      </IonButton>
      <IonButton fill="outline" onClick={() => closePopup()}>
        {xlate('Cancel')}
      </IonButton>
    </div>
  );
}
