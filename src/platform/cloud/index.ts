// The two cloud ports: a document database shaped like the modular Firestore API, and auth.
// Implementations: local.ts (the local cloud server) and firebase.ts (production).
import type { DocumentData } from './types';

export * from './types';

export interface CollectionReference {
  readonly type: 'collection';
  /** Slash-separated path, e.g. "brellmont/kej/points". */
  readonly path: string;
  readonly id: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
}

export type WhereOp = '==' | '>=' | '<=' | '>' | '<' | 'array-contains';

export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: WhereOp; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly kind: 'limit'; readonly n: number };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): unknown;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): DocumentChange[];
}

export type Unsubscribe = () => void;

export interface CloudDb {
  collection(path: string): CollectionReference;
  /** A document in a collection; without an id, a new id chosen by the database. */
  doc(parent: CollectionReference, id?: string): DocumentReference;
  query(ref: CollectionReference, ...constraints: QueryConstraint[]): Query;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(q: Query | CollectionReference): Promise<QuerySnapshot>;
  /** As getDoc and getDocs, but only the server's answer counts: without the server they fail
   * ("unavailable") rather than answer from what the device has kept. */
  getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocsFromServer(q: Query | CollectionReference): Promise<QuerySnapshot>;
  /** Writes the whole document. */
  setDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Writes whole documents together: all of them, or none when any is refused. */
  setDocs(writes: readonly (readonly [DocumentReference, DocumentData])[]): Promise<void>;
  /** Changes the given fields of an existing document. */
  updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void>;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  /** A live query: the first snapshot reports every match as added. */
  onSnapshot(q: Query | CollectionReference, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
}

export const where = (field: string, op: WhereOp, value: unknown): QueryConstraint => ({ kind: 'where', field, op, value });
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({ kind: 'orderBy', field, direction });
export const limit = (n: number): QueryConstraint => ({ kind: 'limit', n });

export interface CloudUser {
  readonly uid: string;
  /** The phone number this identity verified by SMS, E.164; null for an anonymous identity. */
  readonly phoneNumber: string | null;
}

export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneVerification {
  phoneNumber: string;
  /** The verification's time-out; the app uses 60 seconds. */
  timeoutMs: number;
  /** A code went out; the id is needed to build the credential. */
  codeSent(verificationId: string, resendToken?: number): void;
  verificationFailed(error: Error): void;
  /** The platform verified the number by itself (devices only). */
  verificationCompleted(credential: PhoneAuthCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  signInAnonymously(): Promise<CloudUser>;
  verifyPhoneNumber(v: PhoneVerification): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneAuthCredential;
  signInWithCredential(credential: PhoneAuthCredential): Promise<CloudUser>;
  signOut(): Promise<void>;
}

export interface Cloud {
  /** The cloud bootstrap: runs once at start-up before any other cloud call. */
  initialize(): Promise<void>;
  readonly db: CloudDb;
  readonly auth: CloudAuth;
}
