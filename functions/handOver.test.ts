// The callable hand-over on the Functions, Auth and Firestore emulators: it binds the phone identity
// to the app user id of the anonymous identity it replaced, once, and retires that identity.
import { describe, expect, inject, it } from 'vitest';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { PENDING_HAND_OVER } from '@/platform/cloud/firebase-sdk/auth';
import { authApi, emulatorPhoneSignIn, firebaseClient, postJson as post, type Emulators } from '../server/test/firebase';
import { anonymousUser, cloudBackend, freshPhone, ref, verify } from '../server/test/helpers';

/**
 * The emulator addresses come from the test run's setup through Vitest's `inject`.
 */
const e: Emulators = inject('emulators');
const accounts = `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej/accounts`;
const profiles = `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej/profiles`;

interface Identity {
  uid: string;
  idToken: string;
}

/** An anonymous identity; bound to `appUid` with its profile, as a first start leaves it, or without one. */
async function anonymous(appUid?: string, profile = true): Promise<Identity> {
  // A sign-up with no email or password creates an anonymous identity.
  const r = await post(authApi(e, 'signUp'), { returnSecureToken: true });
  const id = { uid: r.body.localId as string, idToken: r.body.idToken as string };
  if (appUid) await bind(id.uid, appUid);
  if (appUid && profile) await makeProfile(appUid);
  return id;
}

/**
 * The default is evaluated at each call, so two calls without an argument ask for two numbers.
 */
const byPhone = (phone = freshPhone()): Promise<Identity> => emulatorPhoneSignIn(e, phone);

/** Writes an account past the rules, as the setup of a case. */
async function bind(cloudUid: string, appUid: string): Promise<void> {
  // `documentId` makes this a create under a chosen id, and the emulator takes the 'owner' bearer
  // as an administrator that the rules do not bind.
  const r = await fetch(`${accounts}?documentId=${cloudUid}`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { uid: { stringValue: appUid } } }),
  });
  // A failed setup stops here instead of showing up later as a wrong hand-over result.
  expect(r.status).toBe(200);
}

/**
 * The hand-over checks only that this document exists; without it the app user id is not passed
 * on.
 */
async function makeProfile(appUid: string): Promise<void> {
  const r = await fetch(`${profiles}?documentId=${appUid}`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { uids: { arrayValue: { values: [{ stringValue: appUid }] } } } }),
  });
  expect(r.status).toBe(200);
}

async function accountOf(cloudUid: string): Promise<string | null> {
  const r = await fetch(`${accounts}/${cloudUid}`, { headers: { authorization: 'Bearer owner' } });
  // No document means the identity is bound to no app user id, which the cases below expect as
  // null.
  if (r.status === 404) return null;
  return ((await r.json()) as { fields: { uid: { stringValue: string } } }).fields.uid.stringValue;
}

/**
 * Speaks the callable protocol over plain HTTP: the argument goes under `data`, and the answer
 * comes back under `result` or `error`. Leaving `token` out makes a call without a sign-in.
 */
const handOver = (data: unknown, token?: string) => post(`http://${e.functions}/${e.projectId}/us-central1/handOver`, { data }, token);

async function exists(id: Identity): Promise<boolean> {
  const r = await post(authApi(e, 'lookup'), { idToken: id.idToken });
  // For a deleted identity the lookup answers without a `users` list, so the array check turns
  // that into false.
  return Array.isArray(r.body.users) && r.body.users.length === 1;
}

