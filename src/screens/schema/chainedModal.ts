// Popups of a screen's own (modals drawn by the screen) that open and close through the popup chain.
import type { ChainedPopup } from '../ui/chain';
import { openPopup } from '../ui/popups';
import type { Store } from '../ui/store';
import { uiState } from '../ui/uiState';

export interface ModalState<T> {
  popup: ChainedPopup;
  open: boolean;
  data: T;
}

export type ModalStore<T> = Store<ModalState<T> | null>;

/** Opens the screen's modal with its data once any open popup has closed. */
export function openModal<T>(store: ModalStore<T>, data: T): void {
  const popup: ChainedPopup = {
    present() {
      store.set({ popup, open: true, data });
    },
    dismiss() {
      const cur = store.get();
      if (cur?.popup === popup) store.set({ ...cur, open: false });
    },
  };
  openPopup(popup);
}

/** Replaces the data of the modal that is showing. */
export function setModalData<T>(store: ModalStore<T>, data: T): void {
  const cur = store.get();
  if (cur) store.set({ ...cur, data });
}

/** The modal view's present and dismiss notifications, passed on to the chain. */
export function modalEvents<T>(store: ModalStore<T>) {
  return {
    onDidPresent() {
      const cur = store.get();
      if (cur) uiState().chain.presented(cur.popup);
    },
    onDidDismiss() {
      const cur = store.get();
      if (!cur) return;
      store.set({ ...cur, open: false });
      uiState().chain.closed(cur.popup);
    },
  };
}
