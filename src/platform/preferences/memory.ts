/*
 * Keeps preferences in memory: load copies the initial record, and later changes live only in the
 * inherited cache.
 */
import { CachedPreferences, type PreferencesStore } from './index';

export class MemoryPreferences extends CachedPreferences implements PreferencesStore {
  constructor(private readonly initial: Record<string, string> = {}) {
    super();
  }
  protected async readAll() {
    return new Map(Object.entries(this.initial));
  }
  protected async write() {}
}
