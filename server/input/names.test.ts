// Names a client chooses (fields, ids, orderings) that every object inherits, or that the database
// keeps for itself ("__…__"), get a clear answer and never reach past the document's own fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, where, type QueryConstraint } from '@/platform/cloud';
import { PATHS } from '../../protocol/localCloud';
import { anonymousUser, closeClients, col, point, ref, testServer, type TestServer, type User } from '../test/helpers';
import { raw } from '../test/raw';

/**
 * Gives the server names that plain objects inherit or that the database reserves, in each place
 * where a client may choose a name. The first groups go through the client library as one
 * signed-in user, the later ones through raw HTTP and WebSocket messages that the library would
 * not build. The refusal tests on stored data compare a dump of the store from before and after,
 * so a refused request must also leave nothing behind. All groups share one server and its three
 * points.
 */
let s: TestServer;
let me: User;

beforeAll(async () => {
  s = await testServer();
  me = await anonymousUser(s);
  // Written in the order 3, 1, 2, so neither the order of writing nor that of the ids can pass for
  // the descending order tested below.
  for (const t of [3, 1, 2]) await me.cloud.db.setDoc(ref(me.cloud, 'points', `p${t}`), point(me.appUid, t));
});

afterAll(async () => {
  closeClients();
  await s.close();
});

/**
 * Reading any of these from a plain object gives a function, not undefined, so code that does not
 * look for own fields would take the document to have the field.
 */
const INHERITED = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];
/**
 * Without further constraints this finds the three points, so an empty result comes from the
 * constraint under test.
 */
const ask = (...c: QueryConstraint[]) =>
  me.cloud.db.getDocs(me.cloud.db.query(col(me.cloud, 'points'), where('uid', '==', me.appUid), ...c));

describe('a query on a name every object inherits', () => {
  it.each(INHERITED)('%s: an ordering or a range on it matches no document (none has the field)', async (name) => {
    // Remembers how long the log is, so that only lines written during this test are searched for
    // an internal error.
    const lines = s.lines.length;
    expect((await ask(orderBy(name))).size).toBe(0);
    expect((await ask(orderBy(name, 'desc'), orderBy('t'))).size).toBe(0);
    expect((await ask(where(name, '>', 0))).size).toBe(0);
    // A field that is missing is not the same as one that is null, so this matches nothing either.
    expect((await ask(where(name, '==', null))).size).toBe(0);
    expect(s.lines.slice(lines).filter((l) => l.includes('internal'))).toEqual([]);
  });

  it('leaves the ordering on a real field as it was', async () => {
    expect((await ask(orderBy('t', 'desc'))).docs.map((d) => d.get('t'))).toEqual([3, 2, 1]);
  });
});

describe('names of the form "__…__"', () => {
  // The brackets in `['__proto__']` create an ordinary field of that name. Written without them,
  // the literal would set the object's prototype and no such field would be sent.
  it.each([
    ['an ordering', () => ask(orderBy('__name__'))],
    ['a condition', () => ask(where('__proto__', '>', 0))],
    ['a field of a document', () => me.cloud.db.setDoc(ref(me.cloud, 'points', 'x1'), { ...point(me.appUid, 9), ['__proto__']: { a: 1 } })],
    ['a nested field', () => me.cloud.db.setDoc(ref(me.cloud, 'points', 'x2'), { ...point(me.appUid, 9), m: { __x__: 1 } })],
    ['a document id', () => me.cloud.db.getDoc(ref(me.cloud, 'points', '__proto__'))],
    ['a written document id', () => me.cloud.db.setDoc(ref(me.cloud, 'points', '__x__'), point(me.appUid, 9))],
  ])('%s is refused as invalid', async (_name, attempt) => {
    const before = s.store.dump();
    await expect(attempt()).rejects.toMatchObject({ code: 'invalid-argument' });
    // The refusal has to come before anything is written, so the whole store must be as it was.
    expect(s.store.dump()).toEqual(before);
  });
});

