// The document database port over the local cloud server's WebSocket.
import type { CloudDb, CollectionReference, DocumentReference, Query, QueryConstraint, QuerySnapshot, Unsubscribe } from '../index';
import { asQuery, autoId, collectionRef, docRef, makeQuery } from '../refs';
import { documentSnapshot, firstSnapshot } from '../snapshots';
import { CloudError, type DocumentData } from '../types';
import { Backoff } from '@protocol/backoff';
import { tokenClaims } from './auth';
import type { Connection } from './connection';
import { nextSnapshot, snapshotOf } from './diff';
import type { PageDoc } from './page';
import type { PendingWrite, PendingWrites } from './pending';
import type { WireQuery, WireSet } from '@protocol/localCloud';
import { decodeData, encodeData, encodeValue } from './wire';

function wireQuery(q: Query): WireQuery {
  const out: WireQuery = { collection: q.collection.path, where: [], orderBy: [] };
  for (const c of q.constraints) {
    if (c.kind === 'where') out.where?.push([c.field, c.op, encodeValue(c.value)]);
    else if (c.kind === 'orderBy') out.orderBy?.push([c.field, c.direction]);
    else {
      if (!Number.isInteger(c.n) || c.n <= 0) throw new CloudError('invalid-argument', 'limit must be a positive integer');
      out.limit = c.n;
    }
  }
  return out;
}

/** What the database needs of the session: tokens to send, and a renewal when one is refused. */
export interface SessionTokens {
  token(): string | null;
  /** The token to send for a request made with `made`: the current one while it is the same identity's. */
  tokenFor(made: string | null): string | null;
  isCurrent(token: string | null): boolean;
  renew(): Promise<void>;
}

const refused = (e: unknown) => e instanceof CloudError && e.code === 'unauthenticated';

export class LocalDb implements CloudDb {
  constructor(
    private readonly conn: Connection,
    private readonly pending: PendingWrites,
    private readonly session: SessionTokens,
  ) {}

  /** A request under the session's token; a refused token is renewed once and the request sent again.
   * A write waits for the renewal however long the server is away, as it waits for the server. */
  private async call(msg: Parameters<Connection['request']>[0], timeout: boolean, auth: () => string | null, afterResume = true) {
    if (afterResume) await this.resumed;
    const used = auth();
    try {
      return await this.conn.request(msg, timeout, auth);
    } catch (e) {
      if (!refused(e) || !this.session.isCurrent(used)) throw e;
      const backoff = new Backoff({ firstMs: 500, maxMs: 30_000 });
      for (;;) {
        try {
          await this.session.renew();
          break;
        } catch (r) {
          const unreachable = r instanceof CloudError && r.code === 'auth/network-request-failed';
          if (timeout || !unreachable || !this.session.isCurrent(used)) throw e;
          await new Promise((w) => setTimeout(w, backoff.next()));
        }
      }
      return this.conn.request(msg, timeout, auth);
    }
  }

  private readonly token = () => this.session.token();

  /** Settles once the writes an earlier run left unsent have gone to the connection: every later
   * request goes after them. Reading them from storage may take a while; the start does not wait. */
  private resumed: Promise<void> = Promise.resolve();

  /** Sends the writes an earlier run left unsent, before any new one: those of the identity signed
   * in now with its token, those of another without one (the server refuses them). */
  resume(): Promise<void> {
    this.resumed = this.sendLeftOver().catch((e: unknown) => console.warn('the unsent writes of an earlier run could not be sent:', e));
    return this.resumed;
  }

  private async sendLeftOver(): Promise<void> {
    const token = this.token();
    const uid = token === null ? null : tokenClaims(token).sub;
    for (const w of await this.pending.restore()) {
      if (w.uid !== null && w.uid === uid) w.auth = token;
      this.send(w).catch(() => {});
    }
  }

  collection(path: string): CollectionReference {
    return collectionRef(path);
  }

