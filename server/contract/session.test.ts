// Sessions and the hand-over: short-lived tokens renewed by the client, a phone sign-in that takes
// the anonymous identity's app user id over on the server in one step, and a retired anonymous
// identity whose tokens no longer work anywhere.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { where } from '@/platform/cloud';
import { PATHS } from '../../protocol/localCloud';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import type { LocalCloud } from '@/platform/cloud/local';
import { raw } from '../test/raw';
import {
  anonymousUser,
  client,
  closeClients,
  col,
  freshPhone,
  lastCode,
  ref,
  testServer,
  until,
  verify,
  type TestServer,
  type User,
} from '../test/helpers';

/** The session's current token: these tests are about the local cloud's own sessions. */
const tokenOf = (u: User) => (u.cloud as LocalCloud).auth.token();

let s: TestServer;
/**
 * Stands still unless a test adds to it, and no test sets it back, so a later test starts from
 * wherever the earlier ones left the server's time.
 */
let clock = Date.now();

beforeAll(async () => {
  // With no wait between codes a test can ask for a second code for the same number at once, as
  // the used-number and lost-answer tests do. `now` is a function, so the running server sees each
  // later change of `clock`.
  s = await testServer({ codes: { minResendMs: 0 }, now: () => clock });
});
afterEach(() => closeClients());
// One server serves the whole file and its store keeps what earlier tests wrote, so each test
// works with its own users and phone numbers instead of expecting an empty store.
afterAll(async () => s.close());

/**
 * Posts straight to the server, past the client, so a test can send a retired token or none at all
 * and see the bare status. A null, undefined or empty token leaves the authorization header out.
 */
const post = (path: string, body: unknown, token?: string | null) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, { code?: string } | string> }));

/**
 * The code is looked up only after the request has been answered, since it must exist by then. The
 * status is not checked here: a refused request shows up later, as a sign-in that fails.
 */
async function code(phone: string): Promise<{ verificationId: string; smsCode: string }> {
  const r = await post(PATHS.sendCode, { phoneNumber: phone });
  return { verificationId: r.body.verificationId as string, smsCode: lastCode(s, phone) };
}

/** What the server answers a raw get of a document under a token. */
async function getWith(token: string | null, path: string) {
  // The socket is opened for this one question and closed even when asking throws. A null token
  // goes out as `auth: null`, which `DocOps.identity` takes as no caller, whereas a token that
  // does not verify is an error.
  const r = await raw(s.url);
  try {
    return await r.ask(JSON.stringify({ id: 1, op: 'get', path, auth: token }));
  } finally {
    r.ws.close();
  }
}

