// Live queries: after each write, the subscriptions the document touches are run again and get
// the new result when it differs from the one they were sent last. Results go out in pages and
// only a digest of the last one is kept, so a live query may match any number of documents.
import { createHash } from 'node:crypto';
import type { WireData } from '../../protocol/localCloud';
import { ServerError } from '../errors';
import type { CollectionName } from '../paths';
import { matches, type ParsedQuery } from '../store/query';
import type { StoredDoc } from '../store/store';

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

interface State {
  last: string | null;
  running: boolean;
  again: boolean;
}

const digest = () => createHash('sha256');

export class LiveHub {
  private readonly subs = new Map<CollectionName, Set<LiveSub>>();
  private readonly state = new Map<LiveSub, State>();
  private readonly dirty = new Set<LiveSub>();
  private flushing: ReturnType<typeof setImmediate> | null = null;

  constructor(
    /** Runs its argument once the writes so far are committed, so no result shows an uncommitted write. */
    private readonly whenDurable: (then: () => void) => void,
  ) {}

  add(sub: LiveSub): void {
    let set = this.subs.get(sub.query.collection);
    if (!set) this.subs.set(sub.query.collection, (set = new Set()));
    set.add(sub);
    this.state.set(sub, { last: null, running: false, again: false });
    void this.evaluate(sub);
  }

  remove(sub: LiveSub): void {
    this.subs.get(sub.query.collection)?.delete(sub);
    this.state.delete(sub);
    this.dirty.delete(sub);
  }

  changed(c: CollectionName, before: WireData | null, after: WireData | null): void {
    for (const sub of this.subs.get(c) ?? []) {
      if ((before && matches(sub.query, before)) || (after && matches(sub.query, after))) this.dirty.add(sub);
    }
    if (this.dirty.size > 0 && !this.flushing) this.flushing = setImmediate(() => this.whenDurable(() => this.flush()));
  }

  close(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.subs.clear();
    this.state.clear();
    this.dirty.clear();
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
    try {
      do {
        st.again = false;
        sub.check();
        if (st.last !== null && this.signature(sub) === st.last) continue;
        st.last = await this.stream(sub, () => this.state.get(sub) === st);
      } while (st.again && this.state.get(sub) === st);
    } catch (e) {
      if (this.state.get(sub) !== st) return;
      this.remove(sub);
      sub.fail(e instanceof ServerError ? e : new ServerError('internal', 'the live query failed'));
    } finally {
      st.running = false;
    }
  }

  private signature(sub: LiveSub): string {
    const h = digest();
    for (const page of sub.pages()) for (const d of page) h.update(`${d.id}:${d.v},`);
    return h.digest('base64');
  }

  /** Sends the result page by page and returns the signature of what it sent. */
  private async stream(sub: LiveSub, open: () => boolean): Promise<string> {
    const h = digest();
    const pages = sub.pages();
    let next = pages.next();
    if (next.done) sub.send([], false);
    while (!next.done) {
      const page = next.value;
      for (const d of page) h.update(`${d.id}:${d.v},`);
      next = pages.next();
      sub.send(page, !next.done);
      if (!next.done) await sub.drained();
      if (!open()) break;
    }
    return h.digest('base64');
  }
}
