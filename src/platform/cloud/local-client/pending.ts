// The writes the server has not acknowledged yet, kept in storage so a reload sends them too. Each
// write is appended to the log on its own, and an acknowledged one deleted on its own: the cost of
// a write does not grow with the queue. An entry names the identity that made it, never its token.
import type { WireData, WireSet } from '@protocol/localCloud';
import { tokenClaims } from './auth';
import type { KeyValue } from './storage';
import { isStoredWrite, type StoredWrite, type WriteLog } from './writeLog';

export interface PendingWrite {
  wid: string;
  kind: 'set' | 'update';
  path: string;
  data: WireData;
  /** Whole-document writes applied together with this one. */
  also?: WireSet[];
  /** The token the write was made with, while this run has it; null for one left from an earlier run. */
  auth: string | null;
  /** The identity that made it. */
  uid: string | null;
}

/** Where the release before the log kept the whole queue, tokens and all, as one value. */
const OLD_KEY = 'kej.cloud.pending';

const STORAGE_FULL_MESSAGE = 'This device’s storage is full: new points are lost if the app closes before they are sent.';

export class PendingWrites {
  private readonly entries = new Map<string, PendingWrite>();
  /** Log keys of the stored entries; an entry without one is kept in memory only. */
  private readonly keys = new Map<string, number>();
  private toAppend: PendingWrite[] = [];
  private toDelete: number[] = [];
  private flushQueued = false;
  private deleteTimer: ReturnType<typeof setTimeout> | null = null;
  private loaded: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The log was full: new writes stay in memory until those that did not fit are sent. */
  private full = false;

  constructor(
    private readonly log: WriteLog,
    /** The page's storage, where an earlier release left its queue. */
    private readonly old: KeyValue | null = null,
    private readonly onFull: (message: string) => void = () => {},
  ) {}

  /** The writes left over from an earlier run, oldest first. */
  async restore(): Promise<PendingWrite[]> {
    let stored: { key: number; write: StoredWrite }[] = [];
    this.loaded = (async () => {
      try {
        stored = await this.log.load();
      } catch (e) {
        console.warn('the unsent writes of an earlier run could not be read:', e);
      }
    })();
    await this.loaded;
    const list: PendingWrite[] = [];
    for (const { key, write } of stored) {
      if (this.entries.has(write.wid)) continue;
      const w: PendingWrite = { ...write, auth: null };
      this.entries.set(w.wid, w);
      this.keys.set(w.wid, key);
      list.push(w);
    }
    // the earlier release's queue goes into the log, without its tokens, and then its copy goes
    for (const w of this.oldQueue()) {
      if (this.entries.has(w.wid)) continue;
      list.push(w);
      this.add(w);
    }
    if (this.old?.get(OLD_KEY) != null) {
      await this.flushed();
      // its copy goes once the log holds every one of them
      if (!this.full) this.old.remove(OLD_KEY);
    }
    return list;
  }

  add(w: PendingWrite): void {
    this.entries.set(w.wid, w);
    this.toAppend.push(w);
    // the writes of one task go to storage together, before the next task
    if (!this.flushQueued) {
      this.flushQueued = true;
      queueMicrotask(() => this.flush());
    }
  }

  remove(wid: string): void {
    if (!this.entries.delete(wid)) return;
    const key = this.keys.get(wid);
    this.keys.delete(wid);
    if (key === undefined) {
      this.toAppend = this.toAppend.filter((x) => x.wid !== wid);
      // every write left is stored again: new ones may be stored too
      if (this.full && this.keys.size === this.entries.size) this.full = false;
      return;
    }
    this.toDelete.push(key);
    // acknowledgements go to storage in batches: sending one again is harmless (the server drops repeats)
    this.deleteTimer ??= setTimeout(() => this.flush(), 100);
  }

  get size(): number {
    return this.entries.size;
  }

  /** How many of the unsent writes are in storage, so that a reload sends them. */
  get stored(): number {
    return this.keys.size;
  }

  /** Resolves once everything added or removed so far has reached storage (or did not fit). */
  flushed(): Promise<void> {
    if (this.flushQueued || this.deleteTimer) this.flush();
    return this.writing;
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.deleteTimer) clearTimeout(this.deleteTimer);
    this.deleteTimer = null;
    const append = this.full ? [] : this.toAppend.splice(0);
    if (this.full) this.toAppend = [];
    const del = this.toDelete.splice(0);
    if (append.length === 0 && del.length === 0) return;
    this.writing = this.writing.then(async () => {
      await this.loaded;
      if (del.length > 0) await this.log.remove(del).catch((e: unknown) => console.warn('acknowledged writes stay in storage:', e));
      await this.store(append.filter((w) => this.entries.has(w.wid)));
    });
  }

  /** Appends in order; when storage is full, the older writes stay stored and the newer do not. */
  private async store(list: PendingWrite[]): Promise<void> {
    if (list.length === 0) return;
    const toStored = (w: PendingWrite): StoredWrite => ({
      wid: w.wid,
      kind: w.kind,
      path: w.path,
      data: w.data,
      ...(w.also ? { also: w.also } : {}),
      uid: w.uid,
    });
    let keys = await this.log.append(list.map(toStored));
    if (keys === null && list.length > 1) {
      // the batch did not fit: as many of its oldest as fit, one by one
      keys = [];
      for (const w of list) {
        const one = await this.log.append([toStored(w)]);
        if (one === null) break;
        keys.push(one[0]);
      }
    }
    keys ??= [];
    keys.forEach((key, i) => {
      const w = list[i];
      // acknowledged while it was being stored: it goes again
      if (this.entries.has(w.wid)) this.keys.set(w.wid, key);
      else void this.log.remove([key]).catch(() => {});
    });
    if (keys.length < list.length && !this.full) {
      this.full = true;
      const unsaved = this.entries.size - this.keys.size;
      console.warn(`storage is full: ${unsaved} unsent writes are kept in memory only, the ${this.keys.size} older ones in storage`);
      this.onFull(STORAGE_FULL_MESSAGE);
    }
  }

  private oldQueue(): PendingWrite[] {
    try {
      const raw = this.old?.get(OLD_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(isOldWrite).map((w) => ({
        wid: w.wid,
        kind: w.kind,
        path: w.path,
        data: w.data,
        ...(w.also ? { also: w.also } : {}),
        auth: null,
        uid: w.auth === null ? null : tokenClaims(w.auth).sub,
      }));
    } catch {
      return [];
    }
  }
}

/** An entry of the earlier release's queue: with `auth`, the token it was made with. */
function isOldWrite(x: unknown): x is Omit<StoredWrite, 'uid'> & { auth: string | null } {
  if (x === null || typeof x !== 'object') return false;
  const w = x as Record<string, unknown>;
  return (w.auth === null || typeof w.auth === 'string') && isStoredWrite({ ...w, uid: null });
}
