// Results of any size: a day of 100,000 points through the real server and client, answered in
// pages, for a one-time query and for a live one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, where, type QuerySnapshot } from '@/platform/cloud';
import { encodeData } from '@/platform/cloud/local-client/wire';
import { PAGE_SIZE } from '../store/store';
import { anonymousUser, closeClients, col, point, testServer, until, type TestServer, type User } from '../test/helpers';
import { raw } from '../test/raw';

const N = 100_000;
/**
 * Months count from 0 in Date.UTC, and UTC keeps the day at exactly 86,400,000 ms.
 */
const DAY = Date.UTC(2026, 11, 1);
/**
 * 86,400,000 / 100,000 = 864, so the last sample lies at 99,999 * 864 = 86,399,136 ms, still
 * inside the day.
 */
const STEP = Math.floor(86_400_000 / N);

let s: TestServer;
let me: User;
const servers: TestServer[] = [];

/** A day of one sample every 864 ms, written straight into the store in one commit. */
async function seedDay(server: TestServer, uid: string, every = 1): Promise<void> {
  for (let i = 0; i < N; i += every) {
    // let the event loop breathe: a long block fires the server's keep-alive timers late, and a
    // request on a pooled connection meets its close
    if (i % 5000 === 0) await new Promise((r) => setImmediate(r));
    // The id is the start of the owner's id and the index padded to six digits, such as 000042, so
    // two users' days do not collide and ids sort by time.
    server.store.commit(
      'points',
      `${uid.slice(0, 8)}${String(i).padStart(6, '0')}`,
      null,
      encodeData(point(uid, DAY + i * STEP, 52 + i / 1e6)),
      `seed-${uid}-${i}`,
      0,
    );
  }
  // Returns only when the store reports the commits durable, so no test queries a day that is half
  // written.
  await new Promise<void>((resolve) => server.store.whenDurable(() => resolve()));
}

beforeAll(async () => {
  s = await testServer();
  servers.push(s);
  me = await anonymousUser(s);
  await seedDay(s, me.appUid);
  // someone else's day beside it
  await seedDay(s, (await anonymousUser(s)).appUid, 10);
}, 120_000);

afterAll(async () => {
  closeClients();
  for (const x of servers) await x.close();
});

/**
 * token() is not on the public auth type, hence the cast. The raw connections need it to sign
 * their own requests.
 */
const tokenOf = (u: User) => (u.cloud.auth as unknown as { token(): string | null }).token();

const dayQuery = (u: User) =>
  u.cloud.db.query(
    col(u.cloud, 'points'),
    where('uid', '==', u.appUid),
    where('t', '>=', DAY),
    where('t', '<=', DAY + 86_400_000),
    orderBy('t', 'desc'),
  );

/**
 * Size, both ends and a strictly falling time together rule out a page that is lost, repeated or
 * out of place; the last check rules out the neighbour's points.
 */
function newestFirst(snap: QuerySnapshot): void {
  expect(snap.size).toBe(N);
  const ts = snap.docs.map((d) => d.get('t') as number);
  expect(ts[0]).toBe(DAY + (N - 1) * STEP);
  expect(ts[N - 1]).toBe(DAY);
  expect(ts.every((t, i) => i === 0 || t < ts[i - 1])).toBe(true);
  expect(snap.docs.every((d) => d.get('uid') === me.appUid)).toBe(true);
}

