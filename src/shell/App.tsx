// The page shell: every page of the navigation stack stays mounted, only the top one is shown.
import { IonApp } from '@ionic/react';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { Navigator, PageEntry, PageId } from './nav';

export interface PageProps {
  params?: unknown;
  /** True while this page is the one on screen. */
  active: boolean;
}

export type PageRegistry = Partial<Record<PageId, ComponentType<PageProps>>>;

export function Shell(props: { nav: Navigator; pages: PageRegistry; overlays?: ReactNode }) {
  const { nav, pages } = props;
  const stack = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.pages,
  );
  const top = stack[stack.length - 1];
  useEffect(() => {
    const t = setTimeout(() => nav.shown(), 0);
    return () => clearTimeout(t);
  }, [nav, top]);
  return (
    <IonApp>
      {stack.map((entry: PageEntry, i) => {
        const Page = pages[entry.id];
        const active = i === stack.length - 1;
        // A page visited twice (selection mode stacks a second table page): only the top one has the id.
        const shadowed = stack.slice(i + 1).some((later) => later.id === entry.id);
        return (
          <div
            key={entry.key}
            id={shadowed ? undefined : entry.id}
            className={active ? 'ion-page orx-page' : 'ion-page orx-page ion-page-hidden'}
            aria-hidden={!active}
          >
            {Page ? <Page params={entry.params} active={active} /> : null}
          </div>
        );
      })}
      {props.overlays}
    </IonApp>
  );
}
