// An icon-only link of the editors (plus, minus, the direction triangles): reachable by keyboard, named, finger-sized.
import { IonButton, IonIcon } from '@ionic/react';
import { iconSrc } from './icons';
import type { IconName } from './icons';

export function IconLink(props: {
  icon: IconName;
  label: string;
  slot?: string;
  onClick: () => void;
}) {
  return (
    <IonButton
      slot={props.slot}
      fill="clear"
      className={'orx-icon-btn orx-' + props.icon}
      aria-label={props.label}
      title={props.label}
      onClick={(ev) => {
        // A tap of the row around it means something else.
        ev.stopPropagation();
        props.onClick();
      }}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc(props.icon)} />
    </IonButton>
  );
}
