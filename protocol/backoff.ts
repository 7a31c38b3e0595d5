// The waits between tries of anything that retries, on the client and on the server. Each wait
// doubles up to a cap and is partly random, so clients that failed together (a server restart)
// do not all come back in the same instant.

export interface BackoffOptions {
  /** The longest first wait. */
  firstMs: number;
  /** No wait is longer than this. */
  maxMs: number;
  /** The share of each wait that is random: 0 none, 1 anything from zero up; a half by default. */
  jitter?: number;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
}

export class Backoff {
  private tries = 0;
  private readonly jitter: number;
  private readonly random: () => number;

  constructor(private readonly opts: BackoffOptions) {
    const { firstMs, maxMs, jitter = 0.5 } = opts;
    if (!(firstMs > 0) || !(maxMs >= firstMs) || !Number.isFinite(maxMs))
      throw new RangeError(`a back-off needs 0 < first (${firstMs}) <= max (${maxMs})`);
    if (!(jitter >= 0 && jitter <= 1)) throw new RangeError(`the jitter of a back-off is a share from 0 to 1, not ${jitter}`);
    this.jitter = jitter;
    this.random = opts.random ?? (() => Math.random());
  }

  /** The wait before the next try: its longest is the first wait doubled once per earlier try, up to the cap. */
  next(): number {
    const ceiling = Math.min(this.opts.firstMs * 2 ** this.tries, this.opts.maxMs);
    this.tries++;
    const drawn = this.random();
    const r = Number.isFinite(drawn) ? Math.min(Math.max(drawn, 0), 1) : 0;
    return Math.round(ceiling * (1 - this.jitter * r));
  }

  /** After a success: the next wait is a first one again. */
  reset(): void {
    this.tries = 0;
  }
}
