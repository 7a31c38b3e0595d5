/*
 * Supplies the cached store with its native reads and writes: the base class calls readAll once
 * per load and write after each change to the cache.
 */
import { Preferences } from '@capacitor/preferences';
import { CachedPreferences, type PreferencesStore } from './index';

/** @capacitor/preferences: native storage on devices, localStorage on the web. */
export class CapacitorPreferences extends CachedPreferences implements PreferencesStore {
  protected async readAll() {
    const { keys } = await Preferences.keys();
    const m = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key without a value stays out of the map, so getString answers null.
      if (value !== null) m.set(key, value);
    }
    return m;
  }
  protected async write(key: string, value: string) {
    await Preferences.set({ key, value });
  }
}
