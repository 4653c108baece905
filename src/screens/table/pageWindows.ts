// Rows for the grid's blocks: one request for the first viewport, then one per seven viewports around the view.
import type { FieldRecord } from '../../model/types';
import type { DtOrder } from './widget';

export interface Fetched {
  start: number;
  rows: FieldRecord[];
  /** Records in the view. */
  filtered: number;
  /** Records in the database. */
  total: number;
}

export type FetchPage = (start: number, length: number, order: DtOrder) => Promise<Fetched>;

interface Pending {
  start: number;
  end: number;
  promise: Promise<Fetched>;
}

/** Windows kept besides the grid's own blocks, so that scrolling back needs no request. */
const kKeepWindows = 3;
/** Viewports on either side of the one asked for. */
const kSideViewports = 3;

function covers(w: Fetched, start: number, end: number): boolean {
  const last = w.start + w.rows.length;
  return w.start <= start && (end <= last || last >= w.filtered);
}

function slice(w: Fetched, start: number, end: number): Fetched {
  return { ...w, start, rows: w.rows.slice(start - w.start, end - w.start) };
}

export class PageWindows {
  private windows: Fetched[] = [];
  private pending: Pending[] = [];
  private generation = 0;
  private answered = false;
  private orderKey = '';

  constructor(
    private readonly fetch: FetchPage,
    /** Rows of one viewport, as the view is now. */
    private readonly viewport: () => number,
  ) {}

  /** Forgets every row, so the next block asks again (a reload, a new filter). */
  reset(): void {
    this.generation++;
    this.windows = [];
    this.pending = [];
  }

  /** Rows [start, end) of the view in the given ordering. */
  async rows(start: number, end: number, order: DtOrder): Promise<Fetched> {
    const orderKey = JSON.stringify(order);
    if (orderKey !== this.orderKey) {
      this.orderKey = orderKey;
      this.reset();
    }
    const held = this.windows.find((w) => covers(w, start, end));
    if (held) return slice(held, start, end);
    const wait = this.pending.find((p) => p.start <= start && end <= p.end);
    if (wait) return slice(await wait.promise, start, end);
    const vp = Math.max(1, this.viewport());
    const from = this.answered ? Math.max(0, start - kSideViewports * vp) : start;
    const length = this.answered ? (2 * kSideViewports + 1) * vp : end - start;
    const to = Math.max(from + length, end);
    const gen = this.generation;
    const promise = this.fetch(from, to - from, order);
    const entry: Pending = { start: from, end: to, promise };
    this.pending.push(entry);
    try {
      const got = await promise;
      if (gen === this.generation) {
        this.answered = true;
        this.windows = [got, ...this.windows].slice(0, kKeepWindows);
      }
      return slice(got, start, end);
    } finally {
      this.pending = this.pending.filter((p) => p !== entry);
    }
  }
}
