// The key-value preferences store. load() reads everything once; reads are synchronous after it.
export interface PreferencesStore {
  load(): Promise<void>;
  readonly loaded: boolean;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/** Shared by the implementations: a cache filled by load and written through. */
export abstract class CachedPreferences implements PreferencesStore {
  protected cache = new Map<string, string>();
  private loading: Promise<void> | null = null;
  loaded = false;

  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract write(key: string, value: string): Promise<void>;

  load(): Promise<void> {
    this.loading ??= this.readAll().then((m) => {
      this.cache = m;
      this.loaded = true;
    });
    return this.loading;
  }

  /** Before the store has loaded, every flag reads as false. */
  getBool(key: string): boolean {
    return this.cache.get(key) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await this.write(key, value);
  }
}
