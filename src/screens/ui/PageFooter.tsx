// The fixed footer of a page: its buttons share the width on a phone and keep to their labels on a desktop.
import { IonFooter, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function PageFooter(props: { id?: string; above?: ReactNode; children: ReactNode }) {
  return (
    <IonFooter id={props.id}>
      {props.above}
      <IonToolbar>
        <div className="orx-footer-buttons">{props.children}</div>
      </IonToolbar>
    </IonFooter>
  );
}
