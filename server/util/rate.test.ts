// The limiters keep their memory bounded whatever a flood brings, and do limit.
import { describe, expect, it } from 'vitest';
import { Buckets, clientKey, ConnectionCounts, Windows } from './rate';

describe('token buckets', () => {
  it('allow a burst, refuse past it, and refill with time', () => {
    let now = 0;
    const b = new Buckets(3, 1, () => now);
    expect([b.take('a'), b.take('a'), b.take('a'), b.take('a')]).toEqual([true, true, true, false]);
    expect(b.take('b')).toBe(true);
    now += 1000;
    expect([b.take('a'), b.take('a')]).toEqual([true, false]);
  });

  it('keep at most their number of keys', () => {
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
    now = 1200;
    expect(w.count('a')).toBe(1);
    now = 2000;
    expect(w.count('a')).toBe(0);
    expect(w.last('a')).toBeNull();
  });

  it('keep at most their number of keys', () => {
    const w = new Windows(1000, () => 0, 50);
    for (let i = 0; i < 5000; i++) w.add(`k${i}`);
    expect(w.size).toBe(50);
  });
});

describe('connections per client', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as the client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('refuse past the share of one client, and count each release once', () => {
    const c = new ConnectionCounts(2);
    const a = c.take('2001:db8:1:2::1');
    const b = c.take('2001:db8:1:2::2');
    expect(c.take('2001:db8:1:2::3')).toBeNull();
    expect(c.take('2001:db8:1:3::1')).not.toBeNull();
    a?.();
    a?.();
    expect(c.take('2001:db8:1:2::4')).not.toBeNull();
    expect(c.take('2001:db8:1:2::5')).toBeNull();
    b?.();
    expect(c.take('2001:db8:1:2::6')).not.toBeNull();
  });
});
