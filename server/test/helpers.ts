// Shared fixtures for the server's tests: a real server on a free port, clients of it, and users
// signed in the way the app signs them in.
import { createLocalCloud, type LocalCloud } from '@/platform/cloud/local';
import { memoryStorage, type KeyValue } from '@/platform/cloud/local-client/storage';
import type { SocketFactory } from '@/platform/cloud/local-client/socket';
import { inject } from 'vitest';
import { GeoPoint, Timestamp, type Cloud, type DocumentData, type PhoneVerification } from '@/platform/cloud';
import { nodeSocket } from '../../tests/harness/nodeSocket';
import { startServer, type RunningServer } from '../start';
import type { ServerOptions } from '../options';
import { emulatorCodes, emulatorDump, emulatorSeed, firebaseClient } from './firebase';
import { autoId } from '@/platform/cloud/refs';
import { encodeData } from '@/platform/cloud/local-client/wire';

const ROOT = 'brellmont/kej';
export type Name = 'accounts' | 'profiles' | 'invites' | 'points';

/** A cloud client as the tests use it, on either cloud. */
type TestCloud = Cloud & { close(): void | Promise<void> };

/** The cloud a shared test runs on: the local cloud server, or Firebase on the emulators. */
export interface Backend {
  readonly kind: 'local' | 'firebase';
  /** A new, initialised client, as a fresh install of the app has (local: on the given storage). */
  client(storage?: KeyValue): Promise<TestCloud>;
  /** The last SMS code sent to a number. */
  lastCode(phone: string): Promise<string>;
  /** The whole database, to compare before and after a refused request. */
  dump(): Promise<unknown>;
  /** Writes documents past the access policy, as the setup of a case (strings, booleans, timestamps);
   * with new ids, or the given ones. */
  seed(name: Name, docs: DocumentData[], ids?: string[]): Promise<void>;
  close(): Promise<void>;
}

export interface TestServer extends RunningServer, Backend {
  lines: string[];
}

export async function testServer(o: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const s = await startServer({ dev: true, log: (l) => lines.push(l), ...o });
  return Object.assign(localBackend(s), { lines });
}

/** A running local server as the cloud of the shared tests. */
export function localBackend<S extends RunningServer>(s: S): S & Backend {
  return Object.assign(s, {
    kind: 'local' as const,
    client: (storage?: KeyValue) => client(s.url, storage),
    lastCode: (phone: string) => Promise.resolve(lastCode(s, phone)),
    dump: () => Promise.resolve(s.store.dump()),
    seed(name: Name, docs: DocumentData[], ids?: string[]) {
      docs.forEach((d, i) => s.store.commit(name, ids?.[i] ?? autoId(), null, encodeData(d), `seed-${autoId()}`, Date.now()));
      return new Promise<void>((done, fail) => s.store.whenDurable((e) => (e ? fail(e as Error) : done())));
    },
  });
}

/** The cloud of this test project: Firebase where the project provides the emulators, else a local server. */
export async function cloudBackend(o: ServerOptions = {}): Promise<Backend> {
  if (inject('cloud') !== 'firebase') return testServer(o);
  const e = inject('emulators');
  const opened: TestCloud[] = [];
  return {
    kind: 'firebase',
    async client() {
      const c = firebaseClient(e);
      await c.initialize();
      opened.push(c);
      return c;
    },
    async lastCode(phone) {
      const codes = await emulatorCodes(e, phone);
      if (codes.length === 0) throw new Error(`no SMS to ${phone}`);
      return codes[codes.length - 1];
    },
    dump: () => emulatorDump(e),
    seed: (name, docs, ids) => emulatorSeed(e, name, docs, ids),
    async close() {
      await Promise.all(opened.splice(0).map((c) => c.close()));
    },
  };
}

const clients: LocalCloud[] = [];

export async function client(url: string, storage: KeyValue = memoryStorage(), socket: SocketFactory = nodeSocket): Promise<LocalCloud> {
  const c = createLocalCloud({ baseUrl: url, storage, socket, readTimeoutMs: 5000 });
  await c.initialize();
  clients.push(c);
  return c;
}

