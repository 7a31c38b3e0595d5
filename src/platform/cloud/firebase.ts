// The production cloud: Firebase (Firestore, Authentication, and callable functions for the
// anonymous-to-phone hand-over and for the writes the rules leave to a function). A thin mapping
// onto the modular SDK.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, type ApplicationVerifier, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache, persistentLocalCache, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { FirebaseCloudAuth } from './firebase-sdk/auth';
import { FirebaseDb, type CreateFunction } from './firebase-sdk/db';
import type { Cloud } from './index';
import { defaultStorage, type KeyValue } from './local-client/storage';
import { CloudError } from './types';

/** Hosts ("127.0.0.1:9099") of the emulators to use instead of the hosted services. */
export interface FirebaseEmulators {
  auth: string;
  firestore: string;
  functions: string;
}

export interface FirebaseCloudOptions {
  options: FirebaseOptions;
  /** Name of the callable function that hands an anonymous identity's app user id over; "" for none. */
  handOverFunction: string;
  /** Callable functions that create new documents, by collection id, where the rules let no client create one. */
  createFunctions?: Record<string, string>;
  emulators?: FirebaseEmulators;
  /** A name of its own when several clouds share one page or process (tests). */
  appName?: string;
  /** Where a hand-over that has not gone through yet is kept; localStorage when the page has one. */
  storage?: KeyValue;
  /** 'memory' where the page has no IndexedDB (Node). */
  cache?: 'persistent' | 'memory';
  /** The app check of phone verification; an invisible reCAPTCHA on the web by default. */
  verifier?: (auth: Auth) => { verifier: ApplicationVerifier; done(): void };
}

export interface FirebaseCloud extends Cloud {
  readonly auth: FirebaseCloudAuth;
  /** Ends the SDK's connections (tests). */
  close(): Promise<void>;
}

const hostPort = (h: string): [string, number] => {
  const i = h.lastIndexOf(':');
  return [h.slice(0, i), Number(h.slice(i + 1))];
};

export function createFirebaseCloud(o: FirebaseCloudOptions): FirebaseCloud {
  let app: FirebaseApp | null = null;
  let fs: Firestore | null = null;
  let auth: Auth | null = null;
  let handOver: ((t: string) => Promise<void>) | null = null;
  const creators = new Map<string, CreateFunction>();
  const ready = <T>(x: T | null): T => {
    if (x === null) throw new CloudError('failed-precondition', 'the cloud is used before its initialisation');
    return x;
  };
  let started: Promise<void> | null = null;
  const cloudAuth = new FirebaseCloudAuth(
    () => ready(auth),
    o.handOverFunction === '' ? null : (t) => ready(handOver)(t),
    o.storage ?? defaultStorage(),
    o.verifier,
  );
  const cloud = {
    db: new FirebaseDb(
      () => ready(fs),
      (id) => (Object.hasOwn(o.createFunctions ?? {}, id) ? (data) => ready(creators.get(id) ?? null)(data) : null),
    ),
    auth: cloudAuth,
    initialize(): Promise<void> {
      started ??= (async () => {
        app = initializeApp(o.options, o.appName);
        // positions written offline are kept across reloads and sent when the network is back
        fs = initializeFirestore(app, { localCache: o.cache === 'memory' ? memoryLocalCache() : persistentLocalCache() });
        auth = getAuth(app);
        const functions = getFunctions(app);
        if (o.emulators) {
          connectFirestoreEmulator(fs, ...hostPort(o.emulators.firestore));
          connectAuthEmulator(auth, `http://${o.emulators.auth}`, { disableWarnings: true });
          connectFunctionsEmulator(functions, ...hostPort(o.emulators.functions));
        }
        if (o.handOverFunction !== '') {
          const call = httpsCallable(functions, o.handOverFunction);
          handOver = async (anonymousIdToken) => void (await call({ anonymousIdToken }));
        }
        for (const [id, name] of Object.entries(o.createFunctions ?? {})) {
          const call = httpsCallable<{ json: string }, { id: string }>(functions, name);
          // as text: the SDK's own encoding of a map fails on a field named like an object's method
          creators.set(id, async (data) => (await call({ json: JSON.stringify(data) })).data.id);
        }
        await auth.authStateReady();
        // a hand-over cut short by the app being closed goes through now
        await cloudAuth.resumeHandOver();
      })();
      return started;
    },
    async close(): Promise<void> {
      if (app) await deleteApp(app);
    },
  } satisfies FirebaseCloud;
  return cloud;
}
