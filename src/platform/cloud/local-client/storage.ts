// Where the client keeps its session and its unsent writes: localStorage when the page has one.
export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStorage(): KeyValue {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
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
        } catch {
          /* full or blocked: the copy in memory still holds the value */
        }
      },
      remove: (k) => ls.removeItem(k),
    };
  } catch {
    return memoryStorage();
  }
}
