// One WebSocket to the local cloud server. Requests are sent in the order they were made and
// are sent again, in that order, after the connection drops; live queries subscribe again.
import { CloudError } from '../types';
import { readPage, type PageDoc } from './page';
import type { ClientMessage, ServerMessage, WireDoc, WireQuery } from '@protocol/localCloud';
import { TRANSIENT_CODES } from '@protocol/localCloud';
import { Backoff } from '@protocol/backoff';
import { OPEN, type SocketFactory, type SocketLike } from './socket';

/** An answer: a document, or the documents of every page. */
export interface Answer {
  doc?: WireDoc | null;
  docs: PageDoc[];
}
type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id' | 'auth'> : never) : never;

interface Outstanding {
  msg: Outgoing;
  /** The token to send, asked for each time the request goes out: a resend carries a renewed one. */
  auth: () => string | null;
  sent: boolean;
  /** The pages of a long answer received so far. */
  docs: PageDoc[];
  resolve(r: Answer): void;
  reject(e: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Subscription {
  query: WireQuery;
  auth: () => string | null;
  onDocs(docs: PageDoc[]): void;
  onError(e: CloudError): void;
  target: number | null;
  /** The pages of a result received so far. */
  docs: PageDoc[];
}

export interface ConnectionOptions {
  url: string;
  socket: SocketFactory;
  /** A read not answered in this time fails as "unavailable". */
  readTimeoutMs: number;
  maxInFlight: number;
}

export class Connection {
  private ws: SocketLike | null = null;
  private open = false;
  private closed = false;
  private nextId = 1;
  private readonly outstanding = new Map<number, Outstanding>();
  private unsent: number[] = [];
  private inFlight = 0;
  private readonly subs = new Set<Subscription>();
  private readonly byTarget = new Map<number, Subscription>();
  private readonly backoff = new Backoff({ firstMs: 100, maxMs: 2000 });
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly opts: ConnectionOptions) {}

  /** Sends a request; writes (no timeout) wait for the server however long it is away. */
  request(msg: Outgoing, timeout: boolean, auth: () => string | null): Promise<Answer> {
    if (this.closed) return Promise.reject(new CloudError('unavailable', 'the cloud client is closed'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const entry: Outstanding = { msg, auth, sent: false, docs: [], resolve, reject };
      if (timeout) this.arm(id, entry);
      this.outstanding.set(id, entry);
      this.unsent.push(id);
      this.pump();
    });
  }

  /** A read fails as "unavailable" when the server sends nothing of its answer for a while. */
  private arm(id: number, entry: Outstanding): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => this.fail(id, new CloudError('unavailable', 'the local cloud is unreachable')), this.opts.readTimeoutMs);
  }

  listen(query: WireQuery, auth: () => string | null, onDocs: (d: PageDoc[]) => void, onError: (e: CloudError) => void): () => void {
    const sub: Subscription = { query, auth, onDocs, onError, target: null, docs: [] };
    this.subs.add(sub);
    if (this.open) this.subscribe(sub);
    else this.ensure();
    return () => this.drop(sub, true);
  }

  /** Stops for good: nothing is sent any more. */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
    for (const [id] of this.outstanding) this.fail(id, new CloudError('unavailable', 'the cloud client is closed'));
  }

  private drop(sub: Subscription, tellServer: boolean): void {
    // The set's answer makes a second unsubscribe, or one after a server error, do nothing.
    if (!this.subs.delete(sub)) return;
    if (sub.target !== null) {
      this.byTarget.delete(sub.target);
      if (tellServer && this.open) this.send({ id: this.nextId++, op: 'unlisten', target: sub.target });
    }
  }

  private subscribe(sub: Subscription): void {
    const target = this.nextId++;
    sub.target = target;
    sub.docs = [];
    this.byTarget.set(target, sub);
    this.send({ id: target, op: 'listen', query: sub.query, auth: sub.auth() });
  }

  private fail(id: number, e: Error): void {
    const entry = this.outstanding.get(id);
    if (!entry) return;
    this.outstanding.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    // A sent request frees its slot, an unsent one leaves the queue. A reply that arrives after a
    // time-out finds no entry and is ignored.
    if (entry.sent) this.inFlight--;
    else this.unsent = this.unsent.filter((x) => x !== id);
    entry.reject(e);
    this.pump();
  }

  private pump(): void {
    if (!this.open) {
      this.ensure();
      return;
    }
    while (this.inFlight < this.opts.maxInFlight && this.unsent.length > 0) {
      const id = this.unsent.shift() as number;
      const entry = this.outstanding.get(id);
      if (!entry) continue;
      entry.sent = true;
      this.inFlight++;
      this.send({ ...entry.msg, id, auth: entry.auth() } as ClientMessage);
    }
  }

  private send(m: ClientMessage): void {
    this.ws?.send(JSON.stringify(m));
  }

  private ensure(): void {
    // At most one socket or one pending retry exists at a time; the retry clears its timer before
    // calling this again.
    if (this.closed || this.ws || this.retryTimer) return;
    if (this.outstanding.size === 0 && this.subs.size === 0) return;
    const ws = this.opts.socket(this.opts.url);
    this.ws = ws;
    ws.onopen = () => {
      // Each handler checks that its socket is still the current one, so late events from a
      // replaced socket change nothing.
      if (this.ws !== ws) return;
      this.open = true;
      this.pump();
      // The token is read again through sub.auth() here, so a subscription renewed after a sign-in
      // uses the new identity.
      for (const sub of this.subs) this.subscribe(sub);
    };
    ws.onmessage = (ev) => {
      if (this.ws === ws) this.receive(ev.data);
    };
    // Recovery is left to onclose, which follows a failed connection.
    ws.onerror = () => {};
    ws.onclose = () => {
      if (this.ws === ws) this.lost();
    };
  }

  /** The socket went away: everything unanswered goes out again, in order, on the next one. */
  private lost(): void {
    this.ws = null;
    this.open = false;
    this.inFlight = 0;
    for (const entry of this.outstanding.values()) {
      entry.sent = false;
      entry.docs = [];
    }
    this.unsent = [...this.outstanding.keys()];
    this.byTarget.clear();
    for (const sub of this.subs) sub.target = null;
    if (this.closed) return;
    const wait = this.backoff.next();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensure();
    }, wait);
  }

  private reconnectSoon(): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return;
    // nothing more from this socket counts: a later page must not complete an answer missing one
    ws.onmessage = null;
    ws.close();
  }

  private receive(raw: unknown): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(String(raw)) as ServerMessage;
    } catch {
      return;
    }
    if ('op' in m) {
      const sub = this.byTarget.get(m.target);
      if (!sub) return;
      if (m.op === 'snapshot') {
        this.backoff.reset();
        let page: PageDoc[];
        try {
          page = readPage(m.page);
        } catch (e) {
          this.drop(sub, true);
          sub.onError(e as CloudError);
          return;
        }
        for (const d of page) sub.docs.push(d);
        if (m.more) return;
        const docs = sub.docs;
        sub.docs = [];
        sub.onDocs(docs);
      } else {
        this.drop(sub, false);
        sub.onError(new CloudError(m.code, m.message));
      }
      return;
    }
    if (m.id === null) return;
    const entry = this.outstanding.get(m.id);
    const passing = !m.ok && (m.retry === true || TRANSIENT_CODES.includes(m.code));
    if (!entry) {
      const sub = this.byTarget.get(m.id);
      // a passing fault of a live query: it subscribes again on the next connection
      if (sub && !m.ok && passing) this.reconnectSoon();
      else if (sub && !m.ok) {
        this.drop(sub, false);
        sub.onError(new CloudError(m.code, m.message));
      }
      return;
    }
    if (passing) {
      // keep the order: take the connection down and send everything again after a pause
      this.reconnectSoon();
      return;
    }
    if (m.ok && m.page !== undefined) {
      try {
        for (const d of readPage(m.page)) entry.docs.push(d);
      } catch (e) {
        // the rest of this answer is of no use: later pages of it are not taken in
        this.fail(m.id, e as Error);
        return;
      }
    }
    if (m.ok && m.more) {
      if (entry.timer) this.arm(m.id, entry);
      return;
    }
    this.outstanding.delete(m.id);
    if (entry.timer) clearTimeout(entry.timer);
    this.inFlight--;
    this.backoff.reset();
    if (m.ok) entry.resolve({ doc: m.doc, docs: entry.docs });
    else entry.reject(new CloudError(m.code, m.message));
    this.pump();
  }
}
