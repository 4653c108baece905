// Plays the popup host's part in Node tests: finishes each popup's opening and closing as a view would.
import type { UiState } from '../../src/screens/ui/uiState';

/** A stand-in for the few document members the popup helpers touch (title, focus). */
export function installDocumentStandIn(): { title: string } {
  const doc = {
    title: 'page',
    activeElement: null,
    body: { focus() {} },
    getElementById: () => null,
  };
  Object.assign(globalThis, { document: doc });
  return doc;
}

/** A popup drawn by a view of its own, outside the host's overlays. */
export interface OwnView {
  popup: unknown;
  open: boolean;
}

export function popupViews(ui: UiState, own: () => OwnView[] = () => []): { settle(): void } {
  const presented = new Set<unknown>();
  return {
    settle() {
      for (let guard = 0; guard < 20; guard++) {
        const cur = ui.chain.open;
        if (!cur) return;
        const st = [...Object.values(ui.overlays.get()), ...own()].find((o) => o?.popup === cur);
        if (st?.open && !presented.has(cur)) {
          presented.add(cur);
          ui.chain.presented(cur);
          if ('opened' in st) st.opened();
        } else if (!st?.open) {
          presented.delete(cur);
          ui.chain.closed(cur);
        } else return;
      }
    },
  };
}
