// The page "pageed": Back, title and Menu above the editor's block, its footer area, Done and Cancel.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useEffect, useSyncExternalStore, type FormEvent, type MouseEvent } from 'react';
import type { PageProps } from '../../shell/App';
import { openHelp } from '../help/ScreenHelp';
import { xlate } from '../../shell/Lang';
import type { EditorAction, EditorMenu, EditorState } from './editorTypes';
import { back } from './history';
import { PageFooter } from './PageFooter';
import { PageHeader } from './PageHeader';
import { fitEditor } from './PageEditor';
import { closeThenRun } from './popups';
import { popupSel, tappedId } from './popupSel';
import { selectPrefilled } from './selectPrefilled';
import { uiState } from './uiState';
import { useEditorKeys } from './useEditorKeys';

/** "Help" is the page's own entry, open whatever the editor allows. */
type MenuEntry = EditorAction | 'help';

/**
 * The pairs appear in the popup in this order. The texts stay untranslated here and go through
 * `xlate` each time the menu opens.
 */
const kMenus: Record<EditorMenu, ReadonlyArray<readonly [MenuEntry, string]>> = {
  '#filter_actions': [
    ['delete', 'Delete this filter'],
    ['duplicate', 'Duplicate this filter'],
    ['help', 'Help'],
  ],
  '#sorter_actions': [['help', 'Help']],
  '#field_actions': [
    ['delete', 'Delete this field'],
    ['duplicate', 'Duplicate this field'],
    ['help', 'Help'],
  ],
  '#derive_actions': [
    ['delete', 'Delete this field'],
    ['duplicate', 'Duplicate this field'],
    ['help', 'Help'],
  ],
};

function openMenu(st: EditorState, ev: MouseEvent): void {
  // With `actionsOn` false, '#filter_actions' becomes '', '' and 'help', so only Help can be
  // tapped.
  popupSel({
    // An empty value shows the entry disabled.
    attrArr: kMenus[st.menu].map(
      ([act, text]) => [act === 'help' || st.actionsOn ? act : '', xlate(text)] as const,
    ),
    x: ev.clientX,
    y: ev.clientY,
    onclick(tap) {
      // A null or empty id matches neither branch below, so such a tap does nothing.
      const act = tappedId(tap) as MenuEntry | null;
      if (act === 'help') closeThenRun(() => openHelp(st.id));
      else if (act) st.onmenu?.(act);
    },
  });
}

/** Binds the editor's event triples; the returned function takes them off again. */
function bindEvents(st: EditorState): () => void {
  // Each remover keeps the exact element, name and handler, because removeEventListener needs the
  // same function reference.
  const bound: Array<() => void> = [];
  for (const [selector, name, handler] of st.events) {
    // Searches the whole document, once: elements added after binding get no handler.
    for (const el of Array.from(document.querySelectorAll(selector))) {
      el.addEventListener(name, handler);
      bound.push(() => el.removeEventListener(name, handler));
    }
  }
  return () => bound.forEach((off) => off());
}

/**
 * Rerenders the page whenever the store changes. `PageEditor.prep` sets a fresh object each time,
 * so effects keyed on the state run again.
 */
function useEditor(): EditorState | null {
  const store = uiState().editor;
  return useSyncExternalStore(store.subscribe, store.get);
}

export function PageEdPage(props: PageProps) {
  const st = useEditor();
  // Runs after the commit, when the elements of `st.cnt` exist to be selected; the old state's
  // handlers come off before the new ones go on.
  useEffect(() => (st ? bindEvents(st) : undefined), [st]);
  // `done` builds a cancelable submit event, so `doneCB` gets an Event here as it does from the
  // button. With `nosave` there is no `done` at all.
  useEditorKeys({
    active: props.active && st !== null,
    rootId: 'pageed_cnt',
    start: st?.rev,
    defaultButtonId: 'pageed_ok',
    cancel: back,
    done:
      st && !st.nosave ? () => st.doneCB?.(new Event('submit', { cancelable: true })) : undefined,
  });
  useEffect(() => {
    if (!props.active) return;
    if (st) document.title = st.title;
    // The zero timeout lets the current work finish before fitting; the cleanup cancels a fit
    // still pending when the page goes inactive or the state changes.
    const t = setTimeout(fitEditor, 0);
    window.addEventListener('resize', fitEditor);
    window.addEventListener('orientationchange', fitEditor);
    return () => {
      clearTimeout(t);
      window.removeEventListener('resize', fitEditor);
      window.removeEventListener('orientationchange', fitEditor);
    };
  }, [props.active, st]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a state.
  if (!st) return null;
  // Shared by the Done button and form submits. Cancelling first keeps the browser from submitting
  // the form and reloading the page.
  const done = (ev: Event) => {
    ev.preventDefault();
    st.doneCB?.(ev);
  };
  // Sits on the div around the content, so submits bubbling from the name form or from a form in
  // `st.cnt` both arrive here. That div is keyed by `rev`: going from 1 to 2 remounts its inputs,
  // dropping text typed for the previous state.
  const submit = (ev: FormEvent) => done(ev.nativeEvent);
  return (
    <>
      <PageHeader
        title={st.title}
        withBack
        menu={{ id: 'pageed_mn', open: (ev) => openMenu(st, ev) }}
      />
      <IonContent id="pageed_cnt" className={st.scrollx ? 'orx-scrollx' : undefined}>
        <div id={st.id} key={st.rev} className="orx-readable" onSubmit={submit}>
          {st.nameLabel !== undefined && (
            <form id="pageed_fm" className="ion-padding-horizontal">
              <IonInput
                id="pageed_name"
                label={st.nameLabel}
                labelPlacement="stacked"
                value={st.nameVal}
                clearInput
                onIonFocus={selectPrefilled(st.namePrefilled ? st.nameVal : null)}
              />
            </form>
          )}
          {st.cnt}
        </div>
      </IonContent>
      <PageFooter above={<div id="pageed_ftr">{st.footer}</div>}>
        <IonButton id="pageed_ok" disabled={st.nosave} onClick={(ev) => done(ev.nativeEvent)}>
          {xlate('Done')}
        </IonButton>
        <IonButton fill="outline" onClick={back}>
          {xlate('Cancel')}
        </IonButton>
      </PageFooter>
    </>
  );
}
