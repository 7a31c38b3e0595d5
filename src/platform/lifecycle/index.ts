// App lifecycle: resumed, inactive (on the way to the background), paused (in the background).
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of state; returns the unsubscribe. */
  subscribe(listener: (s: AppLifecycleState) => void): () => void;
  /** Called when the device's back button is pressed (Android; never in a browser); returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}

export class LifecycleSource implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  private backListeners = new Set<() => void>();

  subscribe(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  onBackButton(l: () => void) {
    this.backListeners.add(l);
    return () => void this.backListeners.delete(l);
  }

  /** The back button was pressed. */
  back(): void {
    for (const l of [...this.backListeners]) l();
  }

  /** Moves to a state; going to the background passes through inactive. */
  emit(next: AppLifecycleState): void {
    if (next === this.state) return;
    if (next === 'paused' && this.state === 'resumed') this.set('inactive');
    this.set(next);
  }

  private set(s: AppLifecycleState) {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}
