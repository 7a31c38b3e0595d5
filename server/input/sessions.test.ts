// Refresh tokens as an attacker holds them: a copy taken from a device, used before or after the
// device renews, or after the user signed out. Each renewal replaces the token; a replaced one
// used again ends that session for every holder; a sign-out ends it on the server too.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import type { LocalCloud } from '@/platform/cloud/local';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { anonymousUser, client, closeClients, freshPhone, lastCode, testServer, until, verify, type TestServer } from '../test/helpers';

/**
 * One server and one clock serve all tests here, so each test starts its own session or takes its
 * own phone number. The clock moves only when a test adds to it: between two requests no server
 * time passes, however slowly the run goes.
 */
let s: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // `now` is a closure, so the server sees later changes to `clock`. With no wait between codes,
  // one phone can get two codes in a row while the clock stands still, as the two-device test
  // needs.
  s = await testServer({ codes: { minResendMs: 0 }, now: () => clock });
});
afterEach(() => closeClients());
afterAll(async () => s.close());

/**
 * Resolves for refusals too, with status and parsed body, so a test can match a 401 like any other
 * answer. `JSON.stringify` drops a key whose value is `undefined`: such a token goes out as `{}`.
 */
const post = (path: string, body: unknown) =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({
      status: r.status,
      body: (await r.json()) as { refreshToken?: string; user?: { uid: string }; error?: { code: string } },
    }),
  );
const renew = (refreshToken: string) => post(PATHS.refresh, { refreshToken });
const ENDED = { status: 401, body: { error: { code: 'auth/user-token-expired' } } };

/**
 * Signs in over plain HTTP, with no client object that could store or renew the token, so the test
 * alone decides when each token is used.
 */
async function anonymousSession(): Promise<string> {
  const r = await post(PATHS.anonymous, {});
  return r.body.refreshToken as string;
}

/**
 * Reads the token as it is stored now, so call it before a renewal or sign-out changes the entry.
 * With nothing stored the parse gives null and the property read throws.
 */
const keptRefresh = (storage: ReturnType<typeof memoryStorage>) =>
  (JSON.parse(storage.get('kej.cloud.session') as string) as { refreshToken: string }).refreshToken;

/** Past the time in which a replaced token may come again as a retry. */
const later = () => (clock += 5 * 60_000);

