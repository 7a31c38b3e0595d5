// The document database port on Cloud Firestore: a mapping onto the modular SDK, no logic of its own.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import type { CloudDb, CollectionReference, DocumentReference, Query, QueryConstraint, QuerySnapshot, Unsubscribe } from '../index';
import { asQuery, collectionRef, docRef, makeQuery } from '../refs';
import { documentSnapshot, querySnapshot } from '../snapshots';
import { CloudError, type DocumentData } from '../types';
import { fromSdkData, sdk, toCloudError, toSdk } from './values';

/** A callable function that creates a document of a collection and answers with its id. */
export type CreateFunction = (data: DocumentData) => Promise<string>;

/**
 * The references handed to callers carry only paths; each operation builds the SDK's own reference
 * from the path when it runs. Document data are converted with toSdk on the way out and
 * fromSdkData on the way in, so SDK value types stay behind this class.
 */
export class FirebaseDb implements CloudDb {
  constructor(
    private readonly fs: () => Firestore,
    /** The function that creates new documents of a collection (by collection id), where the rules leave it to one. */
    private readonly createdBy: (collectionId: string) => CreateFunction | null = () => null,
  ) {}

  collection(path: string): CollectionReference {
    // Works from the path alone, so it does not call for a Firestore instance.
    return collectionRef(path);
  }

  doc(parent: CollectionReference, id?: string): DocumentReference {
    // Without an id, the SDK generates a random one locally; nothing is written and only the id is
    // kept. With an id, Firestore is not touched.
    return docRef(parent, id ?? doc(collection(this.fs(), parent.path)).id);
  }

  query(ref: CollectionReference, ...constraints: QueryConstraint[]): Query {
    // Constraints stay plain data here and become SDK constraints in sdkQuery when the query is
    // run.
    return makeQuery(ref, constraints);
  }

  getDoc(ref: DocumentReference) {
    return sdk(async () => {
      const s = await getDoc(doc(this.fs(), ref.path));
      // A missing document is no error: the snapshot is made with undefined data. Offline, getDoc
      // may answer from the SDK's cache.
      return documentSnapshot(ref, s.exists() ? fromSdkData(s.data()) : undefined);
    });
  }

  getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
    // Brings a bare collection and a query into one shape, so the code below can read the
    // collection from either.
    const qq = asQuery(q);
    return sdk(async () => this.convert(qq.collection, await getDocs(this.sdkQuery(qq))));
  }

  getDocFromServer(ref: DocumentReference) {
    return sdk(async () => {
      // Bypasses the cache, so unlike getDoc it fails when the server cannot be reached.
      const s = await getDocFromServer(doc(this.fs(), ref.path));
      return documentSnapshot(ref, s.exists() ? fromSdkData(s.data()) : undefined);
    });
  }

  getDocsFromServer(q: Query | CollectionReference): Promise<QuerySnapshot> {
    const qq = asQuery(q);
    return sdk(async () => this.convert(qq.collection, await getDocsFromServer(this.sdkQuery(qq))));
  }

  setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // No merge option is given, so an existing document is replaced whole. The promise resolves
    // when the server confirms the write, so offline it stays pending.
    return sdk(() => setDoc(doc(this.fs(), ref.path), toSdk(data) as DocumentData));
  }

  setDocs(writes: readonly (readonly [DocumentReference, DocumentData])[]): Promise<void> {
    return sdk(() => {
      // A batch is atomic: either all writes take effect or none does. Writes apply in list order,
      // so if a document is named twice, the later data stand.
      const batch = writeBatch(this.fs());
      for (const [ref, data] of writes) batch.set(doc(this.fs(), ref.path), toSdk(data) as DocumentData);
      return batch.commit();
    });
  }

  updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    // Changes only the named fields, and fails if the document does not exist, where setDoc would
    // create it.
    return sdk(() => updateDoc(doc(this.fs(), ref.path), toSdk(fields) as DocumentData));
  }

  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // Chosen by the collection's id, not its full path, so collections of the same name under
    // different parents share a function.
    const create = this.createdBy(ref.id);
    // On this route the data go to the function as they are, without toSdk. Starting from a
    // resolved promise turns even a synchronous throw in create into a rejection that is mapped
    // below.
    if (create) {
      // a call is not queued as a write is: without a network it fails at once, as unreachable
      if (typeof navigator !== 'undefined' && navigator.onLine === false)
        return Promise.reject(new CloudError('unavailable', 'no network for the call'));
      // the function's codes are the database's ("permission-denied"), as a direct write would fail
      return Promise.resolve(data)
        .then(create)
        .then(
          (id) => docRef(ref, id),
          (e: unknown) => {
            const c = toCloudError(e);
            // Only a leading "functions/" is cut: "functions/permission-denied" becomes
            // "permission-denied", and a code without the prefix stays as it is.
            throw new CloudError(c.code.replace(/^functions\//, ''), c.message);
          },
        );
    }
    // The direct write lets the SDK choose the id, which is then put into a reference of the
    // port's own kind.
    return sdk(async () => docRef(ref, (await addDoc(collection(this.fs(), ref.path), toSdk(data) as DocumentData)).id));
  }

  onSnapshot(q: Query | CollectionReference, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const qq = asQuery(q);
    // Not wrapped in sdk like the reads, because the caller needs the unsubscribe function at
    // once. Firestore ends a listener after an error, so a caller that wants to go on must
    // subscribe again; without an error callback the failure is only logged.
    return onSnapshot(
      this.sdkQuery(qq),
      (s) => next(this.convert(qq.collection, s)),
      (e) => (error ? error(toCloudError(e)) : console.error('live query failed:', e.message)),
    );
  }

  private sdkQuery(q: Query): SdkQuery {
    // Order is kept. Compared values pass through toSdk just as stored data do, so both sides of a
    // comparison have the same form. A kind that is neither where nor orderBy is taken as a limit.
    const parts = q.constraints.map((c) =>
      c.kind === 'where' ? where(c.field, c.op, toSdk(c.value)) : c.kind === 'orderBy' ? orderBy(c.field, c.direction) : limit(c.n),
    );
    return query(collection(this.fs(), q.collection.path), ...parts);
  }

  private convert(coll: CollectionReference, s: SdkQuerySnapshot): QuerySnapshot {
    // The path is rebuilt from the collection and the document's id, which holds because sdkQuery
    // reads a single collection; results of a collection group query would get wrong paths.
    const wrap = (d: SdkQuerySnapshot['docs'][number]) => documentSnapshot(docRef(coll, d.id), fromSdkData(d.data()));
    // The first snapshot of a query reports each document as added. An added document has an
    // oldIndex of -1 and a removed one a newIndex of -1, so check the type before using an index.
    return querySnapshot(
      s.docs.map(wrap),
      s.docChanges().map((c) => ({ type: c.type, doc: wrap(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex })),
    );
  }
}
