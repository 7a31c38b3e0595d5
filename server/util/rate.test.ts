// The limiters keep their memory bounded whatever a flood brings, and do limit.
import { describe, expect, it } from 'vitest';
import { Buckets, Windows } from './rate';

describe('token buckets', () => {
  it('allow a burst, refuse past it, and refill with time', () => {
    let now = 0;
    // Time comes from the variable below, so the test moves the clock by hand instead of waiting.
    const b = new Buckets(3, 1, () => now);
    expect([b.take('a'), b.take('a'), b.take('a'), b.take('a')]).toEqual([true, true, true, false]);
    expect(b.take('b')).toBe(true);
    // One second at 1 token per second puts a single token back, so "a" passes once and is refused
    // again.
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
    // The cut is now 1200 - 1000 = 200: the event at 0 drops out and the one at 500 still counts.
    now = 1200;
    expect(w.count('a')).toBe(1);
    // With the cut at 1000 the event at 500 is out too, and a key without events has no last time.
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
