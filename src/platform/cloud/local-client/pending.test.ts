// The queue of unsent writes over a key-value storage with a quota, as a page's localStorage is:
// what one write costs, what an entry holds, and what is kept when the storage is full.
import { describe, expect, it, vi } from 'vitest';
import { PendingWrites, type PendingWrite } from './pending';
import type { KeyValue } from './storage';
import { keyValueLog } from './writeLog';

/** A storage that counts what is written and refuses past its quota (keys and values, in characters). */
function quotaStorage(quota = Infinity, from?: Map<string, string>) {
  // The map is copied, so a storage built from another one's contents can change without touching
  // the first.
  const map = new Map(from);
  let written = 0;
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const kv: KeyValue = {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => {
      // Replacing a value frees its old length. For a new key the fallback is negative, so
      // subtracting it adds the key: a 10-character key with a 50-character value needs 60 more.
      // Filling the quota exactly is allowed.
      if (used() - (map.get(k)?.length ?? -k.length) + v.length > quota) return false;
      map.set(k, v);
      // A running total of what was stored: overwriting counts again, removing subtracts nothing,
      // and a refused set returns before this line.
      written += k.length + v.length;
      return true;
    },
    remove: (k) => void map.delete(k),
  };
  return { kv, map, written: () => written, used };
}

// a token as the server signs it, for the identity "user1"
const TOKEN = `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub: 'user1', exp: 2_000_000_000 })).replace(/=+$/, '')}.c2lnbmF0dXJlc2lnbmF0dXJlc2lnbmF0dXJl`;

/**
 * The same number gives an equal write each time, so tests call it again for the expected wid.
 * Zero padding keeps wid and path at one length, which keeps costs comparable.
 */
const point = (i: number): PendingWrite => ({
  wid: `wid${String(i).padStart(8, '0')}xxxxxxxxxxxxxxxxxxxxxxxxxxxx`,
  kind: 'set',
  path: `brellmont/kej/points/pt${String(i).padStart(18, '0')}`,
  data: {
    lat: 52.52 + i / 1e6,
    lon: 13.405,
    t: 1_798_000_000_000 + i,
    uid: '3f2b6c1e-8d4a-4e5f-9a7b-2c1d0e9f8a7b',
    geoPoint: { $g: [52.52, 13.405] },
  },
  auth: TOKEN,
  uid: 'user1',
});

/**
 * Restores before handing the queue over, as a start of the client does; passing a copied storage
 * plays a reload.
 */
async function queueOver(s: ReturnType<typeof quotaStorage>, onFull = () => {}) {
  const q = new PendingWrites(keyValueLog(s.kv), s.kv, onFull);
  const restored = await q.restore();
  return { q, restored };
}

