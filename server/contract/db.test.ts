// The document database port, on each cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, GeoPoint, limit, orderBy, Timestamp, where, type QueryConstraint } from '@/platform/cloud';
import {
  anonymousUser,
  closeClients,
  col,
  freshPhone,
  invite,
  phoneUser,
  point,
  ref,
  cloudBackend,
  type Backend,
  type User,
} from '../test/helpers';

/**
 * Writes and reads documents through the database port as signed-in users, then compares query
 * results with what plain array code computes from the same data. One user is free for the
 * document tests to write with; the other owns a fixed set of points, and the query tests count on
 * that set staying as it was seeded. Both live on one backend, so queries on points filter by
 * owner to leave out what other tests wrote.
 */
let s: Backend;
let me: User;
/** Holds exactly the points of `times`, for the queries. */
let qu: User;
/**
 * Out of order, so that results in insertion order would fail, and with 3 twice (p3 and p4), so
 * that ties are tested.
 */
const times = [5, 1, 9, 3, 3, 7, 2, 8, 6, 4];

beforeAll(async () => {
  s = await cloudBackend();
  me = await anonymousUser(s);
  qu = await anonymousUser(s);
  // The position in the list becomes the document id, which lets a test work out the expected ids
  // from the list alone.
  for (const [i, t] of times.entries()) await qu.cloud.db.setDoc(ref(qu.cloud, 'points', `p${i}`), point(qu.appUid, t));
});

afterAll(async () => {
  closeClients();
  await s.close();
});

