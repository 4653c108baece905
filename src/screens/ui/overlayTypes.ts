// What each popup of the host shows: written by the helper functions, read by the host's views.
import type { ReactNode } from 'react';
import type { ChainedPopup } from './chain';

/**
 * A popup message. A string is markup (sanitized before it is shown; names inside it are
 * escaped with `Util.html` by the caller); any other node is rendered as it is.
 */
export type Message = ReactNode;

export interface MboxState {
  popup: ChainedPopup;
  message: Message;
  /** Null: no button, the popup stays until `closePopup`. */
  buttonText: string | null;
  open: boolean;
  press(): void;
}

export interface AskState {
  popup: ChainedPopup;
  /** The question's number, kept on the message area. */
  n: number;
  message: Message;
  htmlContent: boolean;
  okText: string;
  cancelText: string;
  open: boolean;
  ok(): void;
  cancel(): void;
  opened(): void;
}

export type DialogForm = 'popup' | 'dialog' | 'page';
export type DialogFooter = 'none' | 'ok' | 'okCancel';

export interface DialogState {
  form: DialogForm;
  title: string | undefined;
  content: ReactNode;
  footer: DialogFooter;
  dismissible: boolean;
  /** Only the popup form: whether it is on screen. */
  open: boolean;
  popup: ChainedPopup | null;
  ok(): void;
  cancel(): void;
  opened(): void;
  beforeShow(): void;
}

export interface SelEntry {
  /** Empty: a disabled entry that cannot be chosen. */
  value: string;
  text: ReactNode;
  /** Element id of the entry's button (menus give their entries fixed ids). */
  elId?: string;
  /** The entry that stands for the current state. */
  current?: boolean;
}

export interface SelState {
  popup: ChainedPopup;
  /** Element id of the popup: "popupsel", or a menu's own id. */
  id: string;
  entries: SelEntry[];
  x: number;
  y: number;
  open: boolean;
  tap(ev: MouseEvent): void;
}

export interface OverlayState {
  mbox: MboxState | null;
  ask: AskState | null;
  dialog: DialogState | null;
  sel: SelState | null;
}