describe('the queue of unsent writes', () => {
  it('writes each new write on its own: the cost of one does not grow with the queue', async () => {
    const s = quotaStorage();
    const { q } = await queueOver(s);
    // Flushing before the second reading puts the whole cost of this one write into the
    // difference.
    const costOf = async (i: number) => {
      const before = s.written();
      q.add(point(i));
      await q.flushed();
      return s.written() - before;
    };
    const first = await costOf(0);
    for (let i = 1; i < 2000; i++) q.add(point(i));
    await q.flushed();
    // the same entry and a longer number; rewriting the queue would cost two thousand times as much
    expect(await costOf(2000)).toBeLessThan(first * 1.2);
  });

  it('keeps the identity of a write, never its token, and gives it back after a reload', async () => {
    const s = quotaStorage();
    const { q } = await queueOver(s);
    q.add(point(1));
    await q.flushed();
    // The first part of the token is enough to look for: a stored token would contain it.
    expect([...s.map.values()].join()).not.toContain(TOKEN.split('.')[0]);
    const { restored } = await queueOver(quotaStorage(Infinity, s.map));
    expect(restored).toEqual([{ ...point(1), auth: null }]);
  });

  it('when the storage is full, keeps the oldest writes stored, says so once, and stores again once those that did not fit are sent', async () => {
    // Room for only some of the 400: that many would leave 100 characters each, and the wid, path
    // and uid of one take more.
    const s = quotaStorage(40_000);
    const onFull = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { q } = await queueOver(s, onFull);
    for (let i = 0; i < 400; i++) q.add(point(i));
    await q.flushed();
    // A second burst against a storage already full: these must stay in memory without a second
    // notice.
    for (let i = 400; i < 450; i++) q.add(point(i));
    await q.flushed();
    expect(q.size).toBe(450);
    const stored = q.stored;
    expect(stored).toBeGreaterThan(50);
    expect(stored).toBeLessThan(400);
    expect(onFull).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();

    const afterReload = (await queueOver(quotaStorage(Infinity, s.map))).restored;
    // The stored writes must be an unbroken run from the first one, so a reload resends them with
    // no gap in the order.
    expect(afterReload.map((w) => w.wid)).toEqual(Array.from({ length: stored }, (_, i) => point(i).wid));

    // everything is sent: the storage empties, and the next write is stored again
    for (let i = 0; i < 450; i++) q.remove(point(i).wid);
    await q.flushed();
    // Zero keys, not just zero writes: no bookkeeping entry may stay behind either.
    expect(s.map.size).toBe(0);
    q.add(point(500));
    await q.flushed();
    expect(q.stored).toBe(1);
  });

  it('never stores a write acknowledged before its turn to be stored', async () => {
    const s = quotaStorage();
    const { q } = await queueOver(s);
    q.add(point(1));
    // No await stands between adding and removing, so the removal comes while the write is still
    // waiting to be stored.
    q.remove(point(1).wid);
    q.add(point(2));
    await q.flushed();
    expect((await queueOver(quotaStorage(Infinity, s.map))).restored.map((w) => w.wid)).toEqual([point(2).wid]);
  });

  it('takes over the queue an earlier release kept as one value, without its tokens, and removes that copy', async () => {
    const s = quotaStorage();
    // The old form had no uid, so it has to be worked out from the token before the token is
    // dropped.
    const old = [point(1), point(2)].map(({ uid: _uid, ...w }) => w);
    // Four entries go in and three come out: the one with a numeric wid is skipped, and the one
    // without a token is kept with a null uid.
    s.kv.set('kej.cloud.pending', JSON.stringify([...old, { wid: 5 }, { ...old[0], wid: 'other', auth: null }]));
    const { restored } = await queueOver(s);
    expect(restored.map((w) => [w.wid, w.uid, w.auth])).toEqual([
      [point(1).wid, 'user1', null],
      [point(2).wid, 'user1', null],
      ['other', null, null],
    ]);
    expect(s.kv.get('kej.cloud.pending')).toBeNull();
    expect([...s.map.values()].join()).not.toContain(TOKEN.split('.')[0]);
    // A second reload finds all three, which shows they were stored anew before the old value was
    // gone for good.
    expect((await queueOver(quotaStorage(Infinity, s.map))).restored).toHaveLength(3);
  });

  it.each([
    ['a damaged entry', '{nope'],
    ['an entry of another shape', JSON.stringify({ wid: 1, kind: 'set' })],
    ['a list', '[1,2]'],
    ['__proto__ as data', '{"wid":"w","kind":"set","path":"p","data":{"__proto__":{"x":1}},"uid":null}'],
  ])('reads past %s and keeps the others', async (_name, bad) => {
    const s = quotaStorage();
    const { q } = await queueOver(s);
    q.add(point(1));
    q.add(point(2));
    await q.flushed();
    // Found by the wid inside the value, so the test does not depend on how keys are named.
    const key = [...s.map.keys()].find((k) => s.map.get(k)?.includes(point(1).wid)) as string;
    s.map.set(key, bad);
    const restored = (await queueOver(quotaStorage(Infinity, s.map))).restored;
    // Only the last write is checked, because the replaced entry may be dropped or, where its
    // shape is acceptable, restored ahead of it.
    expect(restored.map((w) => w.wid).at(-1)).toBe(point(2).wid);
    // JSON.parse makes __proto__ an ordinary own property, but copying it by plain assignment
    // would replace the prototype of the data; this catches that.
    expect(restored.every((w) => Object.getPrototypeOf(w.data) === Object.prototype)).toBe(true);
  });
});
