// The "Application support" popup: the version line and the e-mail, forum and store links.
import { IonButton } from '@ionic/react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { emailURI, getAppUrl, getForumUrl, versionParts } from '../../shell/support';
import { dialog } from '../ui/dialog';
import { closePopup } from '../ui/popups';

/** Opens the address outside the app; in the tap itself, where browsers allow it. */
function handOut(url: string): void {
  closePopup();
  app.platform.device.openExternal(url);
}

function SupportContent() {
  return (
    <div className="orx-support">
      <img src="static/icon.svg" alt="" className="orx-support-logo" />
      <p className="orx-support-version">
        <b>ORX</b> {versionParts().join(' ')}
      </p>
      <IonButton
        id="support_email"
        expand="block"
        onClick={() => handOut(emailURI('support request'))}
      >
        {xlate('Email support')}
      </IonButton>
      <IonButton id="support_forum" expand="block" onClick={() => handOut(getForumUrl())}>
        {xlate('Support forum')}
      </IonButton>
      <IonButton id="support_rate" expand="block" onClick={() => handOut(getAppUrl())}>
        {xlate('Rate application')}
      </IonButton>
    </div>
  );
}

export function supportDialog(): void {
  dialog({
    title: xlate('Application support'),
    html: <SupportContent />,
    popup: true,
    dismissible: true,
    nofooter: true,
  });
}
