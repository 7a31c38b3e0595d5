// The limiters keep their memory bounded whatever a flood brings, and do limit.
import { describe, expect, it } from 'vitest';
import { Buckets, clientKey, ConnectionCounts, networkKey, Windows, type Slot } from './rate';

describe('token buckets', () => {
  // The burst of 3 serves three takes and the fourth finds no token. A refused take costs nothing,
  // and key "b" starts with its own full bucket.
  it('allow a burst, refuse past it, and refill with time', () => {
    let now = 0;
    const b = new Buckets(3, 1, () => now);
    expect([b.take('a'), b.take('a'), b.take('a'), b.take('a')]).toEqual([true, true, true, false]);
    expect(b.take('b')).toBe(true);
    // At one token a second, 1000 ms brings the emptied bucket from 0 to 1, enough for one take
    // but not two.
    now += 1000;
    expect([b.take('a'), b.take('a')]).toEqual([true, false]);
  });

  it('keep at most their number of keys', () => {
    // Each new key past 50 pushes out the one inserted first, so 5000 keys leave the last 50.
    const b = new Buckets(1, 1, () => 0, 50);
    for (let i = 0; i < 5000; i++) b.take(`k${i}`);
    expect(b.size).toBe(50);
  });
});

describe('sliding windows', () => {
  it('count within the window only', () => {
    let now = 0;
    const w = new Windows(1000, () => now);
    w.add('a');
    now = 500;
    w.add('a');
    expect(w.count('a')).toBe(2);
    expect(w.last('a')).toBe(500);
    // The cut is now 1200 - 1000 = 200: the event at 0 falls out, the one at 500 stays.
    now = 1200;
    expect(w.count('a')).toBe(1);
    now = 2000;
    expect(w.count('a')).toBe(0);
    expect(w.last('a')).toBeNull();
  });

  it('keep at most their number of keys', () => {
    // The clock stands still, so no event expires and only eviction can hold the size at 50.
    const w = new Windows(1000, () => 0, 50);
    for (let i = 0; i < 5000; i++) w.add(`k${i}`);
    expect(w.size).toBe(50);
  });
});

describe('connections per client', () => {
  // A /56 ends in the middle of the fourth group and keeps its high byte: 2ff becomes 200, and 2
  // becomes 0.
  it.each([
    ['127.0.0.1', '127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64', '2001:db8:1:0::/56'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64', '2001:db8:1:0::/56'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64', '2001:db8:1:0::/56'],
    ['2001:db8:1:2ff::1', '2001:db8:1:2ff::/64', '2001:db8:1:200::/56'],
    ['2001:DB8:1:AB12::1', '2001:db8:1:ab12::/64', '2001:db8:1:ab00::/56'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0:0::/56'],
    ['::1', '0:0:0:0::/64', '0:0:0:0::/56'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0:0::/56'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64', '64:ff9b:0:0::/56'],
    ['2001:db8:1:2:3:4:192.0.2.1', '2001:db8:1:2::/64', '2001:db8:1:0::/56'],
  ])('counts %s as the client %s of the subscriber %s', (address, client, network) => {
    expect(clientKey(address)).toBe(client);
    expect(networkKey(address)).toBe(network);
  });

  const slot = (s: Slot | 429 | 503): Slot => {
    if (typeof s === 'number') throw new Error(`refused with ${s}`);
    return s;
  };

  it('refuse past the share of one client, and count each release once', () => {
    // With room for 100 in all, only the limit of 2 per client can refuse here.
    const c = new ConnectionCounts(100, 2);
    const a = slot(c.take('2001:db8:1:2::1'));
    const b = slot(c.take('2001:db8:1:2::2'));
    expect(c.take('2001:db8:1:2::3')).toBe(429);
    slot(c.take('2001:db8:1:3::1'));
    a.release();
    // Were this second release counted, the client would drop to 0 and both ::4 and ::5 below
    // would fit.
    a.release();
    slot(c.take('2001:db8:1:2::4'));
    expect(c.take('2001:db8:1:2::5')).toBe(429);
    b.release();
    slot(c.take('2001:db8:1:2::6'));
    // Still held are ::4 and ::6 of the first /64, and ::1 of the second.
    expect(c.size).toBe(3);
  });
});
