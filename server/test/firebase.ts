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
