// The page "image": a picture full-page that a tap switches between fitting the page and its natural size.
import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PageProps } from '../../shell/App';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import { back } from '../ui/history';
import { PageFooter } from '../ui/PageFooter';
import { PageHeader } from '../ui/PageHeader';
import { useFitToPage } from '../ui/useFitToPage';
import { imageStore } from './imageState';
import { ScreenImage } from './ScreenImage';
import './image.css';

/**
 * Draws the picture held in the shared image store and redraws on every store change. Loading, the
 * tap that flips the sizing and the release of the object address all happen in the screen's own
 * module and reach this page only through that store. The page itself keeps just a height limit,
 * measured from its content box and applied only while the picture is fitted.
 */
export function ImagePage(props: PageProps) {
  const store = imageStore();
  const view = useSyncExternalStore(store.subscribe, store.get);
  const content = useRef<HTMLDivElement>(null);
  // Before the content has been fitted, the window less the bars' room.
  const [maxHeight, setMaxHeight] = useState(() => window.innerHeight - 60);
  useFitToPage('image', props.active);
  useLayoutEffect(() => {
    const box = content.current;
    if (!props.active || !box) return;
    // A box without layout reports a height of 0, which would squeeze a fitted picture to nothing,
    // so the estimate stands in: a window 700 high gives 640.
    const measure = () => setMaxHeight(box.clientHeight || window.innerHeight - 60);
    const t = setTimeout(measure, 0);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(t);
      window.removeEventListener('resize', measure);
    };
  }, [props.active]);
  useEffect(() => {
    if (props.active) document.title = view.title;
  }, [props.active, view.title]);
  // The picture's address goes with the page (not with a second mounting of the same page).
  useEffect(
    () => () => {
      // The check waits a tick so that the page list is settled: while an "image" entry is still
      // listed, the picture's address must stay valid for the page that shows it.
      setTimeout(() => {
        if (!app.nav.pages.some((p) => p.id === 'image')) ScreenImage.release();
      }, 0);
    },
    [],
  );
  return (
    <div className="orx-image-page">
      <PageHeader title={view.title} titleId="image_header" withBack />
      <div className="orx-content orx-image-content" ref={content}>
        {view.src ? (
          <img
            id="image_img"
            src={view.src}
            alt={view.title}
            className={view.fit ? 'orx-image-fit' : 'orx-image-natural'}
            style={view.fit ? { maxHeight } : undefined}
            onClick={ScreenImage.toggleFit}
          />
        ) : null}
      </div>
      <PageFooter>
        <IonButton id="image_done" onClick={() => setTimeout(back, 0)}>
          {xlate('Done')}
        </IonButton>
        <IonButton id="image_info" onClick={() => void ScreenImage.info()}>
          {xlate('Properties')}
        </IonButton>
      </PageFooter>
    </div>
  );
}
