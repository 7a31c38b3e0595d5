// The auth port against a real local cloud server: what is the local cloud's own (the kept session,
// its checks of numbers and codes, the hand-over); callbacks.test.ts has what both clouds share.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import {
  anonymousUser,
  client,
  closeClients,
  freshPhone,
  lastCode,
  ref,
  signInByPhone,
  testServer,
  verify,
  type TestServer,
} from '../test/helpers';

/**
 * Takes real clients through anonymous sign-in, phone verification and the hand-over, against one
 * server that the tests share. An "accounts" document leads from a cloud identity to an app user
 * id, and a "profiles" document describes that app user. The hand-over tests sign in by phone and
 * then read both documents to see which app user id the phone identity ended up with. As the store
 * is shared too, they create their own identities and numbers.
 */
let s: TestServer;

beforeAll(async () => {
  // the limits on codes per number have their own tests; here a number may sign in again at once
  s = await testServer({ codes: { minResendMs: 0 } });
});

afterAll(async () => {
  closeClients();
  await s.close();
});

describe('anonymous sign-in', () => {
  it('is kept across a restart of the app, and ended by sign-out', async () => {
    // The shared storage is what makes the later clients the same install started again; nothing
    // else links them.
    const storage = memoryStorage();
    const first = await client(s.url, storage);
    const u = await first.auth.signInAnonymously();
    const again = await client(s.url, storage);
    // The user is there as soon as the client is, without another sign-in call.
    expect(again.auth.currentUser).toEqual(u);
    await again.auth.signOut();
    expect(again.auth.currentUser).toBeNull();
    const third = await client(s.url, storage);
    expect(third.auth.currentUser).toBeNull();
    // Sign-out gives the identity up for good on this install: the next anonymous sign-in makes a
    // new one.
    expect((await third.auth.signInAnonymously()).uid).not.toBe(u.uid);
  });
});

describe('phone verification', () => {
  // The ways to break the form: no plus, a zero right after it, spaces, nothing at all, and 16
  // digits where 15 are the most.
  it.each(['15555550100', '+0123456789', '+1 555 0100', '', '+1234567890123456'])('reports "%s" as a failure', async (phone) => {
    const c = await client(s.url);
    await expect(verify(c, phone)).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });

  it('refuses a credential without a code', async () => {
    const c = await client(s.url);
    // The verification is a real one, so the empty code is the sole fault. Building the credential
    // does not fail; signing in with it does.
    await expect(c.auth.signInWithCredential(c.auth.credential(await verify(c, freshPhone()), ''))).rejects.toMatchObject({
      code: 'auth/missing-verification-code',
    });
    expect(c.auth.currentUser).toBeNull();
  });
});

describe('the hand-over from the anonymous identity to the phone identity', () => {
  it('lets the first phone sign-in keep the app user id of the anonymous identity', async () => {
    const u = await anonymousUser(s);
    const phone = freshPhone();
    const p = await signInByPhone(s, u, phone);
    // The identity does change. What carries over is the app user id, which handOver writes into
    // the new identity's account.
    expect(p.cloudUid).not.toBe(u.cloudUid);
    expect((await p.cloud.db.getDoc(ref(p.cloud, 'accounts', p.cloudUid))).get('uid')).toBe(u.appUid);
    expect((await p.cloud.db.getDoc(ref(p.cloud, 'profiles', u.appUid))).data()).toEqual({ uids: [u.appUid], phone });
  });

  it('lets a second install adopt the app user id the number already has, writing nothing', async () => {
    const phone = freshPhone();
    const first = await signInByPhone(s, await anonymousUser(s), phone);
    const second = await anonymousUser(s);
    // Taken once the second install has its own account and profile, so an equal dump afterwards
    // means the sign-in changed no document. The phone identity already has an account, and in
    // that case handOver skips its commit and just retires the anonymous identity.
    const before = s.store.dump();
    // the app's steps on the second install: sign in, read the phone identity's account, then its profile
    const id = await verify(second.cloud, phone);
    const user = await second.cloud.auth.signInWithCredential(second.cloud.auth.credential(id, lastCode(s, phone)));
    const account = await second.cloud.db.getDoc(ref(second.cloud, 'accounts', user.uid));
    expect(account.get('uid')).toBe(first.appUid);
    const profile = await second.cloud.db.getDoc(ref(second.cloud, 'profiles', first.appUid));
    expect(profile.get('phone')).toBe(phone);
    expect(s.store.dump()).toEqual(before);
  });

  it('hands over nothing when no anonymous identity was signed in', async () => {
    const taken = await anonymousUser(s);
    const c = await client(s.url);
    const phone = freshPhone();
    const user = await c.auth.signInWithCredential(c.auth.credential(await verify(c, phone), lastCode(s, phone)));
    // This client had no earlier sign-in, so the server skipped handOver and the phone identity
    // has no account yet. It still may not claim an app user id that belongs to someone else; an
    // unused one, written below together with its profile, is accepted.
    await expect(c.db.setDoc(ref(c, 'accounts', user.uid), { uid: taken.appUid })).rejects.toMatchObject({ code: 'permission-denied' });
    const fresh = crypto.randomUUID();
    await c.db.setDocs([
      [ref(c, 'accounts', user.uid), { uid: fresh }],
      [ref(c, 'profiles', fresh), { uids: [fresh] }],
    ]);
    expect((await c.db.getDoc(ref(c, 'accounts', user.uid))).get('uid')).toBe(fresh);
  });
});
