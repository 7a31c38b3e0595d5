// Bounded rate limiters: memory stays capped however many keys a flood brings.

/** A token bucket per key: `burst` requests at once, refilled at `perSecond`. */
export class Buckets {
  private readonly map = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  get size(): number {
    return this.map.size;
  }

  take(key: string): boolean {
    const now = this.now();
    let b = this.map.get(key);
    if (b) {
      b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond);
      b.at = now;
    } else {
      if (this.map.size >= this.maxKeys) this.map.delete(this.map.keys().next().value as string);
      b = { tokens: this.burst, at: now };
      this.map.set(key, b);
    }
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}

/** Counts events per key in a sliding window. */
export class Windows {
  private readonly map = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const cut = this.now() - this.windowMs;
    const list = (this.map.get(key) ?? []).filter((t) => t > cut);
    if (list.length === 0) this.map.delete(key);
    else this.map.set(key, list);
    return list;
  }

  get size(): number {
    return this.map.size;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  last(key: string): number | null {
    const l = this.recent(key);
    return l.length > 0 ? l[l.length - 1] : null;
  }

  add(key: string): void {
    const l = this.recent(key);
    if (l.length === 0 && this.map.size >= this.maxKeys) this.map.delete(this.map.keys().next().value as string);
    l.push(this.now());
    this.map.set(key, l.slice(-100));
  }
}

/**
 * The client an address stands for: an IPv4 address itself (also when an IPv6 socket shows it as
 * "::ffff:a.b.c.d"), and for IPv6 its /64 network, which one subscriber usually holds whole.
 */
export function clientKey(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = null] = address.toLowerCase().split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const groups = tail === null ? left : [...left, ...new Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Open connections per client address, at most `max` each; the table holds only open ones. */
export class ConnectionCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for `address`; returns its release, or null when the address has its share. */
  take(address: string): (() => void) | null {
    const key = clientKey(address);
    const n = this.open.get(key) ?? 0;
    if (n >= this.max) return null;
    this.open.set(key, n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(key) ?? 1) - 1;
      if (left <= 0) this.open.delete(key);
      else this.open.set(key, left);
    };
  }
}