// every place where a client names something the server looks up: an operation, a collection, a
// verification, an operator, a direction or a live query
const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
const post = (path: string, body: string) =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
const errorOf = async (r: Response) => ({ status: r.status, code: ((await r.json()) as { error: { code: string } }).error.code });

describe.each(NAMES)('the name %s given over HTTP', (name) => {
  it('as a verification id or a code is an unknown verification', async () => {
    // The name is tried in both fields. The second case fails on its id as well, since `x` was
    // never issued, so both expect the same code.
    for (const body of [
      { verificationId: name, smsCode: '123456' },
      { verificationId: 'x', smsCode: name },
    ]) {
      expect(await errorOf(await post(PATHS.verifyCode, JSON.stringify(body)))).toEqual({
        status: 400,
        code: 'auth/invalid-verification-id',
      });
    }
  });

  it('as a key of the body hides no field behind it', async () => {
    // Built as text because `JSON.parse` keeps `__proto__` as an own key, where an object literal
    // would lose it. A server that copied the key carelessly could then find `phoneNumber` through
    // the prototype; the expected error shows it sees none.
    const body = `{"${name}":{"phoneNumber":"+15555550100"}}`;
    expect(await errorOf(await post(PATHS.sendCode, body))).toEqual({ status: 400, code: 'auth/invalid-phone-number' });
  });

  it('as the number asked of the outbox has no messages', async () => {
    const r = await fetch(`${s.url}${PATHS.devSms}?phone=${name}`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ messages: [] });
  });
});

/**
 * Holds the promise, not the token, so every case shares one sign-in even when a second call comes
 * before the first has finished.
 */
let token: Promise<string> | undefined;
/** A signed-in identity's token, as a raw message carries it. */
const tokenOf = () => (token ??= post(PATHS.anonymous, '{}').then(async (r) => ((await r.json()) as { token: string }).token));

describe.each(NAMES)('the name %s given over the WebSocket', (name) => {
  // Opens a new connection for each message. The case's own fields are spread last, so the sign-in
  // case can replace the valid token with the name.
  const ask = async (m: Record<string, unknown>) => {
    const r = await raw(s.url);
    try {
      return await r.ask(JSON.stringify({ id: 1, auth: await tokenOf(), ...m }));
    } finally {
      r.ws.close();
    }
  };
  const points = 'brellmont/kej/points';

  // The expected code depends on the place: an unknown collection is refused as not permitted, an
  // unknown operation, kind, operator or direction as invalid, and a bad token as not signed in.
  it.each([
    ['an operation', { op: name }, 'invalid-argument'],
    ["a write's kind", { op: 'write', kind: name, path: `${points}/x`, wid: 'abcdefgh12', data: {} }, 'invalid-argument'],
    ['a collection to read', { op: 'get', path: `brellmont/kej/${name}/x` }, 'permission-denied'],
    ['a collection to ask', { op: 'query', query: { collection: `brellmont/kej/${name}` } }, 'permission-denied'],
    ['an operator', { op: 'query', query: { collection: points, where: [['uid', name, 'x']] } }, 'invalid-argument'],
    ['a direction', { op: 'query', query: { collection: points, orderBy: [['t', name]] } }, 'invalid-argument'],
    ['the sign-in', { op: 'get', path: `${points}/x`, auth: name }, 'unauthenticated'],
  ])('as %s gets a clear refusal', async (_what, m, code) => {
    const before = s.store.dump();
    expect(await ask(m)).toMatchObject({ id: 1, ok: false, code });
    expect(s.store.dump()).toEqual(before);
  });

  it('as a live query to end is none, and the connection goes on', async () => {
    // Ending a live query that does not exist counts as success, so a client may send it without
    // knowing whether the query is still there.
    expect(await ask({ op: 'unlisten', target: name })).toMatchObject({ id: 1, ok: true });
  });
});
