// The cloud calls the app core makes, through the database port of the composition root.
import { port } from '@/platform/compose';
import type { CollectionReference, DocumentReference, Query, QueryConstraint } from '@/platform/cloud';

export type { CloudUser } from '@/platform/cloud';

export const db = () => port('cloud').db;
export const getDoc = (ref: DocumentReference) => db().getDoc(ref);
export const getDocs = (q: Query | CollectionReference) => db().getDocs(q);
/** Reads whose answer a screen acts on: the server's, or a failure, never a stale kept copy. */
export const getDocFromServer = (ref: DocumentReference) => db().getDocFromServer(ref);
export const getDocsFromServer = (q: Query | CollectionReference) => db().getDocsFromServer(q);
export const query = (ref: CollectionReference, ...c: QueryConstraint[]) => db().query(ref, ...c);
