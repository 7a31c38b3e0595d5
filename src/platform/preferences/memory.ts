/*
 * Preferences held in memory: load copies the initial record into the cache, and writes reach only
 * that cache.
 */
import { CachedPreferences, type PreferencesStore } from './index';

export class MemoryPreferences extends CachedPreferences {
  constructor(private readonly initial: Record<string, string> = {}) {
    super();
  }
  protected async readAll() {
    return new Map(Object.entries(this.initial));
  }
  protected async write() {}
}

export const _check = MemoryPreferences satisfies new () => PreferencesStore;
