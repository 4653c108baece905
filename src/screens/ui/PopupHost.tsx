// The popup host: the fixed message popup "mbox", the question popup "popup", and the on-demand
// popup dialog "dialog" and selection popup "popupsel".
import { IonButton, IonModal, IonPopover } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { setLocationNotifier } from '../../shell/location';
import { Util } from '../../shell/Util';
import { DialogBody, DialogFooter } from './DialogParts';
import { MessageBody } from './markup';
import { PopupFrame } from './PopupFrame';
import { DB } from '../../storage/DB';
import { reportRefusedChange } from './failure';
import { report } from './popups';
import { useEscape } from './useEscape';
import { lifecycle, useOverlay } from './useOverlay';
import './popups.css';

function MessageBox() {
  const s = useOverlay('mbox');
  const events = useMemo(() => lifecycle('mbox'), []);
  return (
    <PopupFrame
      id="mbox"
      open={s?.open ?? false}
      events={events}
      onEscape={s && s.buttonText !== null ? s.press : undefined}
    >
      {s && (
        <>
          <MessageBody as="h3" className="orx-popup-msg" message={s.message} />
          {s.buttonText !== null && (
            <div className="orx-popup-row">
              <IonButton expand="block" onClick={s.press}>
                {s.buttonText}
              </IonButton>
            </div>
          )}
        </>
      )}
    </PopupFrame>
  );
}

function QuestionBox() {
  const s = useOverlay('ask');
  const events = useMemo(() => lifecycle('ask'), []);
  useEscape(s?.open === true, s?.cancel);
  return (
    <IonModal
      id="popup"
      className="orx-popup"
      isOpen={s?.open ?? false}
      backdropDismiss={false}
      onDidPresent={() => {
        events.onDidPresent();
        s?.opened();
      }}
      onDidDismiss={events.onDidDismiss}
    >
      {s && (
        <form
          className="orx-popup-inner"
          onSubmit={(ev) => {
            ev.preventDefault();
            s.ok();
          }}
        >
          <div className="orx-popup-msg" data-question={s.n}>
            <MessageBody as={s.htmlContent ? 'div' : 'h3'} message={s.message} />
          </div>
          <div className="orx-popup-cols">
            <IonButton className="ok_btn" type="submit">
              {s.okText}
            </IonButton>
            <IonButton className="cancel_btn" fill="outline" onClick={s.cancel}>
              {s.cancelText}
            </IonButton>
          </div>
        </form>
      )}
    </IonModal>
  );
}

function DialogPopup() {
  const s = useOverlay('dialog');
  const events = useMemo(() => lifecycle('dialog'), []);
  useEscape(s?.open === true, s?.cancel);
  return (
    <IonModal
      id="dialog"
      className="orx-popup"
      isOpen={s?.open ?? false}
      backdropDismiss={s?.dismissible ?? false}
      onWillPresent={() => s?.beforeShow()}
      onDidPresent={() => {
        events.onDidPresent();
        s?.opened();
      }}
      onDidDismiss={events.onDidDismiss}
    >
      {s && (
        <div className="orx-popup-inner" role="dialog" aria-label={s.title}>
          {s.title !== undefined && <h2 className="orx-dialog-title">{s.title}</h2>}
          <DialogBody state={s} className="orx-dialog-content" />
          <DialogFooter state={s} />
        </div>
      )}
    </IonModal>
  );
}

function SelectionPopup() {
  const s = useOverlay('sel');
  const events = useMemo(() => lifecycle('sel'), []);
  // The popover places itself at a pointer position; a fixed point stands for the tap.
  const at = useMemo(
    () => (s ? { clientX: s.x, clientY: s.y, target: document.body } : undefined),
    [s],
  );
  return (
    <IonPopover
      id={s?.id ?? 'popupsel'}
      isOpen={s?.open ?? false}
      event={at}
      reference="event"
      side="bottom"
      alignment="start"
      // The entries are in place when the popover measures itself to fit the screen; mounted
      // lazily, a slow frame let it measure an empty menu and run the entries off a phone's screen.
      keepContentsMounted
      {...events}
    >
      {s && (
        <div className="orx-popup-div" role="menu" onClick={(ev) => s.tap(ev.nativeEvent)}>
          {s.entries.map((e, i) => (
            <IonButton
              key={i}
              id={e.elId}
              expand="block"
              fill="clear"
              role="menuitem"
              data-id={e.value || undefined}
              disabled={!e.value}
              aria-current={e.current ? 'true' : undefined}
              className={e.current ? 'orx-sel-current' : undefined}
            >
              {e.text}
            </IonButton>
          ))}
        </div>
      )}
    </IonPopover>
  );
}

export function PopupHost() {
  // Position errors are the shell's, but only the interface can show them.
  useEffect(() => setLocationNotifier((text) => report(Util.html(text))), []);
  // So are the refusals of writes nobody waits for (a selection saved while the screen goes on).
  useEffect(() => {
    DB.state.notifyFailure = (text) => reportRefusedChange(text);
    return () => {
      DB.state.notifyFailure = null;
    };
  }, []);
  return (
    <>
      <MessageBox />
      <QuestionBox />
      <DialogPopup />
      <SelectionPopup />
    </>
  );
}
