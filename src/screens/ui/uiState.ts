// The run state of the interface helpers, kept in `app`: popup chain, overlay contents, counters.
import { app } from '../../shell/app';
import { PopupChain } from './chain';
import { Store } from './store';
import type { OverlayState } from './overlayTypes';
import type { EditorState } from './editorTypes';

export interface UiState {
  chain: PopupChain;
  overlays: Store<OverlayState>;
  editor: Store<EditorState | null>;
  /** Number of the last question `ask` put. */
  questions: number;
  /** The answer of the indeterminate check box probe, once made. */
  cbInd: boolean | null;
}

function fresh(): UiState {
  return {
    chain: new PopupChain(),
    overlays: new Store<OverlayState>({ mbox: null, ask: null, dialog: null, sel: null }),
    editor: new Store<EditorState | null>(null),
    questions: 0,
    cbInd: null,
  };
}

export function uiState(): UiState {
  return app.slot('ui', fresh);
}

/** Replaces one overlay's state, but only while it still belongs to the given owner. */
export function patchOverlay<K extends keyof OverlayState>(
  key: K,
  owner: unknown,
  change: Partial<NonNullable<OverlayState[K]>>,
): void {
  const overlays = uiState().overlays;
  const cur = overlays.get()[key];
  if (!cur || cur.popup !== owner) return;
  overlays.set({ ...overlays.get(), [key]: { ...cur, ...change } });
}

export function setOverlay<K extends keyof OverlayState>(key: K, value: OverlayState[K]): void {
  const overlays = uiState().overlays;
  overlays.set({ ...overlays.get(), [key]: value });
}
