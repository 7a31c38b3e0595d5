// Who is asking: the verified token's identity and the app user id its account is bound to.
import type { Identity } from '../auth/tokens';
import type { Store } from '../store/store';

export interface Caller {
  readonly identity: Identity | null;
  /** The app user id this identity's "accounts" document binds it to, if any. */
  appUid(): string | null;
  /** The number this identity verified by SMS; null for an anonymous identity. */
  readonly phone: string | null;
}

/** The caller of one request: the binding is read once, when first needed. */
export function callerOf(store: Store, identity: Identity | null): Caller {
  let bound: string | null | undefined;
  return {
    identity,
    phone: identity?.phone ?? null,
    appUid() {
      if (bound === undefined) {
        const uid = identity ? store.get('accounts', identity.uid)?.data.uid : null;
        bound = typeof uid === 'string' ? uid : null;
      }
      return bound;
    },
  };
}

/** Whether `reader` appears in the "uids" of `owner`'s profile (the owner accepted their invitation). */
export function sharesWith(store: Store, owner: string, reader: string): boolean {
  const uids = store.get('profiles', owner)?.data.uids;
  return Array.isArray(uids) && uids.includes(reader);
}
