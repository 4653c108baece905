// The shared editor page "pageed" on which the field, derived field, filter and sort order editors show.
import type { ReactNode } from 'react';
import { app } from '../../shell/app';
import { xlate } from '../../shell/Lang';
import type { EditorAction, EditorMenu, EventBinding } from './editorTypes';
import { contentHeightToPage, scrollIntoView } from './layout';
import { report } from './popups';
import { uiState } from './uiState';

export interface PrepOptions {
  /** Label of the name input; without it there is no name input. */
  nameLabel?: string;
  nameVal?: string;
  /** The name is the automatic one of a new object (selected when its input gets focus). */
  namePrefilled?: boolean;
  /** The editor's own content, below the name input. */
  cnt?: ReactNode;
  /** Placed in the editor-specific footer area. */
  footer?: ReactNode;
  /** Done and submitting a form of the page; the default action is already cancelled. */
  doneCB?: (ev: Event) => void;
  /** An entry chosen in the editor's actions menu. */
  onmenu?: (action: EditorAction) => void;
  /** False shows the menu's actions disabled (default true). */
  actionsOn?: boolean;
  nosave?: boolean;
  events?: readonly EventBinding[];
  scrollx?: boolean;
  scrollf?: (el: Element) => void;
}

/** Fits the page, then keeps a focused input in view. */
export function fitEditor(): void {
  contentHeightToPage('pageed');
  const page = document.getElementById('pageed');
  const focused = page?.querySelector('input:focus') ?? page?.querySelector('textarea:focus');
  const block = focused?.closest('div');
  const st = uiState().editor.get();
  if (block && st) st.scrollf(block);
}

export const PageEditor = {
  prep(id: string, title: string, menu: EditorMenu, o: PrepOptions = {}): void {
    const store = uiState().editor;
    store.set({
      id,
      title,
      menu,
      nameLabel: o.nameLabel,
      nameVal: o.nameVal ?? '',
      namePrefilled: o.namePrefilled === true,
      cnt: o.cnt,
      footer: o.footer,
      doneCB: o.doneCB,
      onmenu: o.onmenu,
      actionsOn: o.actionsOn !== false,
      nosave: o.nosave === true,
      events: o.events ?? [],
      scrollx: o.scrollx === true,
      scrollf: o.scrollf ?? scrollIntoView,
      rev: (store.get()?.rev ?? 0) + 1,
    });
  },

  open(o: { forceDim?: boolean } = {}): void {
    if (app.nav.active.id !== 'pageed') app.nav.change('pageed');
    else if (o.forceDim) setTimeout(fitEditor, 0);
  },

  getId(): string | null {
    return uiState().editor.get()?.id ?? null;
  },

  /**
   * Done's first steps: the focused input takes its pending change, then the name input is read;
   * an empty name is reported ("Please name this field") and gives null.
   */
  takeName(): string | null {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const name = PageEditor.getName();
    if (name.trim() !== '') return name;
    report(xlate('Please name this field'));
    return null;
  },

  /** Puts a text into the name input (the editors' generated names). */
  setName(text: string): void {
    const input = document.getElementById('pageed_name') as HTMLIonInputElement | null;
    if (input) input.value = text;
  },

  /** The current text of the name input. */
  getName(): string {
    const input = document.getElementById('pageed_name') as HTMLIonInputElement | null;
    return input ? String(input.value ?? '') : '';
  },
};
