// Which writes reach which live queries: a write that cannot change a result reads nothing, a
// limited window moves as documents enter and leave it, and after any mix of writes every live
// query has been sent exactly its current result.
import { afterEach, describe, expect, it } from 'vitest';
import type { WireData, WireQuery } from '../../protocol/localCloud';
import { until } from '../test/helpers';
import { parseQuery } from '../store/query';
import { Store, type StoredDoc } from '../store/store';
import { LiveHub, type LiveSub } from './hub';

const R = 'r';
const open: { store: Store; hub: LiveHub }[] = [];
afterEach(() => {
  for (const { store, hub } of open.splice(0)) {
    hub.close();
    store.close();
  }
});

function setup(msPerTurn?: number) {
  const store = new Store(':memory:');
  const hub = new LiveHub((then) => store.whenDurable(() => then()), msPerTurn);
  open.push({ store, hub });
  let n = 0;
  const write = (id: string, data: WireData | null) => {
    const before = store.get('points', id);
    if (data) store.commit('points', id, before, data, `w${++n}`, 0);
    else store.db.prepare('DELETE FROM c_points WHERE id = ?').run(id);
    hub.changed('points', id, before?.data ?? null, data);
  };
  const listen = (body: Omit<WireQuery, 'collection'>) => {
    const q = parseQuery(R, { collection: `${R}/points`, ...body });
    const seen = { results: [] as string[][], versions: [] as string[][], reads: 0, partial: [] as StoredDoc[] };
    const sub: LiveSub = {
      query: q,
      check: () => {},
      pages: () => {
        seen.reads++;
        return store.pages(q, 3);
      },
      send: (docs, more) => {
        seen.partial.push(...docs);
        if (more) return;
        seen.results.push(seen.partial.map((d) => d.id));
        seen.versions.push(seen.partial.map((d) => `${d.id}@${d.v}`));
        seen.partial = [];
      },
      drained: () => Promise.resolve(),
      fail: (e) => {
        throw e;
      },
    };
    hub.add(sub);
    return { seen, q, last: () => seen.results[seen.results.length - 1], lastVersions: () => seen.versions[seen.versions.length - 1] };
  };
  const settled = () => until(() => hub.idle, 'the live queries to settle');
  return { store, hub, write, listen, settled };
}

const pt = (uid: string, t: number, more: WireData = {}): WireData => ({ uid, t, lat: 1, ...more });

