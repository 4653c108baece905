// The small icon buttons of value controls (camera, microphone, play, delete, enlarge, view).
import { camera, expand, eye, mic, trash, volumeHigh } from 'ionicons/icons';
import type { MouseEvent } from 'react';

export type IconName = 'camera' | 'mike' | 'audio' | 'delete' | 'enlarge' | 'eye';

const kIcons: Readonly<Record<IconName, string>> = {
  camera,
  mike: mic,
  audio: volumeHigh,
  delete: trash,
  enlarge: expand,
  eye,
};

export interface IconButtonProps {
  icon: IconName;
  label: string;
  /** The inline kind sits inside a value cell, beside the value. */
  inline?: boolean;
  fieldId?: string;
  className?: string;
  disabled?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
}

export function IconButton(props: IconButtonProps) {
  const classes = ['icon-btn', 'icon-' + props.icon];
  if (props.inline) classes.push('inline');
  if (props.className) classes.push(props.className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-icon={props.icon}
      data-col={props.fieldId}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <img src={kIcons[props.icon]} alt="" aria-hidden="true" />
    </button>
  );
}
