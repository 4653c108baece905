// The page "help": "Users Manual" with Back, the manual in a frame of its own, and "Done".
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { PageProps } from '../../shell/App';
import { app } from '../../shell/app';
import { Lang, xlate } from '../../shell/Lang';
import { back } from '../ui/history';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { useFitToPage } from '../ui/useFitToPage';
import { frameLoaded, newFrameWatch } from './frameHistory';
import type { HelpVisit } from './ScreenHelp';
import { helpAddress } from './sections';
import './help.css';

/** "Done" returns to the calling screen in one step, past the links followed inside the manual. */
function done(frameEntries: number): void {
  const platform = app.platformName();
  if (platform === 'iOS' || platform === 'windows') back();
  else app.nav.backOver(frameEntries);
}

export function HelpPage(props: PageProps) {
  const visit = (props.params ?? { section: null }) as HelpVisit;
  const watch = useRef(newFrameWatch());
  useFitToPage('help', props.active);
  useEffect(() => {
    if (props.active) document.title = xlate('Users Manual');
  }, [props.active]);
  const title = xlate('Users Manual');
  return (
    <>
      <PageHeader title={title} withBack />
      <IonContent id="help_cnt" scrollY={false}>
        {/* Only while shown: each visit loads the manual afresh. The frame keeps the manual's
            anchors out of the app's own address. */}
        {props.active && (
          <iframe
            id="help_frame"
            className="orx-help-frame"
            title={title}
            src={helpAddress(Lang.get(), visit.section)}
            data-platform={app.platformName()}
            onLoad={(ev) =>
              frameLoaded(watch.current, ev.currentTarget, (url) =>
                app.platform.device.openExternal(url),
              )
            }
          />
        )}
      </IonContent>
      <PageFooter>
        <IonButton id="help_done" onClick={() => done(watch.current.depth)}>
          {xlate('Done')}
        </IonButton>
      </PageFooter>
    </>
  );
}
