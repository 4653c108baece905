// The player popup "sndPlayer": pause, play and the position slider `soundPlay_slider`, in one row.
import { IonButton, IonIcon, IonModal, IonRange } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { xlate } from '../shell/Lang';
import { iconSrc } from '../screens/ui/icons';
import { closePopup } from '../screens/ui/popups';
import { uiState } from '../screens/ui/uiState';
import { useEscape } from '../screens/ui/useEscape';
import { pausePressed, playPressed, sliderReleased } from './soundPlay';
import { patchView, soundState } from './soundState';
import './sound.css';

/**
 * The icon is hidden from assistive technology, so the label serves as the button's accessible
 * name as well as its tooltip.
 */
function PlayerButton(props: { icon: 'pause' | 'triangle-r'; label: string; onClick(): void }) {
  return (
    <IonButton
      fill="clear"
      className={props.icon === 'pause' ? 'orx-snd-pause' : 'orx-snd-play'}
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc(props.icon)} />
    </IonButton>
  );
}

export function SoundPlayer() {
  const store = soundState().view;
  // The popup object and playerOpen live in the shared store, because soundPlay opens and closes
  // the player from outside React.
  const view = useSyncExternalStore(store.subscribe, store.get);
  // Closing first turns only playerOpen false; player stays set until the popup's afterClose
  // clears it, so the row remains drawn and onDidDismiss still has a popup to report.
  const popup = view.player;
  // While the knob is held it shows where the user puts it, not where the sound is.
  const [held, setHeld] = useState<number | null>(null);
  useEscape(view.playerOpen, closePopup);
  return (
    <IonModal
      id="sndPlayer"
      className="orx-popup orx-sndplayer"
      isOpen={view.playerOpen}
      // A tap beside the player closes it, and with it the sound.
      backdropDismiss
      onDidPresent={() => {
        if (popup) uiState().chain.presented(popup);
      }}
      onDidDismiss={() => {
        if (!popup) return;
        // A backdrop tap closes the modal while the store still says open; this brings the store
        // into line. After the popup's own dismiss it is already false.
        patchView({ playerOpen: false });
        uiState().chain.closed(popup);
      }}
    >
      {popup ? (
        <div className="orx-popup-inner orx-snd-row" role="group" aria-label={xlate('Sound')}>
          <PlayerButton icon="pause" label={xlate('Pause')} onClick={pausePressed} />
          <PlayerButton icon="triangle-r" label={xlate('Play')} onClick={playPressed} />
          <IonRange
            id="soundPlay_slider"
            min={0}
            max={100}
            value={held ?? view.slider}
            aria-label={xlate('Position')}
            onIonKnobMoveStart={(ev) => setHeld(Number(ev.detail.value))}
            onIonInput={(ev) => {
              // Input outside a drag is ignored: only the end of a knob move clears held, so a
              // value set here would freeze the knob against the clock.
              if (held !== null) setHeld(Number(ev.detail.value));
            }}
            onIonKnobMoveEnd={(ev) => {
              setHeld(null);
              // With held cleared, the knob follows view.slider again, which sliderReleased sets
              // to the released value when the duration is known. Released at 50 in a sound of
              // duration 120, it seeks to 0.5 * 120 * 1000 = 60000.
              sliderReleased(Number(ev.detail.value));
            }}
          />
        </div>
      ) : null}
    </IonModal>
  );
}
