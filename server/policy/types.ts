// What each collection's policy answers. A write check returns null when allowed, else the reason.
import type { WireData } from '../../protocol/localCloud';
import type { ParsedQuery } from '../store/query';
import type { Store } from '../store/store';
import type { Caller } from './caller';

/** Limits on what one writer may do, beyond what each document may hold. */
export interface WriteLimits {
  /** Takes one of the inviter's invitations for this hour; false when they are used up. */
  takeInvitation(appUid: string): boolean;
  /** Invitations one inviter may have open (not accepted) at once. */
  maxOpenInvitations: number;
}

export interface CollectionPolicy {
  canGet(store: Store, c: Caller, id: string, doc: WireData | null): boolean;
  /** Allowed only when the query's own conditions prove every match readable. */
  canList(store: Store, c: Caller, q: ParsedQuery): boolean;
  checkWrite(store: Store, c: Caller, id: string, before: WireData | null, after: WireData, limits: WriteLimits): string | null;
  /** What must hold once all the writes sent together are in place; null when it does. */
  settled?(store: Store, c: Caller, id: string, before: WireData | null, after: WireData): string | null;
}

export function equalityOn(q: ParsedQuery, field: string): unknown[] {
  return q.where.filter((f) => f.field === field && f.op === '==').map((f) => f.value);
}
