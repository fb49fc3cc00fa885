/**
 * Which guide years' list files are being fetched and converted ahead of their turn. The
 * years are still taken one after another; while one is taken in, the next ones' workers
 * fetch and convert, so that their records are ready when their turn comes. One year's
 * requests start once the year before has its answers (the network is never shared by more
 * years than one at a time), and at most `depth` years beyond the current one are started
 * (what their workers hold stays bounded).
 */
export class YearLookahead {
  private next = 0;
  private current = -1;
  private waiting = false;
  private ended = false;

  constructor(
    private readonly years: readonly (string | number)[],
    /** Starts a year's loads; resolves once their requests are over. */
    private readonly prepare: (year: string | number) => Promise<void>,
    private readonly depth = 2,
  ) {}

  /** The turn of `year` begins: it is started now unless it was already, and so are the next. */
  begin(year: string | number): void {
    const index = this.years.indexOf(year);
    if (index < 0) return;
    this.current = index;
    if (this.next < index) this.next = index;
    // A year whose turn came before it could be started loads on its own, once.
    if (this.next === index && this.waiting) this.next = index + 1;
    this.pump();
  }

  /** No more turns: nothing further is started. */
  end(): void {
    this.ended = true;
  }

  private pump(): void {
    if (this.ended || this.waiting || this.next >= this.years.length) return;
    if (this.next > this.current + this.depth) return;
    const year = this.years[this.next++]!;
    this.waiting = true;
    let started: Promise<void>;
    try {
      started = this.prepare(year);
    } catch {
      started = Promise.resolve();
    }
    void started
      .catch(() => undefined)
      .then(() => {
        this.waiting = false;
        this.pump();
      });
  }
}