describe('a write offered to the live queries', () => {
  it('reads nothing again for a query its document cannot match, before or after', async () => {
    const { write, listen, settled } = setup();
    for (let i = 0; i < 10; i++) write(`a${i}`, pt('a', i));
    await settled();
    const mine = listen({ where: [['uid', '==', 'a']], orderBy: [['t', 'desc']] });
    const later = listen({
      where: [
        ['uid', '==', 'a'],
        ['t', '>=', 100],
      ],
    });
    const loose = listen({ where: [['t', '<', 5]] });
    await settled();
    const reads = () => [mine.seen.reads, later.seen.reads, loose.seen.reads];
    expect(reads()).toEqual([1, 1, 1]);
    write('b1', pt('b', 50)); // another uid, t out of the loose range
    write('a3', { ...pt('a', 3), lat: 2 }); // a change only `mine` and `loose` see
    await settled();
    expect(reads()).toEqual([2, 1, 2]);
    write('a3', pt('b', 7)); // leaves `mine` and `loose` both
    await settled();
    expect(reads()).toEqual([3, 1, 3]);
    write('a10', pt('a', -1)); // past the last of an unlimited result, still in it
    await settled();
    expect(reads()).toEqual([4, 1, 4]);
    expect(mine.last()).toEqual(['a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a2', 'a1', 'a0', 'a10']);
    expect(loose.last()).toEqual(['a10', 'a0', 'a1', 'a2', 'a4']);
    expect(later.last()).toEqual([]);
  });

  it('files queries under values that are no object keys, and tells values of other types apart', async () => {
    const { write, listen, settled } = setup();
    const proto = listen({ where: [['constructor', '==', '__proto__']] });
    const ctor = listen({ where: [['uid', '==', 'constructor']] });
    const one = listen({ where: [['uid', '==', 1]] });
    await settled();
    write('p1', { constructor: '__proto__', uid: '1', t: 1 });
    write('p2', pt('constructor', 2));
    await settled();
    expect(proto.last()).toEqual(['p1']);
    expect(ctor.last()).toEqual(['p2']);
    expect([one.seen.reads, one.last()]).toEqual([1, []]);
  });

  it.each([10, 100])('finds the queries among %i filed under as many fields', async (n) => {
    const { write, listen, settled } = setup();
    const subs = Array.from({ length: n }, (_, i) => listen({ where: [[`f${i}`, '==', 'v']] }));
    await settled();
    write('p1', { f7: 'v', f8: 'w', t: 1 });
    await settled();
    expect(subs.map((s) => s.seen.reads).filter((r) => r > 1)).toEqual([2]);
    expect(subs[7].last()).toEqual(['p1']);
  });

  it('moves a full limited window only when a document enters or leaves it', async () => {
    const { write, listen, settled } = setup();
    for (let i = 1; i <= 6; i++) write(`p${i}`, pt('a', i * 10));
    await settled();
    const newest = listen({ where: [['uid', '==', 'a']], orderBy: [['t', 'desc']], limit: 3 });
    await settled();
    expect(newest.last()).toEqual(['p6', 'p5', 'p4']);
    const steps: [string, () => void, string[] | null][] = [
      ['an older point stays outside', () => write('p0', pt('a', 5)), null],
      ['a point outside moves, still outside', () => write('p1', pt('a', 15)), null],
      ['a point ties the edge by t, its id after the edge', () => write('p3', pt('a', 40)), null],
      ['a newer point pushes the last out', () => write('p7', pt('a', 70)), ['p7', 'p6', 'p5']],
      ['a point inside falls behind the window', () => write('p6', pt('a', 1)), ['p7', 'p5', 'p4']],
      ['a point inside changes in place', () => write('p5', pt('a', 50, { lat: 9 })), ['p7', 'p5', 'p4']],
      ['the last point inside changes in place', () => write('p4', pt('a', 40, { lat: 9 })), ['p7', 'p5', 'p4']],
      ['a point inside is deleted', () => write('p7', null), ['p5', 'p4', 'p3']],
      ['a point outside is deleted', () => write('p0', null), null],
      ['a point inside leaves the query', () => write('p4', pt('b', 40)), ['p5', 'p3', 'p2']],
      ['a point outside enters the window', () => write('p1', pt('a', 45)), ['p5', 'p1', 'p3']],
    ];
    for (const [name, step, expected] of steps) {
      const before = [newest.seen.reads, newest.seen.results.length];
      step();
      await settled();
      if (expected === null) expect([name, newest.seen.reads, newest.seen.results.length]).toEqual([name, ...before]);
      else expect([name, newest.last()]).toEqual([name, expected]);
    }
  });

  it('keeps no large edge of a window in memory, and then reads again on every match', async () => {
    const { write, listen, settled } = setup();
    const long = (i: number) => `${'x'.repeat(1020)}${i}`;
    for (let i = 1; i <= 3; i++) write(`p${i}`, pt('a', i, { name: long(i) }));
    const first = listen({ where: [['uid', '==', 'a']], orderBy: [['name', 'asc']], limit: 2 });
    await settled();
    write('p9', pt('a', 9, { name: long(9) })); // past the window
    await settled();
    write('p0', pt('a', 0, { name: long(0) })); // into it
    await settled();
    expect(first.seen.reads).toBe(3);
    expect(first.last()).toEqual(['p0', 'p1']);
  });

  it('sends every change to a window that is not full', async () => {
    const { write, listen, settled } = setup();
    write('p1', pt('a', 10));
    const few = listen({ where: [['uid', '==', 'a']], orderBy: [['t', 'asc']], limit: 3 });
    await settled();
    write('p2', pt('a', 99));
    await settled();
    expect(few.last()).toEqual(['p1', 'p2']);
  });
});

// a fixed seed, so a failure can be replayed
let seed = 11;
const rnd = (n: number) => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 8) % n;
};

describe('live queries under a mix of writes', () => {
  it('end with exactly the current result of each, however the writes interleave with the reading', async () => {
    // one page a turn, so reading spans many turns and writes land between a result's pages
    const { store, write, listen, settled } = setup(0);
    const bodies: Omit<WireQuery, 'collection'>[] = [
      { where: [['uid', '==', 'a']], orderBy: [['t', 'desc']], limit: 4 },
      { where: [['uid', '==', 'b']], orderBy: [['t', 'asc']], limit: 2 },
      {
        where: [
          ['uid', '==', 'a'],
          ['t', '>=', 10],
          ['t', '<', 30],
        ],
      },
      { orderBy: [['t', 'desc']], limit: 5 },
      { where: [['uid', '==', 'c']], orderBy: [['lat', 'desc']], limit: 3 },
      { where: [['t', '<', 8]] },
      {
        where: [['lat', '==', 2]],
        orderBy: [
          ['uid', 'asc'],
          ['t', 'desc'],
        ],
        limit: 6,
      },
    ];
    const subs = bodies.map(listen);
    for (let round = 0; round < 120; round++) {
      for (let i = 0; i < 1 + rnd(6); i++) {
        const id = `p${rnd(25)}`;
        write(id, rnd(8) === 0 ? null : pt(['a', 'b', 'c'][rnd(3)], rnd(40), { lat: rnd(3) }));
      }
      // settle only now and then, so writes also land while results are being read
      if (round % 3 === 2) {
        await settled();
        for (const s of subs) expect(s.lastVersions()).toEqual(store.query(s.q).map((d) => `${d.id}@${d.v}`));
      } else await new Promise((r) => setImmediate(r));
    }
  });
});
