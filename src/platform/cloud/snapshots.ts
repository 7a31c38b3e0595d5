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

// a class, not an object of closures: a result of 100,000 documents makes one of these for each
class Snapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private fields: DocumentData | undefined,
    /** Where the fields are built on the first read; null once they are (or for a missing document). */
    private source: { data(): DocumentData } | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== undefined || this.source !== null;
  }

  data(): DocumentData | undefined {
    if (this.source !== null) {
      this.fields = this.source.data();
      this.source = null;
    }
    return this.fields;
  }

  get(field: string): unknown {
    const data = this.data();
    return data === undefined ? undefined : fieldAt(data, field);
  }
}

export function documentSnapshot(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return new Snapshot(ref, data, null);
}

/** A document whose fields are built on their first read, and kept. */
export function lazyDocumentSnapshot(ref: DocumentReference, source: { data(): DocumentData }): DocumentSnapshot {
  return new Snapshot(ref, undefined, source);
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
