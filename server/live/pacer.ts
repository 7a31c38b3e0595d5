// Work that would hold the event loop, handed out in turns: one task at a time, and only so many
// milliseconds of it a turn of the loop, so sockets, timers and other requests are served between.
export class Pacer {
  private left: number;
  private busy = false;
  private readonly waiting: (() => void)[] = [];
  private timer: ReturnType<typeof setImmediate> | null = null;

  constructor(private readonly perTurn: number) {
    this.left = perTurn;
  }

  /** Resolves when the caller may do one task; it says what the task cost with `spend`. */
  turn(): Promise<void> {
    if (!this.busy && this.left >= 0 && this.waiting.length === 0) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  /** Ends the task that `turn` allowed, which took `ms`. */
  spend(ms: number): void {
    this.busy = false;
    this.left -= ms;
    this.schedule();
    if (this.left >= 0) this.release();
  }

  close(): void {
    if (this.timer) clearImmediate(this.timer);
    this.timer = null;
    this.waiting.length = 0;
  }

  private release(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.busy = true;
    next();
  }

  /** The budget comes back at the next turn of the loop (and a task that never said its cost is let go). */
  private schedule(): void {
    if (this.timer) return;
    this.timer = setImmediate(() => {
      this.timer = null;
      this.left = this.perTurn;
      this.busy = false;
      this.release();
      if (this.waiting.length > 0 || this.busy) this.schedule();
    });
  }
}
