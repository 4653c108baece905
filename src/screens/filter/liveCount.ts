// The live count of an edited filter: one count runs at a time, and only the latest request is answered.

export interface LiveCountOptions {
  /** Counts what is edited as it stands when the count starts. */
  count: () => Promise<number>;
  show: (n: number) => void;
  failed: (err: unknown) => void;
}

/**
 * Requests made while a count runs do not queue statements of their own: they collapse into one
 * count that starts when the running one ends, and an answer that a later request outdated is dropped.
 */
export class LiveCount {
  private running = false;
  private pending = false;
  private asked = 0;
  private waiters: Array<() => void> = [];
  /** Counts started, for the benchmark. */
  started = 0;

  constructor(private readonly o: LiveCountOptions) {}

  request(): void {
    this.asked++;
    if (this.running) this.pending = true;
    else this.run();
  }

  /** No answer shows any more (the editor was left). */
  stop(): void {
    this.asked++;
    this.pending = false;
  }

  /** Resolves once no count runs or waits. */
  idle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private run(): void {
    this.running = true;
    this.pending = false;
    this.started++;
    const ticket = this.asked;
    let work: Promise<number>;
    try {
      work = this.o.count();
    } catch (e) {
      work = Promise.reject(e);
    }
    work
      .then(
        (n) => {
          if (ticket === this.asked) this.o.show(n);
        },
        (e: unknown) => {
          if (ticket === this.asked) this.o.failed(e);
        },
      )
      .finally(() => {
        this.running = false;
        if (this.pending) this.run();
        else this.waiters.splice(0).forEach((w) => w());
      });
  }
}
