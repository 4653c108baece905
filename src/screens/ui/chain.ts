// Popup chaining: at most one popup is open, and the next opens only after the open one has closed.

/** One popup as the chain sees it; the view reports `presented` and `closed` back to the chain. */
export interface ChainedPopup {
  /** Starts showing the popup. */
  present(): void;
  /** Starts closing the popup. */
  dismiss(): void;
  /** The popup's own after-close work; runs before anything waiting for the close. */
  afterClose?(): void;
}

type Phase = 'opening' | 'open' | 'closing';

export class PopupChain {
  private current: ChainedPopup | null = null;
  private phase: Phase = 'open';
  private closeWanted = false;
  private waiting: Array<() => void> = [];

  /** The open (or opening, or closing) popup, if any. */
  get open(): ChainedPopup | null {
    return this.current;
  }

  isOpen(popup: ChainedPopup): boolean {
    return this.current === popup;
  }

  /** Closes the open popup and calls `cb` once it has closed; at once when none is open. */
  close(cb?: () => void): void {
    if (!this.current) {
      cb?.();
      return;
    }
    if (cb) this.waiting.push(cb);
    if (this.phase === 'open') {
      this.phase = 'closing';
      this.current.dismiss();
    } else if (this.phase === 'opening') {
      // Dismissed as soon as it is on screen: a popup is never taken down half-shown.
      this.closeWanted = true;
    }
  }

  /** Calls `cb` once no popup is open, leaving the open one to the user. */
  whenClosed(cb: () => void): void {
    if (this.current) this.waiting.push(cb);
    else cb();
  }

  /** Closes any open popup first, then opens this one. */
  openPopup(popup: ChainedPopup): void {
    this.close(() => this.show(popup));
  }

  /** Reported by the popup's view once it is on screen. */
  presented(popup: ChainedPopup): void {
    if (this.current !== popup || this.phase !== 'opening') return;
    this.phase = 'open';
    if (this.closeWanted) {
      this.closeWanted = false;
      this.phase = 'closing';
      popup.dismiss();
    }
  }

  /** Reported by the popup's view once it has closed, however it was closed. */
  closed(popup: ChainedPopup): void {
    if (this.current !== popup) return;
    this.current = null;
    this.closeWanted = false;
    const waiting = this.waiting;
    this.waiting = [];
    popup.afterClose?.();
    for (const cb of waiting) cb();
  }

  private show(popup: ChainedPopup): void {
    if (this.current) {
      // Something opened in between (an after-close callback): close that one first.
      this.openPopup(popup);
      return;
    }
    this.current = popup;
    this.phase = 'opening';
    this.closeWanted = false;
    popup.present();
  }
}
