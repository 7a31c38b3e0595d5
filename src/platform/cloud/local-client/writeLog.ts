// Where the unsent writes are kept: an append-only log of entries, each stored and deleted on its
// own. In a browser it is IndexedDB, whose quota is a share of the disk; elsewhere, and where a
// page has no IndexedDB, one key per entry in a key-value storage.
import type { WireData, WireSet } from '@protocol/localCloud';
import { defaultStorage, type KeyValue } from './storage';

export interface StoredWrite {
  wid: string;
  kind: 'set' | 'update';
  path: string;
  data: WireData;
  /** Whole-document writes applied together with this one. */
  also?: WireSet[];
  uid: string | null;
}

export interface WriteLog {
  /** The entries, oldest first, with their keys. */
  load(): Promise<{ key: number; write: StoredWrite }[]>;
  /** Stores the entries, all or none: their keys, or null when the storage is full. */
  append(list: StoredWrite[]): Promise<number[] | null>;
  remove(keys: number[]): Promise<void>;
}

export function isStoredWrite(x: unknown): x is StoredWrite {
  if (x === null || typeof x !== 'object') return false;
  const w = x as Record<string, unknown>;
  return (
    typeof w.wid === 'string' &&
    (w.kind === 'set' || w.kind === 'update') &&
    typeof w.path === 'string' &&
    w.data !== null &&
    typeof w.data === 'object' &&
    !Array.isArray(w.data) &&
    (w.also === undefined || (Array.isArray(w.also) && w.also.every(isSet))) &&
    (w.uid === null || typeof w.uid === 'string')
  );
}

function isSet(x: unknown): x is WireSet {
  const s = x as Record<string, unknown> | null;
  return s !== null && typeof s === 'object' && typeof s.path === 'string' && s.data !== null && typeof s.data === 'object';
}

const PREFIX = 'kej.cloud.writes.';
const HEAD = `${PREFIX}head`;
const NEXT = `${PREFIX}next`;

/** The log in a key-value storage: entries under consecutive numbers from `head` to `next`. */
export function keyValueLog(kv: KeyValue): WriteLog {
  const num = (k: string) => {
    const n = Number(kv.get(k) ?? 0);
    return Number.isSafeInteger(n) && n >= 0 ? n : 0;
  };
  return {
    load() {
      const out: { key: number; write: StoredWrite }[] = [];
      const next = num(NEXT);
      for (let key = num(HEAD); key < next; key++) {
        try {
          const w: unknown = JSON.parse(kv.get(PREFIX + key) ?? 'null');
          if (isStoredWrite(w))
            out.push({
              key,
              write: { wid: w.wid, kind: w.kind, path: w.path, data: w.data, ...(w.also ? { also: w.also } : {}), uid: w.uid },
            });
        } catch {
          // a damaged entry is skipped; the others still go
        }
      }
      return Promise.resolve(out);
    },
    append(list) {
      const first = num(NEXT);
      // the counter first: an entry that then does not fit leaves only a gap
      if (kv.set(NEXT, String(first + list.length)) === false) return Promise.resolve(null);
      for (let i = 0; i < list.length; i++) {
        if (kv.set(PREFIX + (first + i), JSON.stringify(list[i])) === false) {
          for (let j = 0; j < i; j++) kv.remove(PREFIX + (first + j));
          return Promise.resolve(null);
        }
      }
      return Promise.resolve(list.map((_, i) => first + i));
    },
    remove(keys) {
      for (const k of keys) kv.remove(PREFIX + k);
      // the head moves past the entries gone, so a load reads no long run of gaps
      const next = num(NEXT);
      let head = num(HEAD);
      while (head < next && kv.get(PREFIX + head) === null) head++;
      if (head >= next) {
        kv.remove(HEAD);
        kv.remove(NEXT);
      } else kv.set(HEAD, String(head));
      return Promise.resolve();
    },
  };
}

const DB = 'kej-cloud';
const STORE = 'writes';

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the storage transaction was aborted'));
    tx.onerror = (e) => e.preventDefault();
  });

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { autoIncrement: true });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is held by an older copy of the page'));
  });
}

function indexedDbLog(db: IDBDatabase): WriteLog {
  return {
    async load() {
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      await done(tx);
      const out: { key: number; write: StoredWrite }[] = [];
      (keys.result as number[]).forEach((key, i) => {
        const w: unknown = values.result[i];
        if (isStoredWrite(w)) out.push({ key, write: w });
      });
      return out;
    },
    async append(list) {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const reqs = list.map((w) => store.add(w));
      try {
        await done(tx);
      } catch (e) {
        if (e instanceof DOMException && e.name === 'QuotaExceededError') return null;
        throw e;
      }
      return reqs.map((r) => r.result as number);
    },
    async remove(keys) {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const k of keys) store.delete(k);
      await done(tx);
    },
  };
}

/** IndexedDB when the page has it, else the page's localStorage (or memory). */
export function browserWriteLog(): WriteLog {
  let log: Promise<WriteLog> | null = null;
  const get = () =>
    (log ??= (async () => {
      const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!idb) return keyValueLog(defaultStorage());
      try {
        return indexedDbLog(await openDb(idb));
      } catch (e) {
        console.warn('IndexedDB is not available; unsent writes are kept in localStorage:', e);
        return keyValueLog(defaultStorage());
      }
    })());
  return {
    load: () => get().then((l) => l.load()),
    append: (list) => get().then((l) => l.append(list)),
    remove: (keys) => get().then((l) => l.remove(keys)),
  };
}
