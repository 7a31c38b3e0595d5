// Stored values of every kind come back through the server and the client as they were, in a
// result of several pages, one-time and live. The documents go straight into the store: the
// policy lets the app write a point's five fields only, but what a page carries must not depend
// on which fields a document has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeoPoint, orderBy, Timestamp, where, type QuerySnapshot } from '@/platform/cloud';
import type { WireData } from '../../protocol/localCloud';
import { decodeData, encodeData } from '@/platform/cloud/local-client/wire';
import { anonymousUser, closeClients, col, point, testServer, type TestServer, type User } from '../test/helpers';

const N = 1_234;
const KINDS: unknown[] = [
  7,
  -2.5e-7,
  2 ** 53 - 1,
  'text',
  '',
  true,
  null,
  new Timestamp(1_700_000_000, 123_456_000),
  new GeoPoint(-33.86, 151.2),
  [1, 'a', { l: [new Timestamp(1, 2)] }, { m: new GeoPoint(1, 2) }],
  { nested: { deeper: [null, false], at: new Timestamp(0, 999_000) } },
];

let s: TestServer;
let me: User;
const stored = new Map<string, WireData>();

beforeAll(async () => {
  s = await testServer();
  me = await anonymousUser(s);
  for (let i = 0; i < N; i++) {
    const data = encodeData({
      ...point(me.appUid, 1_000 + i),
      kind: KINDS[i % KINDS.length],
      ...(i % 3 === 0 ? { sometimes: i % 2 === 0 ? 'even' : new Timestamp(i, i) } : {}),
      ...(i % 5 === 0 ? { constructor: i } : {}),
    });
    stored.set(`d${i}`, data);
    s.store.commit('points', `d${i}`, null, data, `seed-${i}`, Date.now());
  }
  await new Promise<void>((r) => s.store.whenDurable(() => r()));
}, 60_000);

afterAll(async () => {
  closeClients();
  await s.close();
});

const dayQuery = () => me.cloud.db.query(col(me.cloud, 'points'), where('uid', '==', me.appUid), orderBy('t'));
const expected = () => [...stored].map(([id, data]) => ({ id, data: decodeData(JSON.parse(JSON.stringify(data)) as WireData) }));
const got = (snap: QuerySnapshot) => snap.docs.map((d) => ({ id: d.id, data: d.data() }));

describe('a result of values of every kind, in pages', () => {
  it('comes back as stored from a one-time query', async () => {
    const snap = await me.cloud.db.getDocs(dayQuery());
    expect(got(snap)).toStrictEqual(expected());
    expect(snap.docs[5].get('constructor')).toBe(5);
    expect(snap.docs[1].get('constructor')).toBeUndefined();
    expect(snap.docs[9].get('kind.0')).toBeUndefined();
    expect(snap.docs[10].get('kind.nested.at')).toStrictEqual(new Timestamp(0, 999_000));
  });

  it('comes back as stored from a live query', async () => {
    const snaps: QuerySnapshot[] = [];
    const off = me.cloud.db.onSnapshot(dayQuery(), (q) => snaps.push(q));
    try {
      for (let i = 0; i < 600 && snaps.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      expect(snaps).toHaveLength(1);
      expect(got(snaps[0])).toStrictEqual(expected());
      expect(snaps[0].docChanges().map((c) => c.doc.data())).toStrictEqual(expected().map((d) => d.data));
    } finally {
      off();
    }
  });
});
