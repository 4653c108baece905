// The page "dialog": `dialog` in its full-page form, or as a box drawn over the screen.
import { IonContent } from '@ionic/react';
import { useLayoutEffect } from 'react';
import type { PageProps } from '../../shell/App';
import { MessageBody } from './markup';
import { DialogBody, DialogButtons, DialogFooter } from './DialogParts';
import { PageFooter } from './PageFooter';
import type { DialogState } from './overlayTypes';
import { PageHeader } from './PageHeader';
import { useEscape } from './useEscape';

/**
 * Draws the dialog state carried in `props.params`, in one of two layouts picked by `s.form`. The
 * value 'page' gives a header, an Ionic content area and a footer that is left out when `s.footer`
 * is 'none'; any other form gives a box over a backdrop, built from the shared body and footer
 * parts. Both layouts use the same `beforeShow` and Escape wiring.
 */
export function DialogPage(props: PageProps) {
  const s = props.params as DialogState;
  // A layout effect runs once the dialog's elements are in the DOM but before the browser paints,
  // and again if another state object arrives.
  useLayoutEffect(() => s.beforeShow(), [s]);
  useEscape(props.active, s.cancel);
  if (s.form === 'page')
    return (
      <>
        {s.title !== undefined && <PageHeader title={s.title} withBack />}
        <IonContent id="dialog_content" className="ion-padding">
          <div className="orx-readable">
            <MessageBody message={s.content} />
          </div>
        </IonContent>
        {s.footer !== 'none' && (
          <PageFooter id="dialog_footer">
            <DialogButtons state={s} />
          </PageFooter>
        )}
      </>
    );
  return (
    <div className="orx-dialog-backdrop">
      <div className="orx-dialog-box" role="dialog" aria-label={s.title}>
        {s.title !== undefined && <PageHeader title={s.title} withBack />}
        <DialogBody state={s} className="orx-dialog-content ion-padding" />
        <DialogFooter state={s} />
      </div>
    </div>
  );
}
