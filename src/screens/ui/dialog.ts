// The general dialog: a popup, a dialog box or a full page, chosen by the options and the screen size.
import type { ReactNode } from 'react';
import { app } from '../../shell/app';
import type { ChainedPopup } from './chain';
import { focusFirst } from './focus';
import { back } from './history';
import { contentHeightToPage, screenSizeEms } from './layout';
import type { DialogFooter, DialogForm, DialogState } from './overlayTypes';
import { closePopup, openPopup } from './popups';
import { patchOverlay, setOverlay } from './uiState';

export interface DialogOptions {
  title?: string;
  /** The content (a string is sanitized markup). */
  html?: ReactNode;
  popup?: boolean;
  dismissible?: boolean;
  nofooter?: boolean;
  oneButton?: boolean;
  beforeshow?: () => void;
  onopen?: () => void;
  onconfirm?: () => void;
}

/** A dialog box needs more than 26 em of width and 44 em of height; smaller screens get a page. */
export function dialogForm(popup: boolean, size: { width: number; height: number }): DialogForm {
  if (popup) return 'popup';
  return size.width > 26 && size.height > 44 ? 'dialog' : 'page';
}

function footerOf(o: DialogOptions): DialogFooter {
  if (o.nofooter) return 'none';
  return o.oneButton ? 'ok' : 'okCancel';
}

/** Limits the content to two thirds of the screen height, or fits it to the page. */
function fit(form: DialogForm): void {
  if (form === 'page') {
    contentHeightToPage('dialog');
    return;
  }
  const content = document.getElementById('dialog_content');
  if (content) content.style.maxHeight = `${0.66 * screenSizeEms().height}em`;
}

export function dialog(o: DialogOptions): void {
  const form = dialogForm(o.popup === true, screenSizeEms());
  let confirmed = false;
  let began = false;
  const base = {
    form,
    title: o.title,
    content: o.html,
    footer: footerOf(o),
    dismissible: form === 'popup' && o.dismissible === true,
    opened() {
      fit(form);
      o.onopen?.();
      const box = document.getElementById('dialog');
      focusFirst(
        box?.querySelector('#dialog_content') ?? null,
        box?.querySelector('#dialog_footer .ok_btn'),
      );
    },
    beforeShow() {
      if (began) return;
      began = true;
      o.beforeshow?.();
    },
  };
  if (form === 'popup') {
    const popup: ChainedPopup = {
      present() {
        setOverlay('dialog', {
          ...base,
          open: true,
          popup,
          ok() {
            confirmed = true;
            closePopup();
          },
          cancel: () => closePopup(),
        });
      },
      dismiss() {
        patchOverlay('dialog', popup, { open: false });
      },
      afterClose() {
        if (confirmed) o.onconfirm?.();
        setOverlay('dialog', null);
      },
    };
    openPopup(popup);
    return;
  }
  const state: DialogState = {
    ...base,
    open: true,
    popup: null,
    ok() {
      confirmed = true;
      back();
    },
    cancel: () => back(),
  };
  const nav = app.nav;
  const unsubscribe = nav.subscribe((stack) => {
    if (stack.some((e) => e.params === state)) return;
    unsubscribe();
    if (confirmed) o.onconfirm?.();
  });
  nav.onNextShow(() => state.opened());
  nav.change('dialog', state);
}
