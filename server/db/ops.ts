// The database operations, each checked against the access policy before it touches the store.
import type { WireData, WireDoc } from '../../protocol/localCloud';
import type { Identity, Tokens } from '../auth/tokens';
import { BadRequest, Denied, ServerError } from '../errors';
import type { LiveHub } from '../live/hub';
import { parseDocPath } from '../paths';
import { callerOf } from '../policy/caller';
import { checkGet, checkList, checkWrite } from '../policy/index';
import type { WriteLimits } from '../policy/types';
import { parseQuery, type ParsedQuery } from '../store/query';
import type { StoredDoc, Store } from '../store/store';
import { checkData } from '../values/validate';

const WID = /^[A-Za-z0-9_-]{8,80}$/;
export const MAX_DOC_BYTES = 64 * 1024;

export const wire = (d: StoredDoc): WireDoc => ({ id: d.id, v: d.v, data: d.data });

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

  write(identity: Identity | null, kind: unknown, path: unknown, data: unknown, wid: unknown): void {
    if (kind !== 'set' && kind !== 'update') throw new BadRequest('"kind" is "set" or "update"');
    if (typeof wid !== 'string' || !WID.test(wid)) throw new BadRequest('"wid" is 8 to 80 letters, digits, "-" or "_"');
    const { collection, id } = parseDocPath(this.root, path);
    checkData(data);
    const tooLarge = (d: WireData) => Buffer.byteLength(JSON.stringify(d)) > MAX_DOC_BYTES;
    if (tooLarge(data)) throw new BadRequest(`a document is at most ${MAX_DOC_BYTES} bytes`);
    if (!identity) throw new Denied('sign in first');
    const key = `${identity.uid}:${wid}`;
    // the same write sent again after a dropped connection: it is done already
    if (this.store.applied(key)) return;
    const caller = callerOf(this.store, identity);
    const before = this.store.get(collection, id);
    // Firestore judges an update by the rules over the stored document, which every rule of ours
    // reads: without one the update is refused the same way, whoever asks
    if (kind === 'update' && !before) throw new Denied(`missing or insufficient permissions: no document to update at "${collection}/${id}"`);
    const after: WireData = kind === 'set' ? data : { ...(before as StoredDoc).data, ...data };
    if (tooLarge(after)) throw new BadRequest(`a document is at most ${MAX_DOC_BYTES} bytes`);
    checkWrite(this.store, caller, collection, id, before?.data ?? null, after, this.limits);
    const { after: stored } = this.store.commit(collection, id, before, after, key, this.now());
    this.hub.changed(collection, id, before?.data ?? null, stored.data);
  }
}
