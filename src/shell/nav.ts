// Page navigation: a stack of pages tied to the browser history, so Back and the back button agree.

export type PageId =
  | 'dbases'
  | 'schema'
  | 'pageed'
  | 'table'
  | 'form'
  | 'report'
  | 'image'
  | 'help'
  | 'dialog'
  | 'import';

export interface PageEntry {
  id: PageId;
  /** Data the screen was opened with. */
  params?: unknown;
  /** Distinguishes two visits of the same page. */
  key: number;
}

type Listener = (stack: readonly PageEntry[]) => void;

interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
  readonly length: number;
}

/** Owned by `app`; one per run. */
export class Navigator {
  private stack: PageEntry[] = [{ id: 'dbases', key: 0 }];
  private listeners = new Set<Listener>();
  private shownCallbacks: Array<(id: PageId) => void> = [];
  private nextKey = 1;
  private history: HistoryLike | null;

  constructor(win?: Window) {
    this.history = win ? win.history : null;
    win?.addEventListener('popstate', () => this.popped());
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get active(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs once, after the next page change has been drawn. */
  onNextShow(fn: (id: PageId) => void): void {
    this.shownCallbacks.push(fn);
  }

  /** Called by the shell once the active page is on screen. */
  shown(): void {
    const cbs = this.shownCallbacks;
    this.shownCallbacks = [];
    for (const cb of cbs) cb(this.active.id);
  }

  /** Shows a page on top of the current one. */
  change(id: PageId, params?: unknown): void {
    const entry: PageEntry = { id, params, key: this.nextKey++ };
    this.stack = [...this.stack, entry];
    this.history?.pushState({ depth: this.stack.length - 1, page: id }, '', `#${id}`);
    this.emit();
  }

  /** Replaces the current page (no new history entry). */
  replace(id: PageId, params?: unknown): void {
    this.stack = [...this.stack.slice(0, -1), { id, params, key: this.nextKey++ }];
    this.emit();
  }

  /** One step back in the page history. */
  back(): void {
    if (this.stack.length <= 1) return;
    if (this.history) this.history.back();
    else this.popped();
  }

  /**
   * Steps back past the top page together with the history entries a frame on it added (links
   * followed inside it), in one traversal.
   */
  backOver(frameEntries: number): void {
    if (this.stack.length <= 1) return;
    if (this.history && frameEntries > 0) this.history.go(-(frameEntries + 1));
    else this.back();
  }

  private popped(): void {
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.emit();
  }

  private emit(): void {
    for (const fn of this.listeners) fn(this.stack);
  }
}
