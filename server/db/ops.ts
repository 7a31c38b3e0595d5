// The database operations, each checked against the access policy before it touches the store.
import type { WireData, WireDoc } from '../../protocol/localCloud';
import type { Identity, Tokens } from '../auth/tokens';
import { BadRequest, Denied, ServerError } from '../errors';
import type { LiveHub } from '../live/hub';
import { parseDocPath, type CollectionName } from '../paths';
import { callerOf } from '../policy/caller';
import { checkGet, checkList, checkSettled, checkWrite } from '../policy/index';
import type { WriteLimits } from '../policy/types';
import { parseQuery, type ParsedQuery } from '../store/query';
import type { StoredDoc, Store } from '../store/store';
import { checkData } from '../values/validate';

const WID = /^[A-Za-z0-9_-]{8,80}$/;
const MAX_DOC_BYTES = 64 * 1024;

/**
 * Copies three named fields, so anything else a stored document may carry stays on the server.
 */
const wire = (d: StoredDoc): WireDoc => ({ id: d.id, v: d.v, data: d.data });

export interface PreparedQuery {
  query: ParsedQuery;
  /** Throws when the caller's rights do not allow the query (checked again on every run). */
  check(): void;
  pages(): Generator<StoredDoc[]>;
}

export class DocOps {
  constructor(
    private readonly store: Store,
    private readonly hub: LiveHub,
    private readonly tokens: Tokens,
    private readonly root: string,
    private readonly now: () => number,
    private readonly limits: WriteLimits,
  ) {}

  /** The caller's identity; a token that is present but not valid is an error, not anonymity. */
  async identity(auth: unknown): Promise<Identity | null> {
    if (auth === undefined || auth === null) return null;
    const id = await this.tokens.verify(auth);
    if (!id) throw new ServerError('unauthenticated', 'the sign-in is not valid or has expired: sign in again', 401);
    return id;
  }

  get(identity: Identity | null, path: unknown): WireDoc | null {
    const { collection, id } = parseDocPath(this.root, path);
    const doc = this.store.get(collection, id);
    // The check also runs for a missing document, with null as its data, so a caller without the
    // right is refused before learning whether it exists.
    checkGet(this.store, callerOf(this.store, identity), collection, id, doc?.data ?? null);
    return doc ? wire(doc) : null;
  }

  /** A checked query, and how to run it under the caller's rights (again and again, when live). */
  prepare(identity: Identity | null, raw: unknown): PreparedQuery {
    const query = parseQuery(this.root, raw);
    const check = () => checkList(this.store, callerOf(this.store, identity), query);
    return { query, check, pages: () => this.store.pages(query) };
  }

  /** The pages of a query's answer, after the policy allowed it. */
  query(identity: Identity | null, raw: unknown): Generator<StoredDoc[]> {
    const p = this.prepare(identity, raw);
    p.check();
    return p.pages();
  }

  /** A write, and the whole-document writes sent with it (`also`): all are applied, or none. */
  write(identity: Identity | null, kind: unknown, path: unknown, data: unknown, wid: unknown, also?: unknown): void {
    if (kind !== 'set' && kind !== 'update') throw new BadRequest('"kind" is "set" or "update"');
    if (typeof wid !== 'string' || !WID.test(wid)) throw new BadRequest('"wid" is 8 to 80 letters, digits, "-" or "_"');
    if (also !== undefined && (!Array.isArray(also) || also.length > MAX_ALSO)) {
      throw new BadRequest(`"also" is a list of at most ${MAX_ALSO} writes`);
    }
    const writes = [{ kind, path, data }, ...((also ?? []) as unknown[]).map(alsoWrite)].map((w) => ({
      ...w,
      ...this.parse(w.path, w.data),
    }));
    if (!identity) throw new Denied('sign in first');
    const key = `${identity.uid}:${wid}`;
    // the same write sent again after a dropped connection: it is done already
    if (this.store.applied(key)) return;
    const caller = () => callerOf(this.store, identity);
    const at = this.now();
    const done = this.store.atomically(() => {
      const applied = writes.map((w, i) => {
        const before = this.store.get(w.collection, w.id);
        // Firestore judges an update by the rules over the stored document, which every rule of ours
        // reads: without one the update is refused the same way, whoever asks
        if (w.kind === 'update' && !before)
          throw new Denied(`missing or insufficient permissions: no document to update at "${w.collection}/${w.id}"`);
        const after: WireData = w.kind === 'set' ? w.data : { ...(before as StoredDoc).data, ...w.data };
        if (tooLarge(after)) throw new BadRequest(`a document is at most ${MAX_DOC_BYTES} bytes`);
        // each write is judged with the writes before it in place, as the caller's own binding may be one
        checkWrite(this.store, caller(), w.collection, w.id, before?.data ?? null, after, this.limits);
        const { after: stored } = this.store.commit(w.collection, w.id, before, after, i === 0 ? key : `${key}/${i}`, at);
        return { collection: w.collection, before: before?.data ?? null, after: stored.data, id: w.id };
      });
      // and then all of them together, as they leave the database
      for (const w of applied) checkSettled(this.store, caller(), w.collection, w.id, w.before, w.after);
      return applied;
    });
    for (const w of done) this.hub.changed(w.collection, w.id, w.before, w.after);
  }

  private parse(path: unknown, data: unknown): { collection: CollectionName; id: string; data: WireData } {
    const { collection, id } = parseDocPath(this.root, path);
    checkData(data);
    if (tooLarge(data)) throw new BadRequest(`a document is at most ${MAX_DOC_BYTES} bytes`);
    return { collection, id, data };
  }
}

/** At most so many documents written together besides the first. */
const MAX_ALSO = 9;

const tooLarge = (d: WireData) => Buffer.byteLength(JSON.stringify(d)) > MAX_DOC_BYTES;

function alsoWrite(w: unknown): { kind: 'set'; path: unknown; data: unknown } {
  if (w === null || typeof w !== 'object' || Array.isArray(w)) throw new BadRequest('each of "also" is { path, data }');
  const { path, data } = w as { path?: unknown; data?: unknown };
  return { kind: 'set', path, data };
}
