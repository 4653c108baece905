// The camera button of the form: a tap takes or picks a picture for the field, a long press chooses the image source.
import type { MouseEvent, PointerEvent } from 'react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { Logger } from '../../shell/Logger';
import { getCamSrc, setCamSrc, type CamSrc } from '../../shell/settings';
import { Util } from '../../shell/Util';
import { camSrcHtml } from '../ui/camSrc';
import { report } from '../ui/popups';
import { useLongPress } from '../ui/useLongPress';
import { setFieldFile } from './acquire';
import { formRun } from './formState';

/** Messages of camera services that mean the user backed out: nothing is shown for them. */
const kCancelled = /cancelled|user didn|no image selected/i;

export function isCancellation(message: string): boolean {
  return kCancelled.test(message);
}

/** Tap on "camera": the field is the capture target; the picture goes to the acquisition step. */
export function capturePressed(fieldId: string): void {
  formRun().pressedField = fieldId;
  app.platform.camera
    .getPicture({
      source: getCamSrc(),
      labels: { take: xlate('Take picture'), cancel: xlate('Cancel') },
    })
    .then(
      (picture) => {
        // Handled once the service's answer has returned.
        if (picture) setTimeout(() => void setFieldFile(fieldId, picture), 0);
      },
      (e: unknown) => {
        const message = Util.errorMessage(e);
        if (isCancellation(message)) return;
        Logger.error('Error acquiring file: ' + message);
        report(Util.html(xlate('Error acquiring file: ') + message));
      },
    );
}

/** Long press on "camera": the image source chooser; OK stores the choice. */
export function camSrcPressed(fieldId: string): void {
  formRun().pressedField = fieldId;
  let chosen: CamSrc = getCamSrc();
  report(
    camSrcHtml((src) => {
      chosen = src;
    }),
    () => setCamSrc(chosen),
  );
}

function onCamera(ev: { target: EventTarget | null }): boolean {
  return (
    ev.target instanceof Element && ev.target.closest('[data-icon="camera"], .orx-fcamera') !== null
  );
}

/** Long-press handlers for a field's row that answer only a press on its camera button. */
export function useCameraLongPress(fieldId: string) {
  const press = useLongPress(() => camSrcPressed(fieldId));
  return {
    onPointerDown(ev: PointerEvent): void {
      if (onCamera(ev)) press.onPointerDown(ev);
    },
    onPointerMove: press.onPointerMove,
    onPointerUp: press.onPointerUp,
    onPointerCancel: press.onPointerCancel,
    onPointerLeave: press.onPointerLeave,
    onContextMenu(ev: MouseEvent): void {
      if (onCamera(ev)) press.onContextMenu(ev);
    },
    onClickCapture: press.onClickCapture,
  };
}