describe('the hand-over at a phone sign-in', () => {
  it('binds the phone identity to the anonymous identity’s app user id before the app writes anything', async () => {
    const u = await anonymousUser(s);
    const phone = freshPhone();
    // Arguments are evaluated left to right, so `verify` has finished before `lastCode` reads the
    // code. Swapping the two would read it too early.
    const user = await u.cloud.auth.signInWithCredential(u.cloud.auth.credential(await verify(u.cloud, phone), lastCode(s, phone)));
    expect(s.store.dump().accounts[user.uid]).toEqual({ uid: u.appUid });
    // The anonymous account's entry stays beside the new one, so two accounts now name one app
    // user id. The test with two simultaneous sign-ins counts on this.
    expect(s.store.dump().accounts[u.cloudUid]).toEqual({ uid: u.appUid });
  });

  it('leaves the account of a number used before as it is', async () => {
    const phone = freshPhone();
    const first = await anonymousUser(s);
    const p = await first.cloud.auth.signInWithCredential(
      first.cloud.auth.credential(await verify(first.cloud, phone), lastCode(s, phone)),
    );
    const second = await anonymousUser(s);
    // The second user arrives with an app user id of their own. Were the hand-over to run for a
    // known number, it would overwrite the first user's binding, which the next line would catch.
    await second.cloud.auth.signInWithCredential(second.cloud.auth.credential(await verify(second.cloud, phone), lastCode(s, phone)));
    expect(s.store.dump().accounts[p.uid]).toEqual({ uid: first.appUid });
  });

  it('retires the anonymous identity: its tokens are refused by reads, writes, live queries, renewal and a second hand-over', async () => {
    const storage = memoryStorage();
    const u = await anonymousUser(s, storage);
    // what someone who copied the session before the sign-in holds
    const oldToken = tokenOf(u) as string;
    // Has to be read before the phone sign-in, while the storage still holds the anonymous
    // session.
    const oldRefresh = (JSON.parse(storage.get('kej.cloud.session') as string) as { refreshToken: string }).refreshToken;
    // Shows that the refresh token works up to now. Without this, the 401 expected after the
    // sign-in would also pass for a token that had never been valid.
    expect((await post(PATHS.refresh, { refreshToken: oldRefresh })).status).toBe(200);

    const phone = freshPhone();
    await u.cloud.auth.signInWithCredential(u.cloud.auth.credential(await verify(u.cloud, phone), lastCode(s, phone)));
    const accountPath = `brellmont/kej/accounts/${u.cloudUid}`;
    // The code tells where the request stopped: `unauthenticated` comes from the token check,
    // before the policy is asked, while a refusal by the policy would be `permission-denied`.
    expect(await getWith(oldToken, accountPath)).toMatchObject({ ok: false, code: 'unauthenticated' });
    const r = await raw(s.url);
    // Kind, path and `wid` (10 characters, where 8 to 80 are allowed) are all well formed, so the
    // old token is what gets this write refused.
    const write = { id: 1, op: 'write', kind: 'set', path: accountPath, data: { uid: u.appUid }, wid: 'abcdefgh12', auth: oldToken };
    expect(await r.ask(JSON.stringify(write))).toMatchObject({ ok: false, code: 'unauthenticated' });
    const listen = { id: 2, op: 'listen', query: { collection: 'brellmont/kej/invites', where: [['to', '==', '']] }, auth: oldToken };
    expect(await r.ask(JSON.stringify(listen))).toMatchObject({ code: 'unauthenticated' });
    r.ws.close();
    expect(await post(PATHS.refresh, { refreshToken: oldRefresh })).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/user-token-expired' } },
    });

    // the replay: a phone identity of one's own cannot take the user's app user id
    const c = await code(freshPhone());
    // The same `c` succeeds two lines down without a token, so this refusal must leave the
    // verification code unused.
    expect(await post(PATHS.verifyCode, c, oldToken)).toMatchObject({ status: 401, body: { error: { code: 'auth/user-token-expired' } } });
    const reply = await post(PATHS.verifyCode, c);
    expect(reply.status).toBe(200);
    const other = (reply.body.user as unknown as { uid: string }).uid;
    // Signing in without a token hands nothing over: the new phone identity exists but is bound to
    // no app user id.
    expect(s.store.dump().accounts[other]).toBeUndefined();
  });

  it('lets only one of two sign-ins with one anonymous token hand over', async () => {
    const u = await anonymousUser(s);
    const token = tokenOf(u);
    const [a, b] = [freshPhone(), freshPhone()];
    // Both codes are fetched beforehand, so that the two verifications below start together and
    // compete for the one token.
    const [ca, cb] = [await code(a), await code(b)];
    const replies = await Promise.all([post(PATHS.verifyCode, ca, token), post(PATHS.verifyCode, cb, token)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401]);
    const bound = Object.values(s.store.dump().accounts).filter((acc) => acc.uid === u.appUid);
    // Two entries are the anonymous account and the one phone identity that won. Three would mean
    // that both sign-ins had handed over.
    expect(bound).toHaveLength(2);
  });

  it('signs in without the token of an identity already handed over, so a lost answer does not block the number', async () => {
    const u = await anonymousUser(s);
    const phone = freshPhone();
    const first = await code(phone);
    // the server handed over, but the app never heard the answer
    expect((await post(PATHS.verifyCode, first, tokenOf(u))).status).toBe(200);
    // The client still holds the token that the request above retired, and asks for a fresh code
    // because the first one has been spent.
    const id = await verify(u.cloud, phone);
    const user = await u.cloud.auth.signInWithCredential(u.cloud.auth.credential(id, lastCode(s, phone)));
    expect(user.phoneNumber).toBe(phone);
    expect((await u.cloud.db.getDoc(ref(u.cloud, 'accounts', user.uid))).get('uid')).toBe(u.appUid);
  });
});