  doc(parent: CollectionReference, id?: string): DocumentReference {
    return docRef(parent, id ?? autoId());
  }

  query(ref: CollectionReference, ...constraints: QueryConstraint[]): Query {
    return makeQuery(ref, constraints);
  }

  async getDoc(ref: DocumentReference) {
    const r = await this.call({ op: 'get', path: ref.path }, true, this.token);
    return documentSnapshot(ref, r.doc ? decodeData(r.doc.data) : undefined);
  }

  async getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
    const query = asQuery(q);
    const r = await this.call({ op: 'query', query: wireQuery(query) }, true, this.token);
    return firstSnapshot(r.docs.map((d) => snapshotOf(query.collection, d)));
  }

  // every read asks the server: there is no kept copy to answer from
  getDocFromServer(ref: DocumentReference) {
    return this.getDoc(ref);
  }

  getDocsFromServer(q: Query | CollectionReference): Promise<QuerySnapshot> {
    return this.getDocs(q);
  }

  setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.write('set', ref.path, data);
  }

  setDocs(writes: readonly (readonly [DocumentReference, DocumentData])[]): Promise<void> {
    if (writes.length === 0) return Promise.resolve();
    const [[first, data], ...rest] = writes;
    let also: WireSet[];
    try {
      also = rest.map(([ref, d]) => ({ path: ref.path, data: encodeData(d) }));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.write('set', first.path, data, also);
  }

  updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    return this.write('update', ref.path, fields);
  }

  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The id is chosen here, before anything is sent, but the caller gets the reference only after
    // the server has accepted the write.
    const d = this.doc(ref);
    await this.write('set', d.path, data);
    return d;
  }

  onSnapshot(q: Query | CollectionReference, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const query = asQuery(q);
    let last: PageDoc[] | null = null;
    let done = false;
    const fail = (e: Error) => {
      if (done) return;
      done = true;
      if (error) error(e);
      else console.error('live query failed:', e.message);
    };
    let wq: WireQuery;
    try {
      wq = wireQuery(query);
    } catch (e) {
      queueMicrotask(() => fail(e as Error));
      return () => void (done = true);
    }
    // the query stays the identity's that opened it, with its newest token on each resubscription
    const made = this.token();
    const auth = () => this.session.tokenFor(made);
    let renewed = false;
    let off = () => {};
    const open = () => {
      off = this.conn.listen(
        wq,
        auth,
        (docs) => {
          if (done) return;
          renewed = false;
          const snap = nextSnapshot(query.collection, last, docs);
          last = docs;
          if (snap) next(snap);
        },
        (e) => {
          // a token that expired while away: renew it once and listen again
          if (done || renewed || !refused(e) || !this.session.isCurrent(made)) return fail(e);
          renewed = true;
          this.session.renew().then(
            () => void (done || open()),
            () => fail(e),
          );
        },
      );
    };
    open();
    return () => {
      done = true;
      off();
    };
  }

  private write(kind: 'set' | 'update', path: string, data: DocumentData, also?: WireSet[]): Promise<void> {
    let w: PendingWrite;
    try {
      const auth = this.token();
      w = {
        wid: autoId() + autoId(),
        kind,
        path,
        data: encodeData(data),
        ...(also ? { also } : {}),
        auth,
        uid: auth === null ? null : tokenClaims(auth).sub,
      };
    } catch (e) {
      return Promise.reject(e);
    }
    this.pending.add(w);
    return this.resumed.then(() => this.send(w));
  }

  private async send(w: PendingWrite): Promise<void> {
    try {
      // a write goes out under the identity that made it, with that identity's newest token
      const msg = { op: 'write' as const, kind: w.kind, path: w.path, data: w.data, wid: w.wid, ...(w.also ? { also: w.also } : {}) };
      await this.call(msg, false, () => this.session.tokenFor(w.auth), false);
    } finally {
      this.pending.remove(w.wid);
    }
  }
}