describe('the hand-over', () => {
  it("binds a new phone identity to the anonymous identity's app user id, then retires the anonymous identity", async () => {
    // `randomUUID` gives a lower-case version 4 UUID, the only form of app user id the function
    // accepts.
    const appUid = crypto.randomUUID();
    const anon = await anonymous(appUid);
    const phone = await byPhone();
    const r = await handOver({ anonymousIdToken: anon.idToken }, phone.idToken);
    expect(r).toEqual({ status: 200, body: { result: { uid: appUid } } });
    expect(await accountOf(phone.uid)).toBe(appUid);
    expect(await accountOf(anon.uid)).toBeNull();
    expect(await exists(anon)).toBe(false);
  });

  it('leaves an account the phone identity has as it is, and still retires the anonymous identity', async () => {
    const kept = crypto.randomUUID();
    const phone = await byPhone();
    // Bound before the call, so the transaction finds the phone account and returns its id,
    // without using the anonymous one.
    await bind(phone.uid, kept);
    const anon = await anonymous(crypto.randomUUID());
    expect((await handOver({ anonymousIdToken: anon.idToken }, phone.idToken)).body).toEqual({ result: { uid: kept } });
    expect(await accountOf(phone.uid)).toBe(kept);
    expect(await exists(anon)).toBe(false);
  });

  it('binds nothing when the id of the anonymous identity has no profile, and still retires that identity', async () => {
    const appUid = crypto.randomUUID();
    // The account exists but its profile does not, so the function answers null and still deletes
    // both the account and the identity.
    const anon = await anonymous(appUid, false);
    const phone = await byPhone();
    expect((await handOver({ anonymousIdToken: anon.idToken }, phone.idToken)).body).toEqual({ result: { uid: null } });
    expect(await accountOf(phone.uid)).toBeNull();
    expect(await exists(anon)).toBe(false);
  });

  it('binds nothing when the anonymous identity had no account', async () => {
    // With no account there is no id to pass on, which is an answer of null and not an error.
    const anon = await anonymous();
    const phone = await byPhone();
    expect((await handOver({ anonymousIdToken: anon.idToken }, phone.idToken)).body).toEqual({ result: { uid: null } });
    expect(await accountOf(phone.uid)).toBeNull();
  });

  // Each case holds a function that prepares its data and caller, so identities are made when the
  // case runs, not while the tests are collected. An undefined caller stands for no sign-in; the
  // last two values are the HTTP status and the callable error status.
  const refused: [string, () => Promise<[data: unknown, caller: string | undefined]>, number, string][] = [
    [
      'a call without a sign-in',
      async () => [{ anonymousIdToken: (await anonymous(crypto.randomUUID())).idToken }, undefined],
      401,
      'UNAUTHENTICATED',
    ],
    [
      'an anonymous caller',
      async () => [{ anonymousIdToken: (await anonymous(crypto.randomUUID())).idToken }, (await anonymous()).idToken],
      403,
      'PERMISSION_DENIED',
    ],
    ['no token', async () => [{}, (await byPhone()).idToken], 400, 'INVALID_ARGUMENT'],
    ['a token that is not text', async () => [{ anonymousIdToken: 42 }, (await byPhone()).idToken], 400, 'INVALID_ARGUMENT'],
    [
      'a "__proto__" token',
      async () => [JSON.parse('{"__proto__":{"anonymousIdToken":"x"}}'), (await byPhone()).idToken],
      400,
      'INVALID_ARGUMENT',
    ],
    ['a forged token', async () => [{ anonymousIdToken: 'eyJhbGciOiJub25lIn0.e30.' }, (await byPhone()).idToken], 403, 'PERMISSION_DENIED'],
    [
      "another phone identity's token",
      async () => {
        const other = await byPhone();
        // The token is genuine and its identity has an account, so the refusal comes from its
        // sign-in provider not being anonymous.
        await bind(other.uid, crypto.randomUUID());
        return [{ anonymousIdToken: other.idToken }, (await byPhone()).idToken];
      },
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a token handed over already, sent again',
      async () => {
        const anon = await anonymous(crypto.randomUUID());
        // This first call deletes the anonymous identity, so checking the same token again fails,
        // although the second caller is a new phone identity.
        await handOver({ anonymousIdToken: anon.idToken }, (await byPhone()).idToken);
        return [{ anonymousIdToken: anon.idToken }, (await byPhone()).idToken];
      },
      403,
      'PERMISSION_DENIED',
    ],
  ];

  it.each(refused)('refuses %s and binds nothing', async (_name, prepare, status, code) => {
    const [data, caller] = await prepare();
    const r = await handOver(data, caller);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ error: { status: code } });
    if (caller) {
      // `prepare` returns only the caller's token, so the cloud uid is read from the token's
      // middle part, its base64url JSON payload. It names the account that must still be missing.
      const payload = JSON.parse(Buffer.from(caller.split('.')[1], 'base64url').toString()) as { user_id: string };
      expect(await accountOf(payload.user_id)).toBeNull();
    }
  });

  it('lets only one of two phone identities racing with the same token take the id', async () => {
    const appUid = crypto.randomUUID();
    const anon = await anonymous(appUid);
    const [a, b] = await Promise.all([byPhone(), byPhone()]);
    // The answers are not checked, because how the losing call ends depends on timing: its token
    // may already be refused, or it may find the anonymous account gone. The accounts afterwards
    // decide the case.
    await Promise.all([handOver({ anonymousIdToken: anon.idToken }, a.idToken), handOver({ anonymousIdToken: anon.idToken }, b.idToken)]);
    const bound = [await accountOf(a.uid), await accountOf(b.uid)].filter((x) => x !== null);
    // Exactly one entry with the right id shows both that one caller won and that the other was
    // left unbound.
    expect(bound).toEqual([appUid]);
  });
});

describe('the adapter', () => {
  it('keeps a hand-over that did not go through and sends it at the next phone sign-in', async () => {
    const s = await cloudBackend();
    const storage = memoryStorage();
    // the first run cannot reach the function, as when the app is closed before the call
    const cut = firebaseClient({ ...e, functions: '127.0.0.1:9' }, storage);
    await cut.initialize();
    // The backend is passed with its `client` replaced, so the anonymous user signs in on the
    // client that cannot reach the function.
    const anon = await anonymousUser({ ...s, client: () => Promise.resolve(cut) });
    const phone = freshPhone();
    const first = cut.auth.credential(await verify(cut, phone), await s.lastCode(phone));
    await expect(cut.auth.signInWithCredential(first)).rejects.toBeDefined();
    // The pending entry must outlive the failure, as it is what the next client picks up from the
    // same storage.
    expect(storage.get(PENDING_HAND_OVER)).not.toBeNull();
    // The phone sign-in itself went through and only the hand-over failed, so the current user is
    // already the phone identity, not yet bound to an account.
    const phoneUid = cut.auth.currentUser?.uid as string;
    expect(await accountOf(phoneUid)).toBeNull();

    // Shares the storage of the first client but has the real function address, like the app
    // started again with a connection.
    const next = firebaseClient(e, storage);
    await next.initialize();
    // Signing in with the same number gives the same phone identity, so `phoneUid` still names the
    // account to look at.
    await next.auth.signInWithCredential(next.auth.credential(await verify(next, phone), await s.lastCode(phone)));
    expect(await accountOf(phoneUid)).toBe(anon.appUid);
    // Read again through the client, which shows that the signed-in user can see the binding and
    // not only the administrator request.
    expect((await next.db.getDoc(ref(next, 'accounts', phoneUid))).get('uid')).toBe(anon.appUid);
    // Cleared after success, so a later sign-in does not send a token whose identity is gone.
    expect(storage.get(PENDING_HAND_OVER)).toBeNull();
    await Promise.all([cut.close(), next.close(), s.close()]);
  });
});