describe('renewal', () => {
  it('gives a new refresh token at every use, and the one used renews no more', async () => {
    let token = await anonymousSession();
    const seen = new Set([token]);
    // The first token and 21 renewals make 22. The set drops duplicates, so a token handed out
    // twice would leave its size below that.
    for (let i = 0; i < 21; i++) {
      const r = await renew(token);
      expect(r.status).toBe(200);
      token = r.body.refreshToken as string;
      seen.add(token);
    }
    expect(seen.size).toBe(22);
    // A set keeps insertion order, so this is the token the session began with.
    const first = [...seen][0];
    later();
    expect(await renew(first)).toMatchObject(ENDED);
  });

  it('ends the session when a copy is used after the device renewed: neither holder renews again', async () => {
    const stolen = await anonymousSession();
    const device = (await renew(stolen)).body.refreshToken as string;
    // Without this jump the replaced token would still pass as a retry and renew.
    later();
    expect(await renew(stolen)).toMatchObject(ENDED);
    // Checked after the replay, because the replay is what ends the session; before it, this token
    // would have renewed.
    expect(await renew(device)).toMatchObject(ENDED);
  });

  it('ends the session when the thief renews first: the device’s next renewal ends it for the thief too', async () => {
    // The server gets the same requests as in the test above with the roles swapped. It can't tell
    // the holders apart, so both lose the session.
    const shared = await anonymousSession();
    const thief = (await renew(shared)).body.refreshToken as string;
    later();
    expect(await renew(shared)).toMatchObject(ENDED);
    expect(await renew(thief)).toMatchObject(ENDED);
  });

  it('takes a replaced token sent again at once as a retry after a lost answer, and the lost successor no longer works', async () => {
    const token = await anonymousSession();
    const lost = (await renew(token)).body.refreshToken as string;
    // The clock has not moved since the first renewal, and `lost` was never used, so the same
    // token is answered again.
    const retried = await renew(token);
    expect(retried.status).toBe(200);
    const next = retried.body.refreshToken as string;
    later();
    // `next` has to be tried before `lost`: using a superseded token ends the session, as the next
    // test shows, and `next` would then fail as well.
    expect((await renew(next)).status).toBe(200);
    expect(await renew(lost)).toMatchObject({ status: 401 });
  });

  it('ends the session for a thief who used a copy at once, as a retry, when the device renews next', async () => {
    const token = await anonymousSession();
    const device = (await renew(token)).body.refreshToken as string;
    // This second answer supersedes the device's token, so the device's next renewal counts as the
    // use of a replaced one.
    const thief = (await renew(token)).body.refreshToken as string;
    later();
    expect(await renew(device)).toMatchObject(ENDED);
    expect(await renew(thief)).toMatchObject(ENDED);
  });

  it('does not take a retry once the successor was used: that is a second holder', async () => {
    const token = await anonymousSession();
    const successor = (await renew(token)).body.refreshToken as string;
    const third = (await renew(successor)).body.refreshToken as string;
    // There is no time jump here on purpose: the refusal comes from the successor having been
    // used, not from the retry time running out.
    expect(await renew(token)).toMatchObject(ENDED);
    expect(await renew(third)).toMatchObject(ENDED);
  });

  it('ends only the session used twice: the same identity signed in on another device goes on', async () => {
    const phone = freshPhone();
    const a = await client(s.url);
    // Arguments are evaluated from left to right, so `verify` has had the code sent before
    // `lastCode` reads it.
    await a.auth.signInWithCredential(a.auth.credential(await verify(a, phone), lastCode(s, phone)));
    const storageB = memoryStorage();
    const b = await client(s.url, storageB);
    await b.auth.signInWithCredential(b.auth.credential(await verify(b, phone), lastCode(s, phone)));
    expect(b.auth.currentUser?.uid).toBe(a.auth.currentUser?.uid);

    // Copied before `renew()`, which replaces the stored token and so turns this copy into a used
    // one.
    const stolen = keptRefresh(storageB);
    await b.auth.renew();
    later();
    expect(await renew(stolen)).toMatchObject(ENDED);
    await expect(b.auth.renew()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(b.auth.currentUser).toBeNull();
    await a.auth.renew();
    expect(a.auth.currentUser?.phoneNumber).toBe(phone);
  });

  it('adopts the tokens another tab of the page renewed with, instead of sending the used one again', async () => {
    const storage = memoryStorage();
    const tab1 = await anonymousUser(s, storage);
    const auth1 = (tab1.cloud as LocalCloud).auth;
    const tab2 = await client(s.url, storage);
    expect(tab2.auth.currentUser?.uid).toBe(tab1.cloudUid);
    clock += 1000;
    await auth1.renew();
    // Past the retry time, a tab that sent its old token would end the session for both, so
    // success here means the newer token was taken from the shared storage.
    later();
    await tab2.auth.renew();
    await auth1.renew();
    expect(tab1.cloud.auth.currentUser?.uid).toBe(tab1.cloudUid);
    expect(tab2.auth.currentUser?.uid).toBe(tab1.cloudUid);
  });
});

describe('sign-out', () => {
  it('ends the session on the server: a refresh token copied before no longer renews', async () => {
    const storage = memoryStorage();
    const u = await anonymousUser(s, storage);
    const copied = keptRefresh(storage);
    await u.cloud.auth.signOut();
    // The clock stands still, so not even the retry allowance revives a token after sign-out, and
    // asking again changes nothing.
    for (let i = 0; i < 3; i++) expect(await renew(copied)).toMatchObject(ENDED);
  });

  it('ends the session at the next start when it signed out without a connection', async () => {
    const storage = memoryStorage();
    const u = await anonymousUser(s, storage);
    const copied = keptRefresh(storage);
    const realFetch = globalThis.fetch;
    globalThis.fetch = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    try {
      await u.cloud.auth.signOut();
    } finally {
      // Has to be restored before the requests below, which go through the same global `fetch`.
      globalThis.fetch = realFetch;
    }
    expect(u.cloud.auth.currentUser).toBeNull();
    // the server has not heard yet; the token is kept for the next start only
    const meanwhile = await renew(copied);
    expect(meanwhile.status).toBe(200);
    expect(storage.get('kej.cloud.revoke')).toContain(copied);

    const next = await client(s.url, storage);
    await until(() => storage.get('kej.cloud.revoke') === null, 'the revocation sent');
    expect(next.auth.currentUser).toBeNull();
    // The stored revocation names the older token, yet it ends the whole session, including the
    // successor handed out meanwhile.
    expect(await renew(meanwhile.body.refreshToken as string)).toMatchObject(ENDED);
  });

  // `__proto__` and `constructor` are names every plain object inherits, so a careless lookup
  // would find something under them. `repeat` cuts 5000 / 6 down to 833 characters.
  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['a number', 5],
    ['a map', { $where: 1 }],
    ['a long string', 'x'.repeat(5000 / 6)],
    ['nothing', undefined],
  ])('answers a sign-out with %s as one already done, and ends no other session', async (_name, refreshToken) => {
    const other = await anonymousSession();
    expect(await post(PATHS.signOut, { refreshToken })).toMatchObject({ status: 200 });
    expect((await renew(other)).status).toBe(200);
  });

  it('refuses a sign-out body that is not an object', async () => {
    // `[1]` is valid JSON, so the 400 is about the shape of the body, not about parsing.
    const r = await fetch(`${s.url}${PATHS.signOut}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1]' });
    expect(r.status).toBe(400);
  });
});