// The longer limit leaves room for real waiting: one test below allows up to 10 seconds for a
// renewal, more than the test runner's default of 5 seconds for a whole test.
describe('sessions', { timeout: 20_000 }, () => {
  it('renews a refused token by itself: a request after the token expired still works', async () => {
    const u = await anonymousUser(s);
    const first = tokenOf(u);
    // the server's clock runs two hours on; the device has not noticed
    clock += 2 * 3600_000;
    // The bare request proves that the server really refuses this token, so the same read
    // succeeding through the client on the next line can only come from a renewal.
    expect(await getWith(first, `brellmont/kej/accounts/${u.cloudUid}`)).toMatchObject({ code: 'unauthenticated' });
    expect((await u.cloud.db.getDoc(ref(u.cloud, 'accounts', u.cloudUid))).get('uid')).toBe(u.appUid);
    expect(tokenOf(u)).not.toBe(first);
    // a live query opened with a stale token is renewed and opened again
    clock += 2 * 3600_000;
    const renewed = tokenOf(u);
    const seen: number[] = [];
    const off = u.cloud.db.onSnapshot(u.cloud.db.query(col(u.cloud, 'invites'), where('from', '==', u.appUid)), (q) => seen.push(q.size));
    await until(() => seen.length === 1, 'the live query after a renewal');
    expect(tokenOf(u)).not.toBe(renewed);
    off();
  });

  it('keeps a write whose token expired while renewing is out of reach, and sends it once renewal works', async () => {
    const u = await anonymousUser(s);
    clock += 2 * 3600_000;
    const realFetch = globalThis.fetch;
    let refused = 0;
    // Only renewal fails; other requests still go through. The rejection is a `TypeError`, as
    // `fetch` gives when the network is down, so the client sees a server out of reach and not a
    // refusal that would end the session.
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      if (String(input).endsWith(PATHS.refresh)) {
        refused++;
        return Promise.reject(new TypeError('fetch failed'));
      }
      return realFetch(input, init);
    }) as typeof fetch;
    let written = false;
    const write = u.cloud.db.updateDoc(ref(u.cloud, 'profiles', u.appUid), { uids: [u.appUid] }).then(() => (written = true));
    try {
      // Waiting for a second attempt shows that the client tries again after a failure, and that
      // the write was still pending after the first one.
      await until(() => refused >= 2, 'renewal attempts');
      expect(written).toBe(false);
    } finally {
      // Must come before the write is awaited, as the write cannot finish until renewal works, and
      // in `finally`, so that a failed check does not leave later tests without renewal.
      globalThis.fetch = realFetch;
    }
    await write;
    expect(written).toBe(true);
  });

  // The inner brackets are argument lists, so `[['x']]` passes the list `['x']`. `__proto__` and
  // `constructor` are names that a plain object answers to without having stored them, so a
  // careless lookup would find something. Even values of the wrong type get the 401 of an ended
  // sign-in.
  it.each([[''], ['__proto__'], ['constructor'], [{ $t: [1, 2] }], [['x']], [null], ['x'.repeat(300)]])(
    'refuses the refresh token %# (%s) as an ended sign-in',
    async (refreshToken) => {
      expect(await post(PATHS.refresh, { refreshToken })).toMatchObject({
        status: 401,
        body: { error: { code: 'auth/user-token-expired' } },
      });
    },
  );

  it('renews a token of a few seconds before it runs out, with no request needing it', async () => {
    // This server gets no `now`, so `clock` has no effect on it and the two seconds pass in real
    // time.
    const short = await testServer({ tokenLifetimeSeconds: 2 });
    try {
      const c = await client(short.url);
      await c.auth.signInAnonymously();
      const first = c.auth.token();
      await until(() => c.auth.token() !== first, 'a renewed token', 10_000);
      const r = await raw(short.url);
      const answer = await r.ask(
        JSON.stringify({ id: 1, op: 'get', path: `brellmont/kej/accounts/${c.auth.currentUser!.uid}`, auth: c.auth.token() }),
      );
      r.ws.close();
      // `ok` shows that the server accepts the renewed token. The document is null because this
      // client signed in without writing an account.
      expect(answer).toMatchObject({ ok: true, doc: null });
    } finally {
      await short.close();
    }
  });

  it('waits out a token that lives longer than a timer can wait, instead of renewing it at once', async () => {
    // 60 days are 5,184,000,000 ms, while a timer holds at most 2,147,483,647 ms, a little under
    // 25 days.
    const long = await testServer({ tokenLifetimeSeconds: 60 * 86_400 });
    try {
      const storage = memoryStorage();
      const c = await client(long.url, storage);
      await c.auth.signInAnonymously();
      const first = storage.get('kej.cloud.session');
      // a timer set past its limit fires at once, and each renewal would set it again
      await new Promise((r) => setTimeout(r, 300));
      expect(storage.get('kej.cloud.session')).toBe(first);
    } finally {
      await long.close();
    }
  });

  it('ends a session whose identity is gone, so the next sign-in starts anew', async () => {
    const storage = memoryStorage();
    const u = await anonymousUser(s, storage);
    const phone = freshPhone();
    // the same session on a second copy of the app, which signs in by phone: the first copy's identity is retired
    const twin = await client(s.url, copyOf(storage));
    await twin.auth.signInWithCredential(twin.auth.credential(await verify(twin, phone), lastCode(s, phone)));
    await expect(u.cloud.db.getDoc(ref(u.cloud, 'accounts', u.cloudUid))).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(u.cloud.auth.currentUser).toBeNull();
    expect(storage.get('kej.cloud.session')).toBeNull();
    expect((await u.cloud.auth.signInAnonymously()).uid).not.toBe(u.cloudUid);
  });
});

