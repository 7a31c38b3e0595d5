// App lifecycle: resumed, inactive (on the way to the background), paused (in the background).
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of state; returns the unsubscribe. */
  subscribe(listener: (s: AppLifecycleState) => void): () => void;
}

export class LifecycleSource implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();

  subscribe(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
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
