// Live queries: after each write, the subscriptions the document touches are run again and get
// the new result when it differs from the one they were sent last.
import type { WireData, WireDoc } from '../../protocol/localCloud';
import { ServerError } from '../errors';
import type { CollectionName } from '../paths';
import { matches, type ParsedQuery } from '../store/query';
import type { StoredDoc } from '../store/store';

export interface LiveSub {
  query: ParsedQuery;
  /** Runs the query under the subscriber's rights; throws when they no longer hold. */
  run(): StoredDoc[];
  send(docs: WireDoc[]): void;
  fail(e: ServerError): void;
  last?: string;
}

export class LiveHub {
  private readonly subs = new Map<CollectionName, Set<LiveSub>>();
  private readonly dirty = new Set<LiveSub>();
  private flushing: ReturnType<typeof setImmediate> | null = null;

  constructor(
    private readonly maxResults: number,
    /** Runs its argument once the writes so far are committed, so no result shows an uncommitted write. */
    private readonly whenDurable: (then: () => void) => void,
  ) {}

  add(sub: LiveSub): void {
    let set = this.subs.get(sub.query.collection);
    if (!set) this.subs.set(sub.query.collection, (set = new Set()));
    set.add(sub);
    this.evaluate(sub);
  }

  remove(sub: LiveSub): void {
    this.subs.get(sub.query.collection)?.delete(sub);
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
    this.dirty.clear();
  }

  private flush(): void {
    this.flushing = null;
    const subs = [...this.dirty];
    this.dirty.clear();
    for (const sub of subs) this.evaluate(sub);
  }

  private evaluate(sub: LiveSub): void {
    let docs: StoredDoc[];
    try {
      docs = sub.run();
      if (docs.length > this.maxResults) {
        throw new ServerError('resource-exhausted', `a live query may match at most ${this.maxResults} documents: add a limit`);
      }
    } catch (e) {
      this.remove(sub);
      sub.fail(e instanceof ServerError ? e : new ServerError('internal', 'the live query failed'));
      return;
    }
    const signature = docs.map((d) => `${d.id}:${d.v}`).join(',');
    if (signature === sub.last) return;
    sub.last = signature;
    sub.send(docs);
  }
}
