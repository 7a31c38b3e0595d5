// The lazily loaded cloud fails before its initialisation and forwards every call afterwards.
import { describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { lazyCloud } from './lazy';
import { collectionRef, docRef } from './refs';
import { documentSnapshot } from './snapshots';

/**
 * Stands in for a loaded cloud and logs initialize, getDoc and setDoc into the caller's array. The
 * test wraps it with lazyCloud, uses the wrapper too early, starts it twice at once and then reads
 * and writes through it. The log then shows both that calls arrived and in which order.
 */
function fakeCloud(calls: string[]): Cloud {
  const user = { uid: 'u1', phoneNumber: null };
  return {
    initialize: async () => void calls.push('initialize'),
    db: {
      collection: (p) => collectionRef(p),
      doc: (parent, id) => docRef(parent, id ?? 'new'),
      query: (ref, ...c) => ({ type: 'query', collection: ref, constraints: c }),
      getDoc: async (ref) => (calls.push(`getDoc ${ref.path}`), documentSnapshot(ref, { a: 1 })),
      getDocs: async () => {
        throw new Error('not used');
      },
      getDocFromServer: async () => {
        throw new Error('not used');
      },
      getDocsFromServer: async () => {
        throw new Error('not used');
      },
      setDoc: async (ref) => void calls.push(`setDoc ${ref.path}`),
      setDocs: async () => {},
      updateDoc: async () => {},
      addDoc: async (ref) => docRef(ref, 'x'),
      onSnapshot: () => () => {},
    },
    auth: {
      currentUser: user,
      signInAnonymously: async () => user,
      verifyPhoneNumber: async () => {},
      credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
      signInWithCredential: async () => user,
      signOut: async () => {},
    },
  };
}

describe('the lazily loaded cloud', () => {
  it('refuses calls before initialize and forwards them after', async () => {
    const calls: string[] = [];
    let loads = 0;
    // loads counts runs of the loader, while the 'initialize' entry in calls counts starts of the
    // loaded cloud; both must happen once.
    const cloud = lazyCloud(async () => (loads++, fakeCloud(calls)));
    // The refusal is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function.
    expect(() => cloud.db.collection('a')).toThrow(/before its initialisation/);
    expect(cloud.auth.currentUser).toBeNull();
    // The second call comes while the first load is still pending, so it has to join that load
    // rather than begin another.
    await Promise.all([cloud.initialize(), cloud.initialize()]);
    expect(loads).toBe(1);
    const ref = cloud.db.doc(cloud.db.collection('brellmont/kej/points'), 'p');
    // The 1 comes from the fake's fixed answer; its setDoc only logs the path and stores nothing.
    expect((await cloud.db.getDoc(ref)).get('a')).toBe(1);
    await cloud.db.setDoc(ref, { a: 2 });
    expect(cloud.auth.currentUser?.uid).toBe('u1');
    expect(calls).toEqual(['initialize', 'getDoc brellmont/kej/points/p', 'setDoc brellmont/kej/points/p']);
  });
});
