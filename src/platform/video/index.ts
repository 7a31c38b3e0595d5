// A player of a clip from the app's assets: initialise, mute, play once, and notifications of its position.
export interface VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly initialized: boolean;
  initialize(): Promise<void>;
  setVolume(v: number): void;
  play(): Promise<void>;
  /** Position and duration in seconds. */
  readonly position: number;
  readonly duration: number;
  addListener(l: () => void): () => void;
  dispose(): void;
}

export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  private listeners = new Set<() => void>();
  /**
   * An arrow field keeps `this` bound when the video element calls it as an event handler.
   */
  private readonly notify = () => this.listeners.forEach((l) => l());

  constructor(src: string) {
    const v = document.createElement('video');
    v.src = src;
    v.preload = 'auto';
    v.playsInline = true;
    v.muted = true; // autoplay needs it; the app mutes the clip anyway
    v.loop = false;
    for (const ev of ['timeupdate', 'ended', 'play', 'pause']) v.addEventListener(ev, this.notify);
    this.element = v;
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      // With metadata already there, loadedmetadata has fired and waiting for it would never end.
      if (v.readyState >= 1) return resolve();
      v.addEventListener('loadedmetadata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error('the clip could not be loaded')), { once: true });
      v.load();
    }).then(() => {
      // Reached only when the metadata has arrived; a load error rejects the promise and leaves
      // the flag false.
      this.initialized = true;
    });
  }

  setVolume(x: number) {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.element.volume = Math.max(0, Math.min(1, x));
    this.element.muted = x === 0 || this.element.muted;
  }

  async play() {
    await this.element.play();
  }

  get position() {
    // Once ended, the position equals the duration exactly, so a listener can compare the two to
    // detect the end.
    return this.element.ended ? this.element.duration : this.element.currentTime;
  }

  get duration() {
    return this.element.duration;
  }

  /**
   * Listeners form a set: adding the same function twice keeps one entry, and either returned
   * function removes it.
   */
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  dispose() {
    this.listeners.clear();
    // Listeners are already gone, so the pause event reaches nobody. Dropping the source and
    // loading again makes the element release the clip.
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
