// A value from 0 to 1 driven over time, like a toolkit animation controller.
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Listeners get no argument; they read the current value from the controller.
 */
type Listener = () => void;

/**
 * performance.now is preferred because it never jumps when the system clock is changed.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
/**
 * Without requestAnimationFrame, as in Node, a 16 ms timer gives about 60 ticks a second. The
 * result is only a handle for cancelFrame.
 */
const frame = (cb: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number);
/**
 * Must choose between frame and timer the same way as frame does, or the handle would go to the
 * wrong canceller.
 */
const cancelFrame = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

/**
 * Runs at most one animation at a time. While one runs, ticket holds its frame handle and done
 * resolves its promise; both are null when idle.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private ticket: number | null = null;
  private done: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    readonly reverseDurationMs: number = durationMs,
    initial = 0,
  ) {
    this._value = initial;
    // An initial value between 0 and 1 also starts as dismissed.
    this._status = initial >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    // Stops first, so a running animation cannot overwrite the value on its next tick.
    this.stop();
    this.setValue(v);
    // Between the ends the old status stays: setting 0.4 on a completed controller leaves it
    // completed.
    this.setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticket !== null;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  forward(): Promise<void> {
    // Time is scaled to the distance left, which keeps the speed constant: with 300 ms and a value
    // of 0.75, the rest takes 75 ms.
    return this.animateTo(1, this.durationMs * (1 - this._value), 'forward');
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.reverseDurationMs * this._value, 'reverse');
  }

  /** Moves with a constant velocity in units per second toward 0 (negative) or 1 (positive). */
  fling(velocity: number): Promise<void> {
    const target = velocity < 0 ? 0 : 1;
    // Speed is at least 1 unit per second. From 0.25, a velocity of 3 takes 250 ms to reach 1, and
    // 0.2 takes 750 ms.
    const speed = Math.max(Math.abs(velocity), 1);
    return this.animateTo(target, (Math.abs(target - this._value) / speed) * 1000, velocity < 0 ? 'reverse' : 'forward');
  }

  stop(): void {
    if (this.ticket !== null) cancelFrame(this.ticket);
    this.ticket = null;
    const d = this.done;
    this.done = null;
    // An interrupted animation resolves its promise rather than rejecting, so awaiting code
    // continues; value and status stay as they were.
    d?.();
  }

  dispose(): void {
    // Stopping before the listeners go settles a pending promise, so nobody is left waiting on it.
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, ms: number, status: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    const from = this._value;
    // With no distance or no time, the value jumps to the target at once, with no frame and no
    // forward or reverse status in between.
    if (ms <= 0 || from === target) {
      this.setValue(target);
      this.setStatus(target >= 1 ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    this.setStatus(status);
    const start = now();
    return new Promise((resolve) => {
      this.done = resolve;
      const tick = () => {
        // Progress follows elapsed time, not frame count, so slow frames skip values but do not
        // lengthen the run. From 0.2 to 1 in 400 ms, a tick at 100 ms gives 0.4.
        const t = Math.min(1, (now() - start) / ms);
        this.setValue(from + (target - from) * t);
        if (t >= 1) {
          // Both fields are cleared before the status listeners run, so a listener that starts the
          // next animation does not have its fields wiped here.
          this.ticket = null;
          this.done = null;
          this.setStatus(target >= 1 ? 'completed' : 'dismissed');
          resolve();
        } else {
          this.ticket = frame(tick);
        }
      };
      this.ticket = frame(tick);
    });
  }

  private setValue(v: number) {
    const c = Math.max(0, Math.min(1, v));
    // An unchanged value notifies nobody.
    if (c === this._value) return;
    this._value = c;
    // Iterates over a copy, so listeners may add or remove listeners; one removed during the round
    // is still called in it.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus) {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

/** The part of a parent animation between begin and end, rescaled to 0..1. */
export function interval(value: number, begin: number, end: number): number {
  // An empty range acts as a step and avoids dividing by zero: with begin and end both 0.5, 0.4
  // gives 0 and 0.5 gives 1.
  if (end <= begin) return value >= end ? 1 : 0;
  // For the range 0.25 to 0.75, a value of 0.375 gives 0.25; values outside the range are held at
  // 0 or 1.
  return Math.max(0, Math.min(1, (value - begin) / (end - begin)));
}