describe('a movement history of 100,000 points in a day', () => {
  it('comes whole and in order from a one-time query', async () => {
    newestFirst(await me.cloud.db.getDocs(dayQuery(me)));
  }, 120_000);

  it('comes whole from a live query, and then only what changed', async () => {
    const snaps: QuerySnapshot[] = [];
    const errors: Error[] = [];
    const off = me.cloud.db.onSnapshot(
      dayQuery(me),
      (snap) => snaps.push(snap),
      (e) => errors.push(e),
    );
    try {
      // An error ends the wait as well, so the next line shows it instead of a timeout.
      await until(() => snaps.length === 1 || errors.length > 0, 'the first result', 60_000);
      expect(errors).toEqual([]);
      newestFirst(snaps[0]);
      expect(snaps[0].docChanges().length).toBe(N);
      // N * STEP is the full 86,400,000 ms, exactly the query's upper bound, which is inclusive.
      // The point is therefore in the result, and as the newest it takes index 0.
      await me.cloud.db.addDoc(col(me.cloud, 'points'), point(me.appUid, DAY + N * STEP, 53));
      await until(() => snaps.length === 2, 'the result with the new point', 60_000);
      expect(snaps[1].size).toBe(N + 1);
      expect(snaps[1].docChanges().map((c) => [c.type, c.newIndex])).toEqual([['added', 0]]);
    } finally {
      off();
    }
  }, 120_000);

  it('goes out compressed, in pages that each hold a bounded number of documents', async () => {
    const token = tokenOf(me);
    const r = await raw(s.url);
    const pages: { page: { ids: unknown[] }; more?: boolean }[] = [];
    let text = 0;
    r.ws.on('message', (d) => {
      // ws hands over messages already decompressed, so this counts the text at full length.
      text += d.toString().length;
      pages.push(JSON.parse(d.toString()) as { page: { ids: unknown[] }; more?: boolean });
    });
    // The TCP socket under ws counts bytes as they came over the wire, still compressed. Taking
    // the count before the query leaves the handshake out of the difference.
    const socket = (r.ws as unknown as { _socket: { bytesRead: number } })._socket;
    const before = socket.bytesRead;
    r.ws.send(
      JSON.stringify({
        id: 1,
        op: 'query',
        auth: token,
        query: { collection: 'brellmont/kej/points', where: [['uid', '==', me.appUid]], orderBy: [['t', 'asc']] },
      }),
    );
    // The last page is recognised by the absence of more: true.
    await until(() => pages.length > 0 && pages[pages.length - 1].more !== true, 'the last page', 60_000);
    const read = socket.bytesRead - before;
    r.ws.close();
    // the pages travel compressed
    expect(r.ws.extensions).toContain('permessage-deflate');
    expect(read).toBeLessThan(text / 2);
    expect(pages.length).toBeGreaterThanOrEqual(N / PAGE_SIZE);
    expect(pages.every((p) => p.page.ids.length <= PAGE_SIZE)).toBe(true);
    expect(pages.slice(0, -1).every((p) => p.more === true)).toBe(true);
    // At least N and not exactly N: this query has no time limits, so it also returns the point
    // the live query test added.
    expect(pages.reduce((n, p) => n + p.page.ids.length, 0)).toBeGreaterThanOrEqual(N);
  }, 120_000);

  it('is not held for a client that stops reading: its connection closes', async () => {
    // A server of its own with a small buffer limit and a 300 ms drain time, so that it gives up
    // soon and the shared server keeps its normal settings.
    const slow = await testServer({ session: { pageBuffered: 64 * 1024, drainMs: 300 } });
    servers.push(slow);
    const u = await anonymousUser(slow);
    await seedDay(slow, u.appUid);
    // uncompressed, the answer is more than the two sockets' buffers hold, so the server sees it wait
    const r = await raw(slow.url, undefined, false);
    r.ws.send(
      JSON.stringify({
        id: 1,
        op: 'query',
        auth: tokenOf(u),
        query: { collection: 'brellmont/kej/points', where: [['uid', '==', u.appUid]] },
      }),
    );
    r.ws.pause();
    await until(() => slow.lines.some((l) => l.includes('stopped reading')), 'the server to give up', 60_000);
    // A paused socket does not read the close either; reading must go on before `closed` can
    // resolve.
    r.ws.resume();
    // 1013 is the WebSocket close code for "try again later".
    expect(await r.closed).toBe(1013);
  }, 120_000);
});
