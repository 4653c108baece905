// The image source choice: the radio group "image_src" and storing what is selected in it.
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import type { ReactElement } from 'react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { getCamSrc, setCamSrc, type CamSrc } from '../../shell/settings';

function choices(): Array<readonly [CamSrc, string]> {
  const list: Array<readonly [CamSrc, string]> = [
    [0, 'Photo Library'],
    [1, 'Camera'],
  ];
  if (app.platformName() === 'iOS') list.push([2, 'Photo Album']);
  return list;
}

function CamSrcGroup(props: { onChange?: (src: CamSrc) => void }) {
  return (
    <IonList>
      <IonListHeader>
        <IonLabel>{xlate('Image source')}</IonLabel>
      </IonListHeader>
      <IonRadioGroup
        id="image_src"
        value={String(getCamSrc())}
        onIonChange={(ev) => {
          const src = toCamSrc(ev.detail.value);
          if (src !== null) props.onChange?.(src);
        }}
      >
        {choices().map(([value, text]) => (
          <IonItem key={value}>
            <IonRadio value={String(value)} labelPlacement="end" justify="start">
              {xlate(text)}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}

function toCamSrc(v: unknown): CamSrc | null {
  const s = String(v);
  return s === '0' ? 0 : s === '1' ? 1 : s === '2' ? 2 : null;
}

/** The image source group with the stored choice selected; `onChange` hears every new choice. */
export function camSrcHtml(onChange?: (src: CamSrc) => void): ReactElement {
  return <CamSrcGroup onChange={onChange} />;
}

/** Stores the choice selected in the image source group on screen. */
export function updateCamSrc(): void {
  const group = document.getElementById('image_src') as HTMLIonRadioGroupElement | null;
  const src = toCamSrc(group?.value);
  if (src !== null) setCamSrc(src);
}