describe('documents', () => {
  it('reads back geographic points, lists and numbers as written', async () => {
    const geo = new GeoPoint(-33.8688, 151.2093);
    await me.cloud.db.setDoc(ref(me.cloud, 'points', 'round'), point(me.appUid, 42, geo.latitude, geo.longitude));
    const snap = await me.cloud.db.getDoc(ref(me.cloud, 'points', 'round'));
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('round');
    // Checked apart from the data because toEqual ignores an object's class: a plain object with
    // the same fields would pass it.
    expect(snap.get('geoPoint')).toBeInstanceOf(GeoPoint);
    expect(snap.data()).toEqual(point(me.appUid, 42, geo.latitude, geo.longitude));
  });

  it('reads back timestamps to the microsecond, the precision the database keeps', async () => {
    const u = await phoneUser(s, freshPhone());
    const at = new Timestamp(1_700_000_000, 123_456_789);
    const r = await u.cloud.db.addDoc(col(u.cloud, 'invites'), invite(u, '+15550001111', at));
    const got = (await u.cloud.db.getDoc(r)).get('t');
    expect(got).toBeInstanceOf(Timestamp);
    // The digits past the microsecond are cut, not rounded: 123,456,789 ns becomes 123,456,000,
    // where rounding would give 123,457,000.
    expect(got).toEqual(new Timestamp(1_700_000_000, 123_456_000));
  });

  it('reads from the server alike: a document, a missing one and a query', async () => {
    await me.cloud.db.setDoc(ref(me.cloud, 'points', 'served'), point(me.appUid, 43));
    expect((await me.cloud.db.getDocFromServer(ref(me.cloud, 'points', 'served'))).data()).toEqual(point(me.appUid, 43));
    const c = await s.client();
    const { uid } = await c.auth.signInAnonymously();
    // Signing in creates an identity but no account document. Reading the missing one resolves to
    // a snapshot instead of rejecting.
    expect((await c.db.getDocFromServer(ref(c, 'accounts', uid))).exists()).toBe(false);
    const found = await qu.cloud.db.getDocsFromServer(
      qu.cloud.db.query(col(qu.cloud, 'points'), where('uid', '==', qu.appUid), where('t', '>=', 8)),
    );
    // The default sort compares as text, which is fine for the single digits 8 and 9. The order of
    // the result is not what is tested here.
    expect(found.docs.map((d) => d.get('t')).sort()).toEqual([8, 9]);
  });

  it('reports a missing document as not existing', async () => {
    const c = await s.client();
    const { uid } = await c.auth.signInAnonymously();
    const snap = await c.db.getDoc(ref(c, 'accounts', uid));
    expect(snap.exists()).toBe(false);
    expect(snap.data()).toBeUndefined();
    // Reading a field of a missing document gives undefined too, and does not throw.
    expect(snap.get('uid')).toBeUndefined();
  });

  it('updates only the given fields', async () => {
    const u = await anonymousUser(s);
    await u.cloud.db.updateDoc(ref(u.cloud, 'profiles', u.appUid), { uids: [u.appUid, me.appUid] });
    expect((await u.cloud.db.getDoc(ref(u.cloud, 'profiles', u.appUid))).data()).toEqual({ uids: [u.appUid, me.appUid] });
    // The profile above holds nothing but "uids", so replacing it whole would have looked the
    // same. This one also has a phone, and its survival shows that other fields are left alone.
    const p = await phoneUser(s, freshPhone());
    await p.cloud.db.updateDoc(ref(p.cloud, 'profiles', p.appUid), { uids: [p.appUid, me.appUid] });
    expect((await p.cloud.db.getDoc(ref(p.cloud, 'profiles', p.appUid))).data()).toEqual({ uids: [p.appUid, me.appUid], phone: p.phone });
  });

  it('refuses to update a document that is not there, as the rules see no document to judge', async () => {
    const c = await s.client();
    const { uid } = await c.auth.signInAnonymously();
    const appUid = crypto.randomUUID();
    // an account without its profile, as a cut first start of an earlier version left it
    await s.seed('accounts', [{ uid: appUid }], [uid]);
    // The seeded account ties the caller to this id, which leaves the absent profile as the reason
    // for the refusal. The error is a denied permission rather than a missing document, and the
    // read below makes sure the attempt created nothing.
    await expect(c.db.updateDoc(ref(c, 'profiles', appUid), { uids: [appUid] })).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await c.db.getDoc(ref(c, 'profiles', appUid))).exists()).toBe(false);
  });

  it('adds documents under new ids that the database chooses', async () => {
    const a = await me.cloud.db.addDoc(col(me.cloud, 'points'), point(me.appUid, 1000));
    const b = await me.cloud.db.addDoc(col(me.cloud, 'points'), point(me.appUid, 1001));
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.path).toBe(`brellmont/kej/points/${a.id}`);
    expect((await me.cloud.db.getDoc(a)).get('t')).toBe(1000);
    // Without an id, doc makes up a new one at each call; nothing is awaited or written here.
    expect(me.cloud.db.doc(col(me.cloud, 'points')).id).not.toBe(me.cloud.db.doc(col(me.cloud, 'points')).id);
  });

  it('rejects values the database cannot hold before sending them', async () => {
    // The cast gets the undefined value past the type checker, as untyped data could at run time.
    await expect(me.cloud.db.setDoc(ref(me.cloud, 'points', 'bad'), { t: undefined } as never)).rejects.toBeInstanceOf(CloudError);
    await expect(me.cloud.db.setDoc(ref(me.cloud, 'points', 'bad'), { t: [[1]] })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The nested list comes second here, so a check of the first element alone would miss it.
    await expect(me.cloud.db.setDoc(ref(me.cloud, 'points', 'bad'), { t: [1, [2]] })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('queries', () => {
  // True for each seeded value; it serves the cases that have no bounds of their own.
  const mine = (t: number) => t >= 1 && t <= 9;
  // A case holds its name, the constraints, the same condition as a plain function, the expected
  // direction and, for limited queries, the count. Condition and constraints must be changed
  // together, since one is the check on the other.
  const cases: [string, QueryConstraint[], (t: number) => boolean, 'asc' | 'desc', number?][] = [
    ['==', [where('t', '==', 3)], (t) => t === 3, 'asc'],
    ['>=', [where('t', '>=', 7)], (t) => t >= 7, 'asc'],
    ['<=', [where('t', '<=', 2)], (t) => t <= 2, 'asc'],
    ['>', [where('t', '>', 7)], (t) => t > 7, 'asc'],
    ['<', [where('t', '<', 3)], (t) => t < 3, 'asc'],
    ['a closed range', [where('t', '>=', 3), where('t', '<=', 6)], (t) => t >= 3 && t <= 6, 'asc'],
    ['a range newest first', [where('t', '>=', 2), where('t', '<=', 8), orderBy('t', 'desc')], (t) => t >= 2 && t <= 8, 'desc'],
    ['newest first with a limit', [orderBy('t', 'desc'), limit(3)], mine, 'desc', 3],
    ['oldest first with a limit', [orderBy('t'), limit(4)], mine, 'asc', 4],
    ['a range with a limit', [where('t', '>', 2), orderBy('t', 'desc'), limit(2)], (t) => t > 2, 'desc', 2],
  ];

  it.each(cases)('%s', async (_name, constraints, keep, dir, n) => {
    // The bound of 100 holds for each seeded point, so it removes nothing; it makes the cases
    // combine their own constraints with another range on the same field.
    const q = qu.cloud.db.query(col(qu.cloud, 'points'), where('uid', '==', qu.appUid), where('t', '<', 100), ...constraints);
    const got = (await qu.cloud.db.getDocs(q)).docs.map((d) => [d.get('t'), d.id]);
    // Ids are attached before filtering, as the positions would shift afterwards. For 2 to 8
    // newest first the expected ids are p7, p5, p8, p0, p9, p4, p3, p6: the two points at 3 come
    // in descending id order as well.
    const ids = times.map((t, i) => [t, `p${i}`] as [number, string]).filter(([t]) => keep(t));
    // ties on "t" go by document id, in the direction of the last ordering
    ids.sort((a, b) => (a[0] - b[0] || (a[1] < b[1] ? -1 : 1)) * (dir === 'asc' ? 1 : -1));
    // The limit is applied after sorting: above 2, newest first, two at most, gives p2 (9) and p7
    // (8).
    expect(got).toEqual(n === undefined ? ids : ids.slice(0, n));
  });

  it('matches array members with array-contains', async () => {
    const friend = await anonymousUser(s);
    // The friend lists this user in its own profile, so the query should find two: the user's own
    // and the friend's. A further test that added this user to a profile would break the exact
    // match below.
    await friend.cloud.db.updateDoc(ref(friend.cloud, 'profiles', friend.appUid), { uids: [friend.appUid, qu.appUid] });
    const r = await qu.cloud.db.getDocs(qu.cloud.db.query(col(qu.cloud, 'profiles'), where('uids', 'array-contains', qu.appUid)));
    expect(r.docs.map((d) => d.id).sort()).toEqual([qu.appUid, friend.appUid].sort());
  });

  it('reports every document of a one-time result as added, in order', async () => {
    const r = await qu.cloud.db.getDocs(
      qu.cloud.db.query(col(qu.cloud, 'points'), where('uid', '==', qu.appUid), where('t', '<', 4), orderBy('t')),
    );
    expect(r.size).toBe(r.docs.length);
    expect(r.empty).toBe(false);
    // A one-time result has no earlier state to compare with, so the old index is -1 throughout.
    // Values below 4 come as p1, p6, p3, p4, with new indexes 0 to 3.
    expect(r.docChanges().map((c) => [c.type, c.oldIndex, c.newIndex, c.doc.id])).toEqual(r.docs.map((d, i) => ['added', -1, i, d.id]));
  });

  it('gives an empty result for no match', async () => {
    const r = await qu.cloud.db.getDocs(qu.cloud.db.query(col(qu.cloud, 'points'), where('uid', '==', qu.appUid), where('t', '>', 1e12)));
    expect(r.empty).toBe(true);
    expect(r.docChanges()).toEqual([]);
  });

  it('compares only values of the same type in a range', async () => {
    // The bound is the text "0". JavaScript's own comparison would convert it and match all ten
    // points, whereas the database compares numbers with numbers and finds none.
    const r = await qu.cloud.db.getDocs(qu.cloud.db.query(col(qu.cloud, 'points'), where('uid', '==', qu.appUid), where('t', '>=', '0')));
    expect(r.size).toBe(0);
  });
});
