// One client's WebSocket: messages are handled one after another, in the order they came.
import type { WebSocket } from 'ws';
import { Backoff } from '../../protocol/backoff';
import type { ServerMessage } from '../../protocol/localCloud';
import type { DocOps, PreparedQuery } from '../db/ops';
import { ServerError, TooMany } from '../errors';
import type { LiveHub, LiveSub } from '../live/hub';
import type { StoredDoc, Store } from '../store/store';
import { Buckets } from '../util/rate';
import { idOf, parseEnvelope, type Envelope } from './messages';
import { encodePage } from '../../protocol/page';

export interface SessionLimits {
  /** Messages a client may send at once, and per second after that. */
  burst: number;
  perSecond: number;
  /** Messages waiting to be handled before the client counts as flooding. */
  maxQueued: number;
  maxSubscriptions: number;
  /** Bytes waiting to go out to a client that reads too slowly. */
  maxBuffered: number;
  /** Bytes waiting to go out above which the next page of a result waits. */
  pageBuffered: number;
  /** How long the next page waits for a client that does not read before the connection closes. */
  drainMs: number;
  /** How often the server pings; a client that has answered nothing since the last ping is dropped. */
  pingMs: number;
}

export class Session {
  private chain: Promise<void> = Promise.resolve();
  private queued = 0;
  private closed = false;
  private flooded = false;
  private readonly subs = new Map<number, LiveSub>();
  private readonly bucket: Buckets;
  private heard = true;
  private readonly pinger: ReturnType<typeof setInterval>;

  constructor(
    private readonly ws: WebSocket,
    private readonly ops: DocOps,
    private readonly hub: LiveHub,
    private readonly store: Store,
    private readonly limits: SessionLimits,
    private readonly log: (line: string) => void,
  ) {
    this.bucket = new Buckets(limits.burst, limits.perSecond, Date.now, 1);
    ws.on('message', (data, isBinary) => {
      this.heard = true;
      this.receive(isBinary ? null : data.toString());
    });
    ws.on('pong', () => {
      this.heard = true;
    });
    ws.on('close', () => this.end());
    ws.on('error', () => this.end());
    // a peer that has gone without a word (a phone out of coverage, a silent flood) frees its place
    this.pinger = setInterval(() => this.ping(), limits.pingMs);
    this.pinger.unref();
  }

  private ping(): void {
    if (!this.heard) {
      this.ws.terminate();
      this.end();
      return;
    }
    this.heard = false;
    this.ws.ping();
  }

  /** Answers go out once what they report is committed; a failed commit turns them into a retry. */
  private send(m: ServerMessage): void {
    this.store.whenDurable((failure) => {
      if (failure === null) this.sendNow(m);
      else if ('id' in m) this.sendNow({ id: m.id, ok: false, code: 'unavailable', message: 'the database could not commit: try again' });
      else {
        // a live result missing a page would be wrong: the client subscribes again on a new connection
        this.ws.close(1011, 'the database could not commit');
        this.end();
      }
    });
  }

  private sendNow(m: ServerMessage): void {
    // The connection may have ended while the message waited for the commit.
    if (this.closed) return;
    // The check comes before the send, so one message may still carry the buffer past the limit.
    // Calling `end` directly stops the live queries now instead of when the close event arrives.
    if (this.ws.bufferedAmount > this.limits.maxBuffered) {
      this.ws.close(1013, 'the client reads too slowly');
      this.end();
      return;
    }
    this.ws.send(JSON.stringify(m));
  }

  /** Resolves once the client has read what was sent, to below `pageBuffered` bytes, or is gone. */
  private async drained(): Promise<void> {
    await new Promise((r) => setImmediate(r));
    const giveUp = Date.now() + this.limits.drainMs;
    const poll = new Backoff({ firstMs: 5, maxMs: 100 });
    while (!this.closed && this.ws.bufferedAmount > this.limits.pageBuffered) {
      if (Date.now() > giveUp) {
        // a client that stops reading would hold its answer, and the connection, for ever
        this.log('closed a connection that stopped reading its answer');
        this.ws.close(1013, 'the client reads too slowly');
        this.end();
        return;
      }
      await new Promise((r) => setTimeout(r, poll.next()));
    }
  }

