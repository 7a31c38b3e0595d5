// Live queries as a weapon: one user with hundreds of live queries over thousands of points and a
// stream of writes cannot hold the server, and another user's request is answered in the meantime.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { limit, orderBy, where } from '@/platform/cloud';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { encodeData } from '@/platform/cloud/local-client/wire';
import { parseQuery } from '../store/query';
import { anonymousUser, client, closeClients, col, point, ref, testServer, until, type TestServer } from '../test/helpers';

let s: TestServer;

beforeAll(async () => {
  s = await testServer();
});

afterAll(async () => {
  closeClients();
  await s.close();
});

it('many live queries and a stream of writes leave the event loop free for an honest request', async () => {
  const storage = memoryStorage();
  const attacker = await anonymousUser(s, storage);
  const honest = await anonymousUser(s);
  const me = attacker.appUid;
  // 2,000 of the attacker's points, written straight into the store
  for (let i = 0; i < 2000; i++) s.store.commit('points', `seed${i}`, null, encodeData(point(me, 1000 + i, 10 + i / 1000)), `seed-${i}`, 0);
  // each of these must read all 2,000 again whenever a point comes into its top five
  const body = { collection: 'brellmont/kej/points', where: [['uid', '==', me]], orderBy: [['lat', 'desc']], limit: 5 };
  const conns = [attacker.cloud, await client(s.url, storage), await client(s.url, storage)];
  const highest: number[] = [];
  for (const c of conns) {
    const q = c.db.query(col(c, 'points'), where('uid', '==', me), orderBy('lat', 'desc'), limit(5));
    for (let i = 0; i < 100; i++) {
      const n = highest.push(0) - 1;
      c.db.onSnapshot(q, (snap) => (highest[n] = snap.docs[0]?.get('lat') as number));
    }
  }
  const all = highest.length;
  await until(() => highest.every((h) => h > 0), 'every live query to answer', 60_000);

  // what one write cost when every live query was read again in one go: all of them, once
  const parsed = parseQuery('brellmont/kej', body);
  s.store.query(parsed);
  const t0 = performance.now();
  for (let i = 0; i < 5; i++) s.store.query(parsed);
  const oneGo = ((performance.now() - t0) / 5) * all;

  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const seenWhenAnswered: number[] = [];
  for (let k = 1; k <= 3; k++) {
    const lat = 50 + k;
    await attacker.cloud.db.addDoc(col(attacker.cloud, 'points'), point(me, 5000 + k, lat));
    await honest.cloud.db.getDoc(ref(honest.cloud, 'profiles', honest.appUid));
    seenWhenAnswered.push(highest.filter((h) => h === lat).length);
    await until(() => highest.every((h) => h === lat), 'every live query to see the write', 60_000);
  }
  loop.disable();

  // the honest request went ahead of the backlog, not behind it
  for (const seen of seenWhenAnswered) expect(seen).toBeLessThan(all);
  // the longest the loop was held is a small part of doing all that work in one go
  expect(loop.max / 1e6).toBeLessThan(oneGo / 5);
}, 120_000);
