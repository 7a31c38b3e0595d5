/*
 * Exercises loading on first use: one load shared by concurrent callers, a fresh load after a
 * failure, and a location watch that may be stopped before or after its implementation arrives.
 * The loaders are mocks or promises held by the case, which thus decides when the code arrives or
 * fails, and the number of loader calls shows whether a load was shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredLocation, deferred, once } from './deferred';
import { LocationError, type DeviceLocation, type PositionListener } from './location';

describe('once', () => {
  it('shares one load between callers, and tries again after a failed one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('sdk');
    const get = once(load);
    // Both calls run before the rejection settles, so they share one promise. The failure clears
    // it, and the next pair loads once more, two loads in all.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(Promise.all([get(), get()])).resolves.toEqual(['sdk', 'sdk']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferred', () => {
  it('loads nothing until the first call, then forwards every call with its arguments and this', async () => {
    class Impl {
      seen: unknown[][] = [];
      async pick(a: number, b: string) {
        // Reached through this, so a forwarder that called the method without its receiver would
        // fail here.
        this.seen.push([a, b]);
        return `${a}${b}`;
      }
    }
    const impl = new Impl();
    const load = vi.fn(async () => impl);
    const port = deferred<Impl>(load, ['pick']);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([port.pick(1, 'a'), port.pick(2, 'b')])).resolves.toEqual(['1a', '2b']);
    expect(impl.seen).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call, not the port, when the code cannot be loaded', async () => {
    // The first load rejects and the second gives 7, so the same port must recover without being
    // built again.
    const port = deferred<{ go(): Promise<number> }>(
      vi
        .fn()
        .mockRejectedValueOnce(new Error('chunk'))
        .mockResolvedValue({ go: async () => 7 }),
      ['go'],
    );
    await expect(port.go()).rejects.toThrow('chunk');
    await expect(port.go()).resolves.toBe(7);
  });
});

describe('DeferredLocation', () => {
  function fakeLocation() {
    const watches: { listener: PositionListener; stopped: boolean }[] = [];
    const impl: DeviceLocation = {
      watchPosition(_s, listener) {
        const w = { listener, stopped: false };
        watches.push(w);
        return () => (w.stopped = true);
      },
      getCurrentPosition: async () => ({ latitude: 1, longitude: 2, accuracy: null, timestamp: 0 }),
    };
    return { impl, watches };
  }

  it('starts a watch once the implementation is there, and stops it through the early answer', async () => {
    const { impl, watches } = fakeLocation();
    const loc = new DeferredLocation(async () => impl);
    const next = vi.fn();
    const stop = loc.watchPosition({ accuracy: 'high', distanceFilter: 0 }, { next });
    // watchPosition returns its stop function before the load settles, so the real watch appears
    // only after a pending promise has run.
    await vi.waitFor(() => expect(watches).toHaveLength(1));
    watches[0].listener.next({ latitude: 3, longitude: 4, accuracy: null, timestamp: 1 });
    expect(next).toHaveBeenCalledTimes(1);
    stop();
    expect(watches[0].stopped).toBe(true);
    await expect(loc.getCurrentPosition({ accuracy: 'high' })).resolves.toMatchObject({ latitude: 1 });
  });

  it('never starts a watch stopped before the implementation arrived', async () => {
    const { impl, watches } = fakeLocation();
    let arrive!: (l: DeviceLocation) => void;
    // The loader runs synchronously inside watchPosition, so arrive is set by the time the case
    // calls it.
    const loc = new DeferredLocation(() => new Promise((r) => (arrive = r)));
    const stop = loc.watchPosition({ accuracy: 'high', distanceFilter: 0 }, { next: () => {} });
    stop();
    arrive(impl);
    // A timer fires after the pending promise callbacks, so a watch started by mistake would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(watches).toHaveLength(0);
  });

  it('tells the listener when the implementation cannot be loaded', async () => {
    const loc = new DeferredLocation(() => Promise.reject(new Error('chunk')));
    const error = vi.fn();
    loc.watchPosition({ accuracy: 'high', distanceFilter: 0 }, { next: () => {}, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The loader's plain Error must reach the listener wrapped, with a code it can act on.
    expect(error.mock.calls[0][0]).toBeInstanceOf(LocationError);
    expect((error.mock.calls[0][0] as LocationError).code).toBe('unavailable');
  });
});
