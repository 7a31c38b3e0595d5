// The document database port over the local cloud server's WebSocket.
import type { CloudDb, CollectionReference, DocumentReference, Query, QueryConstraint, QuerySnapshot, Unsubscribe } from '../index';
import { asQuery, autoId, collectionRef, docRef, makeQuery } from '../refs';
import { documentSnapshot, firstSnapshot } from '../snapshots';
import { CloudError, type DocumentData } from '../types';
import type { Connection } from './connection';
import { nextSnapshot } from './diff';
import type { PendingWrite, PendingWrites } from './pending';
import type { WireDoc, WireQuery } from './protocol';
import { decodeData, encodeData, encodeValue } from './wire';

/**
 * Maps the database port onto Connection requests, encoding values on the way out and decoding
 * them on the way back. Reads carry the current token and can time out. Writes are recorded in
 * pending before they are sent and removed when their request settles, and resume() sends recorded
 * ones again. Live queries pass each full result through nextSnapshot to obtain the changes.
 */
export function wireQuery(q: Query): WireQuery {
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

export class LocalDb implements CloudDb {
  constructor(
    private readonly conn: Connection,
    private readonly pending: PendingWrites,
    private readonly token: () => string | null,
  ) {}

  /** Sends the writes an earlier run left unsent, before any new one. */
  resume(): void {
    // These go straight to send() because they are already recorded; each keeps its own wid and
    // auth. No caller is left to take a failure, so it is swallowed.
    for (const w of this.pending.restore()) this.send(w).catch(() => {});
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
    const r = await this.conn.request({ op: 'get', path: ref.path, auth: this.token() }, true);
    return documentSnapshot(ref, r.doc ? decodeData(r.doc.data) : undefined);
  }

  async getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
    const query = asQuery(q);
    const r = await this.conn.request({ op: 'query', query: wireQuery(query), auth: this.token() }, true);
    return firstSnapshot((r.docs ?? []).map((d) => documentSnapshot(docRef(query.collection, d.id), decodeData(d.data))));
  }

  setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.write('set', ref.path, data);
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
    let last: WireDoc[] | null = null;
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
      // Deferred so that the error callback runs after the caller has received its unsubscribe
      // function; calling that at once sets done and silences the error.
      queueMicrotask(() => fail(e as Error));
      return () => void (done = true);
    }
    const off = this.conn.listen(
      wq,
      this.token,
      (docs) => {
        if (done) return;
        // last outlives a reconnect, so the first result on a new connection is compared with what
        // the listener already knows and is not reported as all added.
        const snap = nextSnapshot(query.collection, last, docs);
        last = docs;
        // A null snapshot means no document was added, modified or removed, so the listener is not
        // called.
        if (snap) next(snap);
      },
      fail,
    );
    return () => {
      done = true;
      off();
    };
  }

  private write(kind: 'set' | 'update', path: string, data: DocumentData): Promise<void> {
    let w: PendingWrite;
    try {
      // The token is captured now, so a write that waits in the queue still goes out as the
      // identity that made it, even after a sign-in or sign-out.
      w = { wid: autoId() + autoId(), kind, path, data: encodeData(data), auth: this.token() };
    } catch (e) {
      // An encoding failure reaches the caller as a rejection, and nothing has been recorded yet.
      return Promise.reject(e);
    }
    this.pending.add(w);
    return this.send(w);
  }

  private async send(w: PendingWrite): Promise<void> {
    try {
      await this.conn.request({ op: 'write', kind: w.kind, path: w.path, data: w.data, wid: w.wid, auth: w.auth }, false);
    } finally {
      // Runs after a refusal as well; a refused write left in pending would be sent again by a
      // later resume().
      this.pending.remove(w.wid);
    }
  }
}
