// Live queries: a write is offered only to the subscriptions its document can belong to, and each
// of those decides from the document alone (before and after) whether its result changes; only
// then is the result read again and sent, in pages. All reading goes through one pacer, so a burst
// of writes over many live queries never holds the event loop for more than a slice at a time.
import { performance } from 'node:perf_hooks';
import type { WireData } from '../../protocol/localCloud';
import { ServerError } from '../errors';
import type { CollectionName } from '../paths';
import { compareDocs, fieldOf, matches, type ParsedQuery } from '../store/query';
import type { StoredDoc } from '../store/store';
import { Pacer } from './pacer';

export interface LiveSub {
  query: ParsedQuery;
  /** Throws when the subscriber's rights no longer allow the query. */
  check(): void;
  pages(): Generator<StoredDoc[]>;
  /** One page of a result; `more` when further pages of the same result follow. */
  send(docs: StoredDoc[], more: boolean): void;
  /** Resolves when the subscriber has taken in what was sent (a slow reader holds the next page). */
  drained(): Promise<void>;
  fail(e: ServerError): void;
}

/** What a subscriber was last sent: its size and where its last document sits in the query's order,
 * the edge of a limited window (null when that would take much memory: then every match counts). */
interface Sent {
  count: number;
  edge: { id: string; data: WireData } | null;
}

const MAX_EDGE_CHARS = 1024;

function edgeOf(q: ParsedQuery, d: StoredDoc | undefined): Sent['edge'] {
  if (!d || q.limit === null) return null;
  const data: WireData = {};
  for (const o of q.order) {
    const v = fieldOf(d.data, o.field);
    if (v !== undefined) data[o.field] = v;
  }
  return JSON.stringify(data).length + d.id.length > MAX_EDGE_CHARS ? null : { id: d.id, data };
}

interface State {
  /** Null while a result is being read and sent, and until one has gone out whole. */
  sent: Sent | null;
  running: boolean;
  again: boolean;
}

/** The subscriptions of one collection: by the value of one equality condition, or loose. */
interface Shelf {
  loose: Set<LiveSub>;
  keyed: Map<string, Map<string, Set<LiveSub>>>;
}

/** The equality a subscription is filed under: only values whose equality is their text. */
function keyOf(q: ParsedQuery): { field: string; value: string } | null {
  for (const f of q.where) {
    const v = valueKey(f.op === '==' ? f.value : undefined);
    if (v !== null) return { field: f.field, value: v };
  }
  return null;
}

function valueKey(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
    ? `${typeof v}:${String(v)}`
    : null;
}

export class LiveHub {
  private readonly shelves = new Map<CollectionName, Shelf>();
  private readonly state = new Map<LiveSub, State>();
  private readonly dirty = new Set<LiveSub>();
  private flushing: ReturnType<typeof setImmediate> | null = null;
  private readonly pacer: Pacer;

  constructor(
    /** Runs its argument once the writes so far are committed, so no result shows an uncommitted write. */
    private readonly whenDurable: (then: () => void) => void,
    /** Time spent reading and sending live results between two turns of the event loop. */
    msPerTurn = 10,
  ) {
    this.pacer = new Pacer(msPerTurn);
  }

  add(sub: LiveSub): void {
    const shelf = this.shelf(sub.query.collection);
    const key = keyOf(sub.query);
    if (!key) shelf.loose.add(sub);
    else {
      let byValue = shelf.keyed.get(key.field);
      if (!byValue) shelf.keyed.set(key.field, (byValue = new Map()));
      let set = byValue.get(key.value);
      if (!set) byValue.set(key.value, (set = new Set()));
      set.add(sub);
    }
    this.state.set(sub, { sent: null, running: false, again: false });
    void this.evaluate(sub);
  }

  remove(sub: LiveSub): void {
    if (!this.state.delete(sub)) return;
    this.dirty.delete(sub);
    const shelf = this.shelves.get(sub.query.collection);
    const key = keyOf(sub.query);
    if (!shelf) return;
    if (!key) return void shelf.loose.delete(sub);
    const byValue = shelf.keyed.get(key.field);
    const set = byValue?.get(key.value);
    set?.delete(sub);
    if (set?.size === 0) byValue?.delete(key.value);
    if (byValue?.size === 0) shelf.keyed.delete(key.field);
  }