export function closeClients(): void {
  for (const c of clients.splice(0)) c.close();
}

export const col = (c: Cloud, name: Name) => c.db.collection(`${ROOT}/${name}`);
export const ref = (c: Cloud, name: Name, id: string) => c.db.doc(col(c, name), id);

/** Asks for a code; resolves with the verification id, or rejects with the failure callback's error. */
export function verify(c: Cloud, phoneNumber: string, timeoutMs = 60_000, more: Partial<PhoneVerification> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    void c.auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs,
      codeSent: resolve,
      verificationFailed: reject,
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
      ...more,
    });
  });
}

/** The last code sent to a number, on either cloud. */
export function smsCode(s: Backend, phone: string): Promise<string> {
  return s.lastCode(phone);
}

export function lastCode(s: RunningServer, phone: string): string {
  const m = s.outbox?.messages(phone) ?? [];
  if (m.length === 0) throw new Error(`no SMS to ${phone}`);
  return m[m.length - 1].code;
}

export interface User {
  cloud: TestCloud;
  cloudUid: string;
  appUid: string;
  phone: string | null;
}

/** A first start: an anonymous identity bound to a fresh app user id, with its profile. */
export async function anonymousUser(s: Backend, storage?: KeyValue): Promise<User> {
  const cloud = await s.client(storage);
  const { uid: cloudUid } = await cloud.auth.signInAnonymously();
  const appUid = crypto.randomUUID();
  await cloud.db.setDocs([
    [ref(cloud, 'accounts', cloudUid), { uid: appUid }],
    [ref(cloud, 'profiles', appUid), { uids: [appUid] }],
  ]);
  return { cloud, cloudUid, appUid, phone: null };
}

/** Signs the anonymous user in by SMS; the cloud hands the app user id over, and the app's own
 * completing writes (the same binding, the verified number) follow. */
export async function signInByPhone(s: Backend, u: User, phone: string): Promise<User> {
  const id = await verify(u.cloud, phone);
  const { uid: cloudUid } = await u.cloud.auth.signInWithCredential(u.cloud.auth.credential(id, await smsCode(s, phone)));
  await u.cloud.db.setDoc(ref(u.cloud, 'accounts', cloudUid), { uid: u.appUid });
  await u.cloud.db.updateDoc(ref(u.cloud, 'profiles', u.appUid), { phone });
  return { ...u, cloudUid, phone };
}

export async function phoneUser(s: Backend, phone: string): Promise<User> {
  return signInByPhone(s, await anonymousUser(s), phone);
}

let phoneSeq = 0;
/** A number no other test of this process uses. */
export const freshPhone = () => `+1555${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(4, '0')}`;

export function point(uid: string, t: number, lat = 52.5 + t / 1e9, lon = 13.4): DocumentData {
  return { lat, lon, t, uid, geoPoint: new GeoPoint(lat, lon) };
}

export function invite(from: User, to: string, at = Timestamp.now()): DocumentData {
  return { from: from.appUid, t: at, updateAt: at, to, isAccept: false, isRead: false, fromPhone: from.phone as string };
}

/** Waits until `check` holds; fails after a generous bound so a broken feature does not hang. */
export async function until(check: () => boolean, what = 'the condition', boundMs = 10_000): Promise<void> {
  const end = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The invitee accepts: the invitation, then the inviter's id appended to the own profile "uids". */
export async function accept(invitee: User, inviteId: string, inviter: User): Promise<void> {
  await invitee.cloud.db.updateDoc(ref(invitee.cloud, 'invites', inviteId), { isAccept: true, updateAt: Timestamp.now() });
  const profile = await invitee.cloud.db.getDoc(ref(invitee.cloud, 'profiles', invitee.appUid));
  const uids = profile.get('uids') as string[];
  await invitee.cloud.db.updateDoc(ref(invitee.cloud, 'profiles', invitee.appUid), { uids: [...uids, inviter.appUid] });
}
