// An item-based scroll position for the wheel: the wheel owns the position, the controller reaches it.

type Listener = () => void;

/** The scroll state of one wheel, in pixels of a flat list of equal items. */
export class WheelScrollPosition {
  private animation: number | null = null;

  constructor(
    public pixels: number,
    public itemExtent: number,
    public itemCount: number,
    private readonly changed: () => void,
  ) {
    this.pixels = this.clamp(pixels);
  }

  get maxScrollExtent(): number {
    return Math.max(0, (this.itemCount - 1) * this.itemExtent);
  }

  clamp(px: number): number {
    return Math.min(Math.max(px, 0), this.maxScrollExtent);
  }

  /** The item at the centre: the nearest whole item within the list's range. */
  get itemIndex(): number {
    if (this.itemCount <= 0 || this.itemExtent <= 0) return 0;
    return Math.round(this.clamp(this.pixels) / this.itemExtent);
  }

  setPixels(px: number): void {
    const v = this.clamp(px);
    if (v === this.pixels) return;
    this.pixels = v;
    this.changed();
  }

  jumpTo(px: number): void {
    this.stop();
    this.setPixels(px);
  }

  /** Runs a motion frame by frame until it returns true. */
  run(step: (now: number) => boolean): void {
    this.stop();
    const tick = (now: number) => {
      if (step(now)) {
        this.animation = null;
        return;
      }
      this.animation = requestAnimationFrame(tick);
    };
    this.animation = requestAnimationFrame(tick);
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  /** Moves to the given pixels with an ease-out over the given time. */
  animateTo(target: number, ms: number, done?: () => void): void {
    const from = this.pixels;
    const to = this.clamp(target);
    if (ms <= 0 || from === to) {
      this.jumpTo(to);
      done?.();
      return;
    }
    let start: number | null = null;
    this.run((now) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      this.setPixels(from + (to - from) * (1 - (1 - t) ** 3));
      if (t >= 1) done?.();
      return t >= 1;
    });
  }
}

export class FixedExtentScrollController {
  private _position: WheelScrollPosition | null = null;
  private listeners = new Set<Listener>();

  constructor(readonly initialItem = 0) {}

  get hasClients(): boolean {
    return this._position !== null;
  }

  /** The centre item of the attached wheel, or the initial item while none is attached. */
  get selectedItem(): number {
    return this._position ? this._position.itemIndex : this.initialItem;
  }

  /** Jumps without animation; ignored while no wheel is attached. */
  jumpToItem(item: number): void {
    const p = this._position;
    if (p) p.jumpTo(item * p.itemExtent);
  }

  animateToItem(item: number, ms: number): void {
    const p = this._position;
    if (p) p.animateTo(item * p.itemExtent, ms);
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** @internal the wheel attaches its position */
  attach(p: WheelScrollPosition): void {
    this._position = p;
  }

  /** @internal */
  detach(p: WheelScrollPosition): void {
    if (this._position === p) this._position = null;
  }

  /** @internal the position moved */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._position?.stop();
    this.listeners.clear();
  }
}
