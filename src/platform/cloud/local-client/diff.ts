// Turns two successive results of a live query into the document changes between them, so that
// results missed while the connection was down still arrive as added, modified and removed.
import type { CollectionReference, DocumentChange, DocumentSnapshot, QuerySnapshot } from '../index';
import { docRef } from '../refs';
import { lazyDocumentSnapshot, querySnapshot } from '../snapshots';
import type { PageDoc } from './page';

export const snapshotOf = (coll: CollectionReference, d: PageDoc): DocumentSnapshot => lazyDocumentSnapshot(docRef(coll, d.id), d);

/** The next snapshot, or null when nothing changed since the previous one. */
export function nextSnapshot(coll: CollectionReference, prev: PageDoc[] | null, docs: PageDoc[]): QuerySnapshot | null {
  const snaps: DocumentSnapshot[] = docs.map((d) => snapshotOf(coll, d));
  const changes: DocumentChange[] = [];
  if (prev === null) {
    snaps.forEach((doc, i) => changes.push({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    return querySnapshot(snaps, changes);
  }
  const now = new Map(docs.map((d) => [d.id, d.v]));
  const before = new Map(prev.map((d) => [d.id, d.v]));
  // the old list, changed step by step: removals first, then each new position in order
  const working = prev.map((d) => d.id);
  for (const d of prev) {
    if (now.has(d.id)) continue;
    const oldIndex = working.indexOf(d.id);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: snapshotOf(coll, d), oldIndex, newIndex: -1 });
  }
  docs.forEach((d, i) => {
    const v = before.get(d.id);
    if (v === undefined) {
      working.splice(i, 0, d.id);
      changes.push({ type: 'added', doc: snaps[i], oldIndex: -1, newIndex: i });
      return;
    }
    // most documents keep their place: look there first, so a large result is not searched per document
    const oldIndex = working[i] === d.id ? i : working.indexOf(d.id);
    if (oldIndex !== i) {
      working.splice(oldIndex, 1);
      working.splice(i, 0, d.id);
    }
    if (v !== d.v) changes.push({ type: 'modified', doc: snaps[i], oldIndex, newIndex: i });
  });
  return changes.length > 0 ? querySnapshot(snaps, changes) : null;
}
