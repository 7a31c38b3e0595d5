// The auth port's sign-ins and the phone verification callbacks, on each cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeClients, cloudBackend, freshPhone, smsCode, until, verify, type Backend } from '../test/helpers';

/**
 * Puts the auth port through its sign-ins and callbacks on a backend that can be either cloud. The
 * tests therefore assert what both have in common, and they await smsCode for the code instead of
 * reading one server's outbox directly. The backend is shared, while clients and numbers are made
 * per test.
 */
let s: Backend;

beforeAll(async () => {
  // the limits on codes per number have their own tests; here a number may sign in again at once
  s = await cloudBackend({ codes: { minResendMs: 0 } });
});

afterAll(async () => {
  closeClients();
  await s.close();
});

describe('the auth port', () => {
  it('signs in anonymously without a number, the same identity while signed in', async () => {
    const c = await s.client();
    expect(c.auth.currentUser).toBeNull();
    const u = await c.auth.signInAnonymously();
    expect(u).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{20,128}$/), phoneNumber: null });
    // Asking again while signed in must give back the current user; a new identity here would cut
    // the app off from its data.
    expect(await c.auth.signInAnonymously()).toEqual(u);
    expect(c.auth.currentUser).toEqual(u);
    await c.auth.signOut();
    expect(c.auth.currentUser).toBeNull();
  });

  it('reports the code sent, then the time-out of the automatic retrieval with the same id', async () => {
    const c = await s.client();
    let timedOut: string | null = null;
    // The callback fires after verify has already resolved with the id, so its argument is stored
    // here and waited for below.
    const id = await verify(c, freshPhone(), 30, { codeAutoRetrievalTimeout: (v) => (timedOut = v) });
    expect(id.length).toBeGreaterThan(20);
    await until(() => timedOut !== null, 'the time-out callback');
    expect(timedOut).toBe(id);
  });

  // the Auth emulator takes any number with a "+"; the local cloud also checks the digits (auth.test.ts)
  it('reports a number without its country code through the failure callback', async () => {
    const c = await s.client();
    await expect(verify(c, '15555550100')).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });

  it('signs in as the same phone identity each time the number is verified', async () => {
    const phone = freshPhone();
    const a = await s.client();
    const first = await a.auth.signInWithCredential(a.auth.credential(await verify(a, phone), await smsCode(s, phone)));
    expect(first).toEqual({ uid: expect.any(String), phoneNumber: phone });
    expect(a.auth.currentUser).toEqual(first);
    const b = await s.client();
    // The second client needs a verification of its own, as a code works once. Equal users then
    // show that the identity belongs to the number, not to the client.
    const second = await b.auth.signInWithCredential(b.auth.credential(await verify(b, phone), await smsCode(s, phone)));
    expect(second).toEqual(first);
  });

  it('refuses a credential with a wrong code and stays signed out', async () => {
    const c = await s.client();
    const phone = freshPhone();
    const id = await verify(c, phone);
    const right = await smsCode(s, phone);
    // Picks a code that cannot be right by chance: 000000, or 111111 should 000000 be the one that
    // was sent.
    await expect(c.auth.signInWithCredential(c.auth.credential(id, right === '000000' ? '111111' : '000000'))).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    expect(c.auth.currentUser).toBeNull();
  });
});
