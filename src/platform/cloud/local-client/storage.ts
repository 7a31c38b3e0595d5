// Where the client keeps its session and its unsent writes: localStorage when the page has one.
export interface KeyValue {
  get(key: string): string | null;
  /** Stores the value; false when the storage is full (or refuses), and the value was not kept. */
  set(key: string, value: string): boolean | void;
  remove(key: string): void;
}

export function memoryStorage(): KeyValue {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => (m.set(k, v), true), remove: (k) => void m.delete(k) };
}

export function defaultStorage(): KeyValue {
  try {
    const ls = globalThis.localStorage;
    const probe = '__kej_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => {
        try {
          ls.setItem(k, v);
          return true;
        } catch {
          // full or blocked: the caller's copy in memory still holds the value
          return false;
        }
      },
      remove: (k) => ls.removeItem(k),
    };
  } catch {
    return memoryStorage();
  }
}