  /** A document of `c` was written (`after`) or deleted (`after` null); `before` is what it was. */
  changed(c: CollectionName, id: string, before: WireData | null, after: WireData | null): void {
    for (const sub of this.candidates(c, before, after)) {
      if (this.dirty.has(sub)) continue;
      const st = this.state.get(sub);
      if (st && this.affects(sub.query, st, id, before, after)) this.dirty.add(sub);
    }
    if (this.dirty.size > 0 && !this.flushing) this.flushing = setImmediate(() => this.whenDurable(() => this.flush()));
  }

  /** Nothing written is waiting to be sent to a live query. */
  get idle(): boolean {
    return this.flushing === null && this.dirty.size === 0 && [...this.state.values()].every((st) => !st.running);
  }

  close(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.shelves.clear();
    this.state.clear();
    this.dirty.clear();
    this.pacer.close();
  }

  private shelf(c: CollectionName): Shelf {
    let shelf = this.shelves.get(c);
    if (!shelf) this.shelves.set(c, (shelf = { loose: new Set(), keyed: new Map() }));
    return shelf;
  }

  /** The subscriptions the document could belong to, before or after the write. */
  private candidates(c: CollectionName, before: WireData | null, after: WireData | null): Set<LiveSub> {
    const shelf = this.shelves.get(c);
    if (!shelf) return new Set();
    const out = new Set(shelf.loose);
    const docs = [before, after].filter((d): d is WireData => d !== null);
    // the fewer of the filed fields and the document's own (at most 64): queries may name any field
    const fields = shelf.keyed.size <= 64 ? shelf.keyed.keys() : new Set(docs.flatMap((d) => Object.keys(d)));
    for (const field of fields) {
      const byValue = shelf.keyed.get(field);
      if (!byValue) continue;
      for (const d of docs) {
        const v = valueKey(fieldOf(d, field));
        for (const sub of (v !== null && byValue.get(v)) || []) out.add(sub);
      }
    }
    return out;
  }

  /** Whether the write can change what the subscriber was sent. */
  private affects(q: ParsedQuery, st: State, id: string, before: WireData | null, after: WireData | null): boolean {
    const was = before !== null && matches(q, before);
    const is = after !== null && matches(q, after);
    if (!was && !is) return false;
    // every write of a matching document changes its version, so an unlimited result changes
    if (st.sent === null || q.limit === null || st.sent.count < q.limit || !st.sent.edge) return true;
    // a full window changes only if the document was in it or comes before its last
    const edge = st.sent.edge;
    const inside = (data: WireData) => compareDocs(q, { id, data }, edge) <= 0;
    return (was && inside(before)) || (is && inside(after));
  }

  private flush(): void {
    this.flushing = null;
    const subs = [...this.dirty];
    this.dirty.clear();
    for (const sub of subs) void this.evaluate(sub);
  }

  /** Runs the query again; one run at a time per subscription, and one more if a write came meanwhile. */
  private async evaluate(sub: LiveSub): Promise<void> {
    const st = this.state.get(sub);
    if (!st) return;
    if (st.running) {
      st.again = true;
      return;
    }
    st.running = true;
    const open = () => this.state.get(sub) === st;
    try {
      do {
        st.again = false;
        st.sent = null;
        const sent = await this.stream(sub, open);
        st.sent = sent;
      } while (st.again && open());
    } catch (e) {
      if (!open()) return;
      this.remove(sub);
      sub.fail(e instanceof ServerError ? e : new ServerError('internal', 'the live query failed'));
    } finally {
      st.running = false;
    }
  }

  /** Sends the result page by page, each page read and sent in a turn of the pacer; null if the subscriber left. */
  private async stream(sub: LiveSub, open: () => boolean): Promise<Sent | null> {
    const pages = sub.pages();
    try {
      // the rights are checked again on every run, as the subscriber's access may have ended
      let next = await this.task(open, () => {
        sub.check();
        return pages.next();
      });
      let count = 0;
      let last: StoredDoc | undefined;
      if (next?.done) sub.send([], false);
      while (next && !next.done) {
        const page = next.value;
        count += page.length;
        last = page[page.length - 1];
        next = await this.task(open, () => {
          const following = pages.next();
          sub.send(page, !following.done);
          return following;
        });
        if (next && !next.done) await sub.drained();
      }
      return next ? { count, edge: edgeOf(sub.query, last) } : null;
    } finally {
      pages.return(undefined);
    }
  }

  /** Work that holds the event loop, in its turn; null when the subscriber has gone meanwhile. */
  private async task<T>(open: () => boolean, work: () => T): Promise<T | null> {
    await this.pacer.turn();
    const t0 = performance.now();
    try {
      return open() ? work() : null;
    } finally {
      this.pacer.spend(performance.now() - t0);
    }
  }
}
