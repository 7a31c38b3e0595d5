// The production cloud: Firebase (Firestore, Authentication, and a callable function for the
// anonymous-to-phone hand-over). A thin mapping onto the modular SDK.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';
import { initializeFirestore, persistentLocalCache, type Firestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { FirebaseCloudAuth } from './firebase-sdk/auth';
import { FirebaseDb } from './firebase-sdk/db';
import type { Cloud } from './index';
import { CloudError } from './types';

export interface FirebaseCloudOptions {
  options: FirebaseOptions;
  /** Name of the callable function that hands an anonymous identity's app user id over; "" for none. */
  handOverFunction: string;
}

export function createFirebaseCloud(o: FirebaseCloudOptions): Cloud {
  let fs: Firestore | null = null;
  let auth: Auth | null = null;
  let handOver: ((t: string) => Promise<void>) | null = null;
  const ready = <T>(x: T | null): T => {
    if (x === null) throw new CloudError('failed-precondition', 'the cloud is used before its initialisation');
    return x;
  };
  let started: Promise<void> | null = null;
  const cloud = {
    db: new FirebaseDb(() => ready(fs)),
    auth: new FirebaseCloudAuth(
      () => ready(auth),
      o.handOverFunction === '' ? null : (t) => ready(handOver)(t),
    ),
    initialize(): Promise<void> {
      started ??= (async () => {
        const app = initializeApp(o.options);
        // positions written offline are kept across reloads and sent when the network is back
        fs = initializeFirestore(app, { localCache: persistentLocalCache() });
        auth = getAuth(app);
        if (o.handOverFunction !== '') {
          const call = httpsCallable(getFunctions(app), o.handOverFunction);
          handOver = async (anonymousIdToken) => void (await call({ anonymousIdToken }));
        }
        await auth.authStateReady();
      })();
      return started;
    },
  } satisfies Cloud;
  return cloud;
}
