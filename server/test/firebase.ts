// The production cloud for the shared cloud tests: the Firebase adapter in Node, on the emulators
// that tests/emulators.setup.ts started for the run. reCAPTCHA cannot run here; with the Auth
// emulator the SDK accepts any verifier token, so a verifier that hands one over stands in for it.
import { setLogLevel } from 'firebase/app';
import type { ApplicationVerifier } from 'firebase/auth';
import { createFirebaseCloud, type FirebaseCloud, type FirebaseEmulators } from '@/platform/cloud/firebase';
import { memoryStorage, type KeyValue } from '@/platform/cloud/local-client/storage';
import { autoId } from '@/platform/cloud/refs';
import { Timestamp, type DocumentData } from '@/platform/cloud';

export interface Emulators extends FirebaseEmulators {
  projectId: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    cloud: 'local' | 'firebase';
    emulators: Emulators;
  }
}

// refusals are what many tests expect; the SDK would log each one
setLogLevel('silent');

let seq = 0;

// the SDK also resets the verifier after each use
const emulatorVerifier = { type: 'recaptcha', verify: () => Promise.resolve('emulator'), _reset() {} } as ApplicationVerifier;

export function firebaseClient(e: Emulators, storage: KeyValue = memoryStorage()): FirebaseCloud {
  return createFirebaseCloud({
    options: { projectId: e.projectId, apiKey: 'demo-api-key', authDomain: `${e.projectId}.firebaseapp.com` },
    handOverFunction: 'handOver',
    createFunctions: { invites: 'invite' },
    emulators: e,
    appName: `test-${process.pid}-${++seq}`,
    storage,
    cache: 'memory',
    verifier: () => ({ verifier: emulatorVerifier, done() {} }),
  });
}

/** The codes the Auth emulator "sent" to a number, oldest first. */
export async function emulatorCodes(e: Emulators, phone: string): Promise<string[]> {
  const r = await fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/verificationCodes`);
  const body = (await r.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  return body.verificationCodes.filter((v) => v.phoneNumber === phone).map((v) => v.code);
}

const COLLECTIONS = ['accounts', 'profiles', 'invites', 'points'];

function restValue(v: unknown): unknown {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (v instanceof Timestamp) return { timestampValue: v.toDate().toISOString() };
  throw new Error(`cannot seed ${String(v)}`);
}

/** Writes documents (with new ids, or the given ones) past the rules, in one commit. */
export async function emulatorSeed(e: Emulators, collection: string, docs: DocumentData[], ids?: string[]): Promise<void> {
  const base = `projects/${e.projectId}/databases/(default)/documents`;
  const writes = docs.map((d, i) => ({
    update: {
      name: `${base}/brellmont/kej/${collection}/${ids?.[i] ?? autoId()}`,
      fields: Object.fromEntries(Object.entries(d).map(([k, v]) => [k, restValue(v)])),
    },
  }));
  const r = await fetch(`http://${e.firestore}/v1/${base}:commit`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!r.ok) throw new Error(`seeding failed: ${r.status} ${await r.text()}`);
}

/** Every document of the app's collections, read past the rules. */
export async function emulatorDump(e: Emulators): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const c of COLLECTIONS) {
    const base = `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej/${c}`;
    let page = '';
    do {
      const r = await fetch(`${base}?pageSize=1000${page === '' ? '' : `&pageToken=${encodeURIComponent(page)}`}`, {
        headers: { authorization: 'Bearer owner' },
      });
      const body = (await r.json()) as { documents?: { name: string; fields?: unknown; updateTime: string }[]; nextPageToken?: string };
      for (const d of body.documents ?? []) out[d.name] = [d.fields ?? {}, d.updateTime];
      page = body.nextPageToken ?? '';
    } while (page !== '');
  }
  return out;
}

/** A JSON POST to an emulator's REST endpoint, as any client could send it. */
export async function postJson(url: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/** An endpoint of the Auth emulator's identity toolkit. */
export const authApi = (e: Emulators, method: string) =>
  `http://${e.auth}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;

/** Signs a number in on the Auth emulator with the code it sent: the identity's id and its ID token. */
export async function emulatorPhoneSignIn(e: Emulators, phone: string): Promise<{ uid: string; idToken: string }> {
  const sent = await postJson(authApi(e, 'sendVerificationCode'), { phoneNumber: phone, recaptchaToken: 'emulator' });
  const codes = await emulatorCodes(e, phone);
  const r = await postJson(authApi(e, 'signInWithPhoneNumber'), { sessionInfo: sent.body.sessionInfo, code: codes[codes.length - 1] });
  return { uid: r.body.localId as string, idToken: r.body.idToken as string };
}
