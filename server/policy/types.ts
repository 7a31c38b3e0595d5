// What each collection's policy answers. A write check returns null when allowed, else the reason.
import type { WireData } from '../../protocol/localCloud';
import type { ParsedQuery } from '../store/query';
import type { Store } from '../store/store';
import type { Caller } from './caller';

export interface CollectionPolicy {
  canGet(store: Store, c: Caller, id: string, doc: WireData | null): boolean;
  /** Allowed only when the query's own conditions prove every match readable. */
  canList(store: Store, c: Caller, q: ParsedQuery): boolean;
  checkWrite(store: Store, c: Caller, id: string, before: WireData | null, after: WireData): string | null;
}

export function equalityOn(q: ParsedQuery, field: string): unknown[] {
  return q.where.filter((f) => f.field === field && f.op === '==').map((f) => f.value);
}
