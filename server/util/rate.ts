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
      // Refilling happens on demand, without a timer. With 1 token per second, a bucket emptied
      // 500 ms ago holds 0.5 now; the fraction is kept, and the cap stops an idle key from saving
      // up more than one burst.
      b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond);
      b.at = now;
    } else {
      // A Map iterates in insertion order, so the key entered first makes room. If it comes back
      // it starts with a full burst.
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
    // The comparison is strict: an event exactly `windowMs` old no longer counts.
    const list = (this.map.get(key) ?? []).filter((t) => t > cut);
    // Dropping emptied lists keeps keys that were merely asked about from taking up a slot.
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
    // `recent` has just removed this key if its events had all expired, so an empty list means a
    // new slot is needed.
    if (l.length === 0 && this.map.size >= this.maxKeys) this.map.delete(this.map.keys().next().value as string);
    l.push(this.now());
    // The newest 100 times are kept, so `count` never reports more than 100.
    this.map.set(key, l.slice(-100));
  }
}

/** The eight groups of an IPv6 address as numbers (a dotted IPv4 tail counts as two); null if it is not one. */
function v6Groups(address: string): number[] | null {
  let a = address.toLowerCase().split('%')[0];
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(a);
  if (dotted) {
    const [b1, b2, b3, b4] = dotted.slice(2).map(Number);
    a = `${dotted[1]}${((b1 << 8) | b2).toString(16)}:${((b3 << 8) | b4).toString(16)}`;
  }
  const halves = a.split('::');
  if (halves.length > 2) return null;
  const part = (p: string) => (p === '' ? [] : p.split(':'));
  const left = part(halves[0]);
  const right = halves.length === 2 ? part(halves[1]) : [];
  const fill = halves.length === 2 ? 8 - left.length - right.length : 0;
  const all = [...left, ...new Array<string>(Math.max(0, fill)).fill('0'), ...right];
  if (all.length !== 8 || !all.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return all.map((g) => parseInt(g, 16));
}

function v4Of(address: string): string | null {
  return /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? null;
}

/**
 * The client an address stands for: an IPv4 address itself (also when an IPv6 socket shows it as
 * "::ffff:a.b.c.d"), and for IPv6 its /64 network, which one subscriber usually holds whole.
 */
export function clientKey(address: string): string {
  const v4 = v4Of(address);
  if (v4) return v4;
  const g = v6Groups(address);
  return g
    ? `${g
        .slice(0, 4)
        .map((x) => x.toString(16))
        .join(':')}::/64`
    : address;
}

/**
 * The subscriber an address stands for: an IPv4 address itself, and for IPv6 its /56, the usual
 * allocation of one home, which may hold many /64 networks.
 */
export function networkKey(address: string): string {
  const v4 = v4Of(address);
  if (v4) return v4;
  const g = v6Groups(address);
  return g ? `${[g[0], g[1], g[2], g[3] & 0xff00].map((x) => x.toString(16)).join(':')}::/56` : address;
}

/**
 * A token bucket per client (`clientKey`), and one per subscriber (`networkKey`) holding `perNetwork`
 * times as much where a subscriber is more than one client (an IPv6 /56 of many /64s): every /64
 * of a home has its own budget, and a flood from every /64 of one /56 still ends.
 */
export class ClientBuckets {
  private readonly clients: Buckets;
  private readonly networks: Buckets;

  constructor(burst: number, perSecond: number, now: () => number, perNetwork = 4) {
    this.clients = new Buckets(burst, perSecond, now);
    this.networks = new Buckets(burst * perNetwork, perSecond * perNetwork, now);
  }

  take(address: string): boolean {
    const client = clientKey(address);
    const network = networkKey(address);
    return (network === client || this.networks.take(network)) && this.clients.take(client);
  }
}

/** One open connection's place in the table: released when it closes, touched when it is used. */
export interface Slot {
  release(): void;
  touch(): void;
  /** How the table ends this connection if it has to make room for another subscriber. */
  onEvict(end: () => void): void;
}

interface Held {
  client: string;
  network: string;
  used: number;
  end: (() => void) | null;
  released: boolean;
}

/**
 * Open connections: at most `max` in all and `perClient` per client (`clientKey`). When every place
 * is taken, a subscriber (`networkKey`) holding fewer than the one holding most is let in, and that
 * one gives up its quietest connection: no address or /56 keeps more than a fair part of the server.
 */
export class ConnectionCounts {
  private readonly clients = new Map<string, number>();
  private readonly networks = new Map<string, Set<Held>>();
  private total = 0;
  /** Counts every take and use: the lowest mark is the connection used longest ago. */
  private clock = 0;

  constructor(
    private readonly max: number,
    private readonly perClient: number,
  ) {}

  get size(): number {
    return this.total;
  }

  /** A place for a connection from `address`, or why there is none: the client has its share (429),
   * or the server is full and this subscriber already holds its fair part (503). */
  take(address: string): Slot | 429 | 503 {
    const client = clientKey(address);
    const network = networkKey(address);
    if ((this.clients.get(client) ?? 0) >= this.perClient) return 429;
    if (this.total >= this.max && !this.makeRoomFor(network)) return 503;
    const held: Held = { client, network, used: ++this.clock, end: null, released: false };
    this.clients.set(client, (this.clients.get(client) ?? 0) + 1);
    const set = this.networks.get(network) ?? new Set<Held>();
    set.add(held);
    this.networks.set(network, set);
    this.total++;
    return {
      release: () => this.release(held),
      touch: () => {
        held.used = ++this.clock;
      },
      onEvict: (end) => {
        held.end = end;
      },
    };
  }

  /** Ends the quietest connection of the subscriber holding most, if it holds more than `network` would. */
  private makeRoomFor(network: string): boolean {
    const mine = this.networks.get(network)?.size ?? 0;
    let biggest: Set<Held> | null = null;
    for (const set of this.networks.values()) if (!biggest || set.size > biggest.size) biggest = set;
    if (!biggest || biggest.size <= mine + 1) return false;
    let quietest: Held | null = null;
    for (const h of biggest) if (!quietest || h.used < quietest.used) quietest = h;
    if (!quietest) return false;
    this.release(quietest);
    quietest.end?.();
    return true;
  }

  private release(h: Held): void {
    if (h.released) return;
    h.released = true;
    this.total--;
    const left = (this.clients.get(h.client) ?? 1) - 1;
    if (left <= 0) this.clients.delete(h.client);
    else this.clients.set(h.client, left);
    const set = this.networks.get(h.network);
    set?.delete(h);
    if (set?.size === 0) this.networks.delete(h.network);
  }
}
