/*
 * Fixes the random source of a back-off so that its waits become exact numbers to compare. A
 * back-off counts its own tries, so each test makes new ones and the order of `next` and `reset`
 * calls decides what comes out. Exact schedules come first, then the bounds over many tries, the
 * reset, the spread between clients and the settings refused at construction.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, type BackoffOptions } from './backoff';

/** The first `n` waits of a back-off whose random source gives `r` every time. */
const schedule = (opts: BackoffOptions, n: number, r: number) => {
  // `random` comes after the spread, so it wins over one given in the options.
  const b = new Backoff({ ...opts, random: () => r });
  return Array.from({ length: n }, () => b.next());
};

describe('the back-off schedule', () => {
  // With the default jitter of a half and a random of 0.999, a ceiling of 1600 gives 1600 * (1 -
  // 0.4995) = 800.8, rounded to 801. The next ceiling is 3200, capped to 2000, which gives 1001.
  it.each([
    // options, random, waits
    ['no randomness: the ceiling, doubling to the cap', { firstMs: 100, maxMs: 2000 }, 0, [100, 200, 400, 800, 1600, 2000, 2000]],
    [
      'the most randomness an equal jitter gives: just over half',
      { firstMs: 100, maxMs: 2000 },
      0.999,
      [50, 100, 200, 400, 801, 1001, 1001],
    ],
    ['a fixed random in between', { firstMs: 500, maxMs: 30_000 }, 0.5, [375, 750, 1500, 3000, 6000, 12_000, 22_500, 22_500]],
    ['full jitter reaches towards zero', { firstMs: 100, maxMs: 400, jitter: 1 }, 0.75, [25, 50, 100, 100]],
    ['no jitter: the same waits whatever the random', { firstMs: 250, maxMs: 1000, jitter: 0 }, 0.9, [250, 500, 1000, 1000]],
    ['a cap equal to the first wait: a steady pause', { firstMs: 5, maxMs: 5 }, 0, [5, 5, 5]],
  ] as const)('%s', (_name, opts, r, waits) => {
    expect(schedule(opts, waits.length, r)).toEqual(waits);
  });

  it('stays within its bounds for any random, and a random source out of range cannot push it out', () => {
    // Below zero counts as 0 and above one as 1; NaN counts as 0, so the wait is the whole ceiling
    // rather than NaN.
    const rs = [0, 0.1, 0.5, 0.9, 0.999999, -3, 7, Number.NaN];
    for (const r of rs) {
      const b = new Backoff({ firstMs: 100, maxMs: 2000, random: () => r });
      for (let attempt = 0; attempt < 60; attempt++) {
        const ceiling = Math.min(100 * 2 ** attempt, 2000);
        const w = b.next();
        expect(w, `random ${r}, attempt ${attempt}`).toBeGreaterThanOrEqual(ceiling / 2);
        expect(w, `random ${r}, attempt ${attempt}`).toBeLessThanOrEqual(ceiling);
      }
    }
  });

  it('starts again from the first wait after a success', () => {
    const b = new Backoff({ firstMs: 100, maxMs: 2000, random: () => 0 });
    expect([b.next(), b.next(), b.next()]).toEqual([100, 200, 400]);
    // Without the reset the next wait would be 800.
    b.reset();
    expect([b.next(), b.next()]).toEqual([100, 200]);
  });

  it('spreads clients that failed together', () => {
    // The start must not be zero: a generator that only multiplies would stay there.
    let seed = 1;
    // a small deterministic generator, so the test does not depend on Math.random
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const firstWaits = new Set(Array.from({ length: 50 }, () => new Backoff({ firstMs: 1000, maxMs: 30_000, random }).next()));
    // Not all 50 need differ, since two draws may round to the same millisecond between 500 and
    // 1000.
    expect(firstWaits.size).toBeGreaterThan(40);
  });

  // The constructor's checks are negated comparisons, so NaN, which fails every comparison, is
  // refused too.
  it.each([
    [{ firstMs: 0, maxMs: 100 }],
    [{ firstMs: -5, maxMs: 100 }],
    [{ firstMs: 200, maxMs: 100 }],
    [{ firstMs: 100, maxMs: Infinity }],
    [{ firstMs: Number.NaN, maxMs: 100 }],
    [{ firstMs: 100, maxMs: 200, jitter: 1.5 }],
    [{ firstMs: 100, maxMs: 200, jitter: -0.1 }],
  ])('refuses the settings %j', (opts) => {
    expect(() => new Backoff(opts)).toThrow(RangeError);
  });
});
