// Builders of button lists, select lists and icon buttons shared by the screens.
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { iconSrc, type IconName } from './icons';

export type DataAttr = `data-${string}`;

/**
 * A vertical button list. Without `texts`, `values` holds (value, text) pairs. An entry with an
 * empty value is shown but disabled. Texts are React text: names show exactly as typed.
 */
export function htmlPopupDiv(
  attr: DataAttr,
  values: readonly string[] | ReadonlyArray<readonly [string, ReactNode]>,
  texts?: readonly ReactNode[],
): ReactElement {
  const entries: Array<readonly [string, ReactNode]> = texts
    ? (values as readonly string[]).map((v, i) => [v, texts[i]] as const)
    : [...(values as ReadonlyArray<readonly [string, ReactNode]>)];
  return (
    <div className="orx-popup-div" role="group">
      {entries.map(([value, text], i) =>
        value ? (
          <IonButton key={i} expand="block" fill="clear" {...{ [attr]: value }}>
            {text}
          </IonButton>
        ) : (
          <IonButton key={i} expand="block" fill="clear" disabled>
            {text}
          </IonButton>
        ),
      )}
    </div>
  );
}

export interface SelectOptions {
  /** Id of the select list. */
  i?: string;
  /** Label text; the list is shown with it. */
  l?: string;
  /** Wrap in a select list without id or label. */
  w?: boolean;
  /** Compact size. */
  m?: boolean;
  /** The selected value, compared as text. */
  v?: string | number | null;
  /** Accessible name when the list has no label of its own. */
  aria?: string;
  onChange?: (value: string) => void;
}

/** The options of a select list, or with `i`, `l` or `w` the select list itself. */
export function htmlSelectOptions(
  values: ReadonlyArray<string | number>,
  labels: readonly string[],
  o: SelectOptions = {},
): ReactElement {
  const options = values.map((v, k) => (
    <IonSelectOption key={String(v)} value={String(v)}>
      {labels[k]}
    </IonSelectOption>
  ));
  if (o.i === undefined && o.l === undefined && !o.w) return <>{options}</>;
  const change = o.onChange;
  return (
    <IonSelect
      id={o.i}
      value={o.v === undefined || o.v === null ? undefined : String(o.v)}
      disabled={values.length < 2}
      interface="popover"
      label={o.l}
      labelPlacement={o.l === undefined ? undefined : 'stacked'}
      aria-label={o.l ?? o.aria}
      className={o.m ? 'orx-select orx-compact' : 'orx-select'}
      onIonChange={change ? (ev) => change(String(ev.detail.value)) : undefined}
    >
      {options}
    </IonSelect>
  );
}

/** An icon-only button that the tab key skips. */
export function buttonWithIcon(
  icon: IconName,
  extraClass?: string,
  props?: {
    label?: string;
    onClick?: (ev: MouseEvent<HTMLIonButtonElement>) => void;
    disabled?: boolean;
  },
): ReactElement {
  return (
    <IonButton
      fill="clear"
      disabled={props?.disabled}
      className={extraClass ? `orx-icon-btn ${extraClass}` : 'orx-icon-btn'}
      tabIndex={-1}
      aria-label={props?.label ?? icon}
      title={props?.label}
      onClick={props?.onClick}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={iconSrc(icon)} />
    </IonButton>
  );
}
