import { useSyncExternalStore } from 'react';

/** Which of a fixed number of tabs is selected; the tab bar and the tab view follow it. */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError('a tab controller needs at least one tab');
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length) throw new RangeError('initial tab out of range');
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Selects a tab; the views animate to it. */
  animateTo(index: number): void {
    if (this._disposed) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.length) throw new RangeError('tab out of range');
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** The selected tab, re-rendering on each change. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.index,
  );
}
