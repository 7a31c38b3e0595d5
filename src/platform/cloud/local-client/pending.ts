// The writes the server has not acknowledged yet, kept in storage so a reload sends them too.
import type { WireData, WireSet } from '@protocol/localCloud';
import type { KeyValue } from './storage';

export interface PendingWrite {
  wid: string;
  kind: 'set' | 'update';
  path: string;
  data: WireData;
  /** Whole-document writes applied together with this one. */
  also?: WireSet[];
  auth: string | null;
}

const KEY = 'kej.cloud.pending';

export class PendingWrites {
  private readonly entries = new Map<string, PendingWrite>();
  private saveQueued = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: KeyValue) {}

  /** The writes left over from an earlier run, oldest first. */
  restore(): PendingWrite[] {
    let list: PendingWrite[] = [];
    try {
      const raw = this.store.get(KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) list = parsed.filter(isPendingWrite);
    } catch {
      list = [];
    }
    for (const w of list) this.entries.set(w.wid, w);
    return list;
  }

  add(w: PendingWrite): void {
    this.entries.set(w.wid, w);
    // a new write is saved before the current task ends
    if (!this.saveQueued) {
      this.saveQueued = true;
      queueMicrotask(() => this.save());
    }
  }

  remove(wid: string): void {
    if (!this.entries.delete(wid)) return;
    // acknowledgements are saved in batches: sending one again is harmless (the server drops repeats)
    this.saveTimer ??= setTimeout(() => this.save(), 100);
  }

  get size(): number {
    return this.entries.size;
  }

  private save(): void {
    this.saveQueued = false;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (this.entries.size === 0) this.store.remove(KEY);
    else this.store.set(KEY, JSON.stringify([...this.entries.values()]));
  }
}

function isPendingWrite(x: unknown): x is PendingWrite {
  if (x === null || typeof x !== 'object') return false;
  const w = x as Record<string, unknown>;
  return (
    typeof w.wid === 'string' &&
    (w.kind === 'set' || w.kind === 'update') &&
    typeof w.path === 'string' &&
    w.data !== null &&
    typeof w.data === 'object' &&
    (w.also === undefined || (Array.isArray(w.also) && w.also.every(isSet))) &&
    (w.auth === null || typeof w.auth === 'string')
  );
}

function isSet(x: unknown): x is WireSet {
  const s = x as Record<string, unknown> | null;
  return s !== null && typeof s === 'object' && typeof s.path === 'string' && s.data !== null && typeof s.data === 'object';
}
