// Hooks the host's views use to read their overlay and to report its lifecycle to the chain.
import { useSyncExternalStore } from 'react';
import type { OverlayState } from './overlayTypes';
import { patchOverlay, uiState } from './uiState';

export function useOverlay<K extends keyof OverlayState>(key: K): OverlayState[K] {
  const overlays = uiState().overlays;
  return useSyncExternalStore(overlays.subscribe, () => overlays.get()[key]);
}

/** The view's present and dismiss notifications, passed on to the chain for the overlay shown now. */
export function lifecycle(key: keyof OverlayState) {
  const current = () => uiState().overlays.get()[key];
  return {
    onDidPresent() {
      const cur = current();
      if (cur?.popup) uiState().chain.presented(cur.popup);
    },
    onDidDismiss() {
      const cur = current();
      if (!cur?.popup) return;
      patchOverlay(key, cur.popup, { open: false });
      uiState().chain.closed(cur.popup);
    },
  };
}
