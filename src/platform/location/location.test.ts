/*
 * Covers the distance filter with plain fixes and WebLocation with a fake navigator.geolocation.
 * The browser tests swap the navigator property, run the retry pauses on fake timers and count the
 * requests made; afterEach puts the property, the mocks and the real timers back, so no test
 * inherits another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { distanceFiltered, distanceMetres, LocationError, type PositionFix } from './index';
import { WebLocation } from './web';

const fix = (latitude: number, longitude: number): PositionFix => ({ latitude, longitude, accuracy: 5, timestamp: 0 });
// one degree of latitude is about 111.2 km, so 0.0001° is about 11 m
const north = (m: number) => m / 111_195;

describe('distance filter', () => {
  it('measures great-circle distances', () => {
    // A precision of -1 accepts a difference below 5 m.
    expect(distanceMetres(fix(0, 0), fix(1, 0))).toBeCloseTo(111_195, -1);
    expect(distanceMetres(fix(52.52, 13.405), fix(52.52, 13.405))).toBe(0);
  });

  // The threshold is 50 m throughout. In the creeping row 30 is held back, 60 passes and becomes
  // the new reference, 90 is only 30 m from it and is held back, and 120 passes. The 50 m row just
  // reaches the threshold, because north divides by slightly less than the true metres per degree.
  it.each([
    ['the first fix always', [0], [0]],
    ['a fix 49 m on is held back', [0, 49], [0]],
    ['a fix 50 m on passes', [0, 50], [0, 50]],
    // measured from the last fix passed on, so creeping 30 m at a time still passes every second step
    ['creeping is measured from the last passed fix', [0, 30, 60, 90, 120], [0, 60, 120]],
  ])('%s', (_name, metres, passed) => {
    const seen: number[] = [];
    // Latitudes are turned back into metres and rounded, since the division in north leaves
    // fractions.
    const l = distanceFiltered(50, { next: (f) => seen.push(Math.round(f.latitude * 111_195)) });
    for (const m of metres) l.next(fix(north(m), 0));
    expect(seen).toEqual(passed);
  });

  it('a filter of 0 passes every fix, and errors go through without ending anything', () => {
    const seen: PositionFix[] = [];
    const errors: string[] = [];
    const l = distanceFiltered(0, { next: (f) => seen.push(f), error: (e) => errors.push(e.code) });
    l.next(fix(1, 1));
    l.error?.(new LocationError('unavailable', 'x'));
    // The same place again, at distance 0: it passes because a filter of 0 skips the distance
    // check, and it shows that the error before it ended nothing.
    l.next(fix(1, 1));
    expect(seen).toHaveLength(2);
    expect(errors).toEqual(['unavailable']);
  });
});

describe('browser location', () => {
  const original = navigator.geolocation;
  afterEach(() => {
    Object.defineProperty(navigator, 'geolocation', { value: original, configurable: true });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A browser geolocation that fails with the given codes first, then answers. */
  function browserAnswering(failures: number[]) {
    // Returned to the test and filled as requests arrive, so its length is the number of requests
    // so far.
    const calls: PositionOptions[] = [];
    const geo = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
        calls.push(opts);
        // Each request uses up one failure code; once the list is empty, shift gives undefined and
        // the request succeeds.
        const code = failures.shift();
        if (code === undefined) ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
        else fail({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      },
    };
    // It must stay configurable, or the next test and afterEach could not redefine it.
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
    return calls;
  }

  it('rides out a transient "position unavailable" before the first fix', async () => {
    vi.useFakeTimers();
    const calls = browserAnswering([2]);
    const p = new WebLocation().getCurrentPosition({ accuracy: 'high' });
    // Runs the pending pauses and lets the promise steps between them proceed; without it the
    // retry would wait on a fake clock that never moves.
    await vi.runAllTimersAsync();
    await expect(p).resolves.toMatchObject({ latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 });
    expect(calls).toHaveLength(2);
    expect(calls[0].enableHighAccuracy).toBe(true);
    vi.useRealTimers();
  });

  // Code 1 is a denial and ends the call after a single request. Code 2 is retried, so four of
  // them use up every attempt.
  it.each([
    [[1], 'denied', 1],
    [[2, 2, 2, 2], 'unavailable', 4],
  ])('fails after %j with %s (%i requests)', async (failures, code, requests) => {
    vi.useFakeTimers();
    const calls = browserAnswering(failures);
    const p = new WebLocation().getCurrentPosition({ accuracy: 'high' });
    // The expectation is attached before the timers run. Otherwise the promise would reject with
    // no handler yet and be reported as an unhandled rejection.
    const result = expect(p).rejects.toMatchObject({ code });
    await vi.runAllTimersAsync();
    await result;
    expect(calls).toHaveLength(requests);
    vi.useRealTimers();
  });

  it('asks again after longer and longer pauses, each partly random', async () => {
    vi.useFakeTimers();
    // A fixed random value makes the pauses exact enough to compare.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const calls = browserAnswering([2, 2, 2]);
    const at: number[] = [];
    const geo = navigator.geolocation;
    // Keeps the fake's own method, bound to its object, so that the wrapper below can note the
    // time of each request and then pass it on.
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, opts) => {
      at.push(Date.now());
      ask(ok, fail, opts);
    };
    const p = new WebLocation().getCurrentPosition({ accuracy: 'low' });
    await vi.runAllTimersAsync();
    await expect(p).resolves.toMatchObject({ latitude: 1 });
    expect(calls).toHaveLength(4);
    // three quarters of 250, 500 and 1000 ms
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual([188, 375, 750]);
  });

  it('streams share one browser watch: a late stream starts from the newest fix, the current position is that fix', async () => {
    const watches: { ok: PositionCallback; cleared: boolean }[] = [];
    const geo = {
      watchPosition(ok: PositionCallback) {
        watches.push({ ok, cleared: false });
        // Ids count from 1, which is why clearWatch looks up id - 1.
        return watches.length;
      },
      clearWatch(id: number) {
        watches[id - 1].cleared = true;
      },
      getCurrentPosition() {
        // Throws so that the test fails if getCurrentPosition asks the browser instead of taking
        // the watch's newest fix.
        throw new Error('not asked while a watch runs');
      },
    };
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
    const loc = new WebLocation();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = loc.watchPosition({ accuracy: 'high', distanceFilter: 50 }, { next: (f) => a.push(f.latitude) });
    watches[0].ok({ coords: { latitude: 1, longitude: 0, accuracy: 5 }, timestamp: 1 } as GeolocationPosition);
    const stopB = loc.watchPosition({ accuracy: 'high', distanceFilter: 0 }, { next: (f) => b.push(f.latitude) });
    // The late stream gets its first fix in a microtask, not during watchPosition; this await lets
    // it run.
    await Promise.resolve();
    expect(watches).toHaveLength(1);
    expect([a, b]).toEqual([[1], [1]]);
    await expect(loc.getCurrentPosition({ accuracy: 'high' })).resolves.toMatchObject({ latitude: 1 });
    stopA();
    // Stream b is still listening, so the shared watch must survive the end of stream a.
    expect(watches[0].cleared).toBe(false);
    stopB();
    expect(watches[0].cleared).toBe(true);
  });
});