  /** Sends an answer page by page, waiting for a slow reader between pages. */
  private async answer(id: number, pages: Generator<StoredDoc[]>): Promise<void> {
    let next = pages.next();
    if (next.done) this.send({ id, ok: true, page: encodePage([]) });
    while (!next.done && !this.closed) {
      const page = encodePage(next.value);
      next = pages.next();
      this.send(next.done ? { id, ok: true, page } : { id, ok: true, page, more: true });
      if (!next.done) await this.drained();
    }
  }

  private fail(id: number | null, e: unknown, retry = false): void {
    if (e instanceof ServerError) this.send({ id, ok: false, code: e.code, message: e.message, ...(retry ? { retry: true } : {}) });
    else {
      this.log(`internal error: ${e instanceof Error ? e.message : String(e)}`);
      this.send({ id, ok: false, code: 'internal', message: 'internal error' });
    }
  }

  private receive(raw: string | null): void {
    if (this.closed || this.flooded) return;
    if (raw === null) {
      this.fail(null, new ServerError('invalid-argument', 'binary messages are not understood'));
      return;
    }
    if (!this.bucket.take('flood') || this.queued >= this.limits.maxQueued) {
      // nothing after this message is handled: the client sends it all again, in order, on a new connection
      let id: number | null = null;
      try {
        id = idOf(JSON.parse(raw));
      } catch {
        id = null;
      }
      this.flooded = true;
      // what came before is still answered, so a client that resends makes progress; then the
      // refusal, and the connection closes: the client sends this message again on the next one
      this.chain = this.chain.then(() => {
        this.fail(id, new TooMany('resource-exhausted', 'too many messages: slow down'), true);
        this.store.whenDurable(() => {
          this.ws.close(1008, 'too many messages');
          this.end();
        });
      });
      return;
    }
    this.queued++;
    this.chain = this.chain
      .then(() => this.handle(raw))
      .finally(() => {
        this.queued--;
      });
  }

  private async handle(raw: string): Promise<void> {
    if (this.closed) return;
    let env: Envelope | null = null;
    try {
      env = parseEnvelope(raw);
      const b = env.body;
      if (env.op === 'unlisten') {
        this.unlisten(b.target);
        this.send({ id: env.id, ok: true });
        return;
      }
      const identity = await this.ops.identity(b.auth);
      if (this.closed) return;
      switch (env.op) {
        case 'get':
          this.send({ id: env.id, ok: true, doc: this.ops.get(identity, b.path) });
          break;
        case 'query':
          await this.answer(env.id, this.ops.query(identity, b.query));
          break;
        case 'write':
          this.ops.write(identity, b.kind, b.path, b.data, b.wid, b.also);
          this.send({ id: env.id, ok: true });
          break;
        case 'listen':
          this.listen(env.id, this.ops.prepare(identity, b.query));
          break;
      }
    } catch (e) {
      this.fail(env?.id ?? idOf(safeParse(raw)), e);
    }
  }

  private listen(target: number, prepared: PreparedQuery): void {
    if (this.subs.size >= this.limits.maxSubscriptions) {
      throw new TooMany('resource-exhausted', `at most ${this.limits.maxSubscriptions} live queries per connection`);
    }
    if (this.subs.has(target)) throw new ServerError('invalid-argument', 'a live query with this id is open already');
    prepared.check();
    const sub: LiveSub = {
      query: prepared.query,
      check: prepared.check,
      pages: prepared.pages,
      send: (docs, more) => this.send({ op: 'snapshot', target, page: encodePage(docs), ...(more ? { more: true as const } : {}) }),
      drained: () => this.drained(),
      fail: (e) => {
        this.subs.delete(target);
        this.send({ op: 'listen-error', target, code: e.code, message: e.message });
      },
    };
    this.subs.set(target, sub);
    this.send({ id: target, ok: true });
    this.hub.add(sub);
  }

  private unlisten(target: unknown): void {
    // An unusable or unknown target is ignored, and the caller still confirms, so repeating an
    // "unlisten" does no harm.
    if (typeof target !== 'number') return;
    const sub = this.subs.get(target);
    if (!sub) return;
    this.subs.delete(target);
    this.hub.remove(sub);
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.pinger);
    for (const sub of this.subs.values()) this.hub.remove(sub);
    this.subs.clear();
  }
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
