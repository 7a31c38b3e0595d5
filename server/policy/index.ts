// The access policy, the same as firebase/firestore.rules. Every denial is a permission error.
import type { WireData } from '../../protocol/localCloud';
import { Denied } from '../errors';
import type { CollectionName } from '../paths';
import type { ParsedQuery } from '../store/query';
import type { Store } from '../store/store';
import { accounts } from './accounts';
import type { Caller } from './caller';
import { invites } from './invites';
import { points } from './points';
import { profiles } from './profiles';
import type { CollectionPolicy, WriteLimits } from './types';

/**
 * Finds the rule object of a collection and turns its verdict into a thrown `Denied`, so a request
 * that comes back from a check without an exception may go on. Read rules answer with a boolean;
 * write rules answer with null for allowed or with a reason, which becomes part of the error
 * message. `checkWrite` judges a write by itself, and `checkSettled` judges it again among the
 * writes sent with it.
 */
const POLICIES: Record<CollectionName, CollectionPolicy> = { accounts, profiles, invites, points };

export function checkGet(store: Store, c: Caller, coll: CollectionName, id: string, doc: WireData | null): void {
  if (!c.identity || !POLICIES[coll].canGet(store, c, id, doc)) throw new Denied();
}

export function checkList(store: Store, c: Caller, q: ParsedQuery): void {
  if (!c.identity || !POLICIES[q.collection].canList(store, c, q)) {
    throw new Denied("missing or insufficient permissions: the query's conditions must show that every match is yours to read");
  }
}

/** Checks a write again once every write sent with it is in place. */
export function checkSettled(store: Store, c: Caller, coll: CollectionName, id: string, before: WireData | null, after: WireData): void {
  // `settled` is optional: for a collection without it the call gives undefined, which becomes
  // null and passes.
  const reason = POLICIES[coll].settled?.(store, c, id, before, after) ?? null;
  if (reason !== null) throw new Denied(`missing or insufficient permissions: ${reason}`);
}

export function checkWrite(
  store: Store,
  c: Caller,
  coll: CollectionName,
  id: string,
  before: WireData | null,
  after: WireData,
  limits: WriteLimits,
): void {
  if (!c.identity) throw new Denied('sign in first');
  // Call this once per write: for a new invitation it reaches `limits.takeInvitation`, whose
  // answer depends on the sends before it.
  const reason = POLICIES[coll].checkWrite(store, c, id, before, after, limits);
  if (reason !== null) throw new Denied(`missing or insufficient permissions: ${reason}`);
}
