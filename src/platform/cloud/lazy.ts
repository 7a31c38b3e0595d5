// A cloud whose implementation is loaded by its initialisation, so a build that does not use it
// does not load its SDK at start-up. Every call forwards; a call before initialize() fails.
import type { Cloud, CloudAuth, CloudDb } from './index';
import { CloudError } from './types';

/**
 * Returns db and auth objects at once, before any implementation exists. Their methods fetch the
 * loaded cloud through need() at the time of each call, so a reference to db or auth taken before
 * initialize() works afterwards. An early call throws synchronously, even where the method
 * normally returns a promise.
 */
export function lazyCloud(load: () => Promise<Cloud>): Cloud {
  let inner: Cloud | null = null;
  let started: Promise<void> | null = null;
  const need = (): Cloud => {
    if (!inner) throw new CloudError('failed-precondition', 'the cloud is used before its initialisation');
    return inner;
  };
  const db: CloudDb = {
    collection: (p) => need().db.collection(p),
    doc: (parent, id) => need().db.doc(parent, id),
    query: (ref, ...c) => need().db.query(ref, ...c),
    getDoc: (ref) => need().db.getDoc(ref),
    getDocs: (q) => need().db.getDocs(q),
    getDocFromServer: (ref) => need().db.getDocFromServer(ref),
    getDocsFromServer: (q) => need().db.getDocsFromServer(q),
    setDoc: (ref, data) => need().db.setDoc(ref, data),
    setDocs: (writes) => need().db.setDocs(writes),
    updateDoc: (ref, fields) => need().db.updateDoc(ref, fields),
    addDoc: (ref, data) => need().db.addDoc(ref, data),
    onSnapshot: (q, next, error) => need().db.onSnapshot(q, next, error),
  };
  const auth: CloudAuth = {
    // A getter, so each read sees the present user; before initialisation it answers null instead
    // of throwing.
    get currentUser() {
      return inner ? inner.auth.currentUser : null;
    },
    signInAnonymously: () => need().auth.signInAnonymously(),
    verifyPhoneNumber: (v) => need().auth.verifyPhoneNumber(v),
    credential: (id, code) => need().auth.credential(id, code),
    signInWithCredential: (c) => need().auth.signInWithCredential(c),
    signOut: () => need().auth.signOut(),
  };
  return {
    db,
    auth,
    initialize() {
      // The promise is stored before the load ends, so overlapping calls share one load and one
      // start.
      started ??= load().then(async (c) => {
        await c.initialize();
        // Set only after the loaded cloud has started, so no forwarded call can reach it half
        // initialised.
        inner = c;
      });
      return started;
    },
  } satisfies Cloud;
}