function copyOf(from: ReturnType<typeof memoryStorage>) {
  const to = memoryStorage();
  const v = from.get('kej.cloud.session');
  // With nothing stored the key stays unset, so the copy starts signed out.
  if (v !== null) to.set('kej.cloud.session', v);
  return to;
}

describe('writes sent together', () => {
  const pathOf = (name: string, id: string) => `brellmont/kej/${name}/${id}`;
  // the first write alone would be allowed; each second part is malformed
  const malformed: [string, (appUid: string) => unknown, string][] = [
    ['"also" that is not a list', () => ({ path: 'x', data: {} }), 'invalid-argument'],
    [
      'more than nine others',
      (u) => Array.from({ length: 10 }, () => ({ path: pathOf('points', 'p'), data: { uid: u } })),
      'invalid-argument',
    ],
    ['an entry that is not an object', () => ['brellmont/kej/points/p'], 'invalid-argument'],
    ['an entry with a list inside a list', (u) => [{ path: pathOf('profiles', u), data: { uids: [[u]] } }], 'invalid-argument'],
    // as a single write there: a well-formed path outside the four collections is nobody's to write
    ['an entry outside the collections', () => [{ path: 'brellmont/kej/admins/x', data: {} }], 'permission-denied'],
  ];

  // `also` is a function because some entries need the app user id of a user made inside the test.
  // Ten others is one past the limit of nine. The cases can share one `wid`, since the server's
  // key for a write also holds the caller's uid, which is new each time.
  it.each(malformed)('refuses %s and writes nothing', async (_name, also, code) => {
    const u = await anonymousUser(s);
    const before = s.store.dump();
    const r = await raw(s.url);
    try {
      const write = {
        id: 1,
        op: 'write',
        kind: 'update',
        path: pathOf('profiles', u.appUid),
        data: { uids: [u.appUid] },
        wid: 'together0001',
        also: also(u.appUid),
        auth: tokenOf(u),
      };
      expect(await r.ask(JSON.stringify(write))).toMatchObject({ ok: false, code });
    } finally {
      r.ws.close();
    }
    expect(s.store.dump()).toEqual(before);
  });

  it('applies writes sent together once, also when they are sent again', async () => {
    const c = await client(s.url);
    const { uid } = await c.auth.signInAnonymously();
    const appUid = crypto.randomUUID();
    const token = (c as LocalCloud).auth.token();
    // The order matters: each write is judged with those before it in place, so the account
    // binding set first already counts when the profile is checked.
    const write = {
      id: 1,
      op: 'write',
      kind: 'set',
      path: pathOf('accounts', uid),
      data: { uid: appUid },
      wid: 'together0002',
      also: [{ path: pathOf('profiles', appUid), data: { uids: [appUid] } }],
      auth: token,
    };
    const r = await raw(s.url);
    try {
      expect(await r.ask(JSON.stringify(write))).toMatchObject({ ok: true });
      const after = s.store.dump();
      expect(after.profiles[appUid]).toEqual({ uids: [appUid] });
      // a resend after a dropped connection: acknowledged, not applied again
      expect(await r.ask(JSON.stringify({ ...write, id: 2 }))).toMatchObject({ ok: true });
      // The resend has a new `id`, which only pairs an answer with its request. The unchanged
      // `wid` is what `DocOps.write` recognises, returning before it touches the store.
      expect(s.store.dump()).toEqual(after);
    } finally {
      r.ws.close();
    }
  });
});
