// Plain reference and query values shared by both implementations: they make no remote call.
import type { CollectionReference, DocumentReference, Query, QueryConstraint } from './index';
import { CloudError } from './types';

function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((p) => p === '')) throw new CloudError('invalid-argument', `invalid path "${path}"`);
  return parts;
}

export function collectionRef(path: string): CollectionReference {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new CloudError('invalid-argument', `"${path}" is not a collection path`);
  return { type: 'collection', path, id: parts[parts.length - 1] };
}

export function docRef(parent: CollectionReference, id: string): DocumentReference {
  if (id === '' || id.includes('/')) throw new CloudError('invalid-argument', `invalid document id "${id}"`);
  return { type: 'document', path: `${parent.path}/${id}`, id, parent };
}

export function makeQuery(ref: CollectionReference, constraints: readonly QueryConstraint[]): Query {
  return { type: 'query', collection: ref, constraints: [...constraints] };
}

export function asQuery(q: Query | CollectionReference): Query {
  return q.type === 'query' ? q : makeQuery(q, []);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id, as the hosted database makes them. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: no modulo bias
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
  }
  return id;
}
