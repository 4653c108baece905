// What the shared editor page "pageed" shows, as `PageEditor.prep` sets it up.
import type { ReactNode } from 'react';

/** The editors' own actions popups that the page's Menu button opens. */
export type EditorMenu =
  '#filter_actions' | '#sorter_actions' | '#field_actions' | '#derive_actions';

/** An action chosen in an editor's menu. */
export type EditorAction = 'delete' | 'duplicate';

export type EventBinding = readonly [selector: string, event: string, handler: (ev: Event) => void];

export interface EditorState {
  /** Id of the editor's content block. */
  id: string;
  title: string;
  menu: EditorMenu;
  nameLabel: string | undefined;
  nameVal: string;
  /** The name is the automatic one of a new object: focus selects it, so typing replaces it. */
  namePrefilled: boolean;
  cnt: ReactNode;
  footer: ReactNode;
  doneCB: ((ev: Event) => void) | undefined;
  onmenu: ((action: EditorAction) => void) | undefined;
  /** Whether the menu's actions apply to what is edited; otherwise they show disabled. */
  actionsOn: boolean;
  nosave: boolean;
  events: readonly EventBinding[];
  scrollx: boolean;
  scrollf: (el: Element) => void;
  /** Counts the `prep` calls: each one makes a new content block. */
  rev: number;
}
