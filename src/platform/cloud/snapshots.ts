// Snapshot values handed to the app, built from decoded document data.
import type { DocumentChange, DocumentReference, DocumentSnapshot, QuerySnapshot } from './index';
import type { DocumentData } from './types';

function fieldAt(data: DocumentData, field: string): unknown {
  let v: unknown = data;
  for (const part of field.split('.')) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !Object.hasOwn(v, part)) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

export function documentSnapshot(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: ref.id,
    ref,
    exists: () => data !== undefined,
    data: () => data,
    get: (field: string) => (data === undefined ? undefined : fieldAt(data, field)),
  };
}

export function querySnapshot(docs: DocumentSnapshot[], changes: DocumentChange[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes };
}

/** A one-time result: every document reported as added, as a first live result is. */
export function firstSnapshot(docs: DocumentSnapshot[]): QuerySnapshot {
  return querySnapshot(
    docs,
    docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
  );
}
